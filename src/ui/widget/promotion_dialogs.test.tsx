/*
 * Drives the gift notices through the shared `appOverlays` store and a rendered host, with fake
 * timers and a mocked configuration request. Each test opens a notice, then moves the clock or
 * answers the request inside `act` so that the host has redrawn before the text is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskApiService } from '../../api/task_api.ts';
import { OverlayHost } from './overlay/overlay_host.tsx';
import { appOverlays } from './overlay/overlay_store.ts';
import { showGiftCoinActivityDialog, showLoginShellActivity } from './promotion_dialogs.tsx';

let answer: (reply: Record<string, unknown>) => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(TaskApiService, 'getAiContentType').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve as never;
      }),
  );
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('promotion dialogs', () => {
  it.each([
    [0, '赠送贝壳有效期以活动规则为准'],
    [7, '赠送贝壳7天有效'],
  ])('a gift valid %i days says %s, and closes itself after 10 s', (days, note) => {
    act(() => {
      void showGiftCoinActivityDialog('双旦活动', 30, days);
    });
    expect(screen.getByText('双旦活动，获得30贝壳')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(appOverlays.entries).toHaveLength(0);
  });

  it('shows 0 shells until the configuration arrives, and a tap closes only itself', async () => {
    act(() => {
      void showLoginShellActivity();
    });
    expect(screen.getByText('登录送0贝壳')).toBeTruthy();
    await act(async () => {
      // The dialog imports the task service dynamically, so `answer` is not set for this request
      // until that import settles and the mock is called.
      await vi.dynamicImportSettled();
      answer({ code: 0, data: { coin_add_config: { activity_login: 5 } } });
    });
    expect(screen.getByText('登录送5贝壳')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('shell-card'));
    });
    // Opened after the tap, this overlay would show if the closed card's 3 s timer still ran and
    // closed something else.
    const other = appOverlays.show(() => <div>other</div>);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(other.isOpen).toBe(true);
    other.close();
  });
});
