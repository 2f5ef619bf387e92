/*
 * Checks the timing of the loading card's dots and of the tip carousel on fake timers. Each test
 * moves the clock by hand inside `act`, so React has applied the state changes before the next
 * reading.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomLoadingDialog, TextCarousel } from './loading_views.tsx';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the components clear their intervals on the same fake clock that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('loading cards', () => {
  it('cycles no dot to three dots every 500 ms after the title', () => {
    render(<CustomLoadingDialog title="音色克隆中，请稍后" onClose={() => {}} />);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      seen.push(screen.getByText(/^音色克隆中/).textContent ?? '');
      // The first step is 600 ms: the 100 ms start delay plus one 500 ms tick. Later steps each
      // land on one further tick.
      act(() => {
        vi.advanceTimersByTime(i === 0 ? 600 : 500);
      });
    }
    expect(seen.map((t) => t.length - '音色克隆中，请稍后'.length)).toEqual([0, 1, 2, 3, 0]);
  });

  it('rotates tips upwards every 3 s, the first following the last', () => {
    const { container } = render(<TextCarousel itemCount={3} itemBuilder={(i) => `tip${i}`} interval={3} />);
    const page = () => Number(container.firstElementChild?.getAttribute('data-page'));
    const pages: number[] = [page()];
    for (let i = 0; i < 4; i++) {
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      // The jump back sets page 0 and leaves page 1 to an animation frame, so the fourth round
      // reads 1 only after this frame has run.
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      pages.push(page());
    }
    // Page 3 shows tip 0 again; from there the carousel jumps back and moves on to tip 1.
    expect(pages).toEqual([0, 1, 2, 3, 1]);
    expect(container.textContent).toBe('tip0tip1tip2tip0');
  });
});
