/*
 * Checks when `useLifetime` starts and stops a run, using a component that logs both events. Fake
 * timers hold back the zero-delay stop that an unmount schedules, so a test can look at the log
 * before and after it fires.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLifetime } from './lifetime.ts';

function Runner({ id, log }: { id: number; log: string[] }) {
  useLifetime(() => {
    log.push(`start ${id}`);
    return () => {
      log.push(`stop ${id}`);
    };
  }, [id, log]);
  return null;
}

describe('useLifetime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts once through the development double mount and stops once the component has gone', () => {
    const log: string[] = [];
    const view = render(
      <StrictMode>
        <Runner id={1} log={log} />
      </StrictMode>,
    );
    act(() => vi.runAllTimers());
    expect(log).toEqual(['start 1']);
    view.unmount();
    // Unmounting only schedules the stop, so the log is unchanged until the timers run.
    expect(log).toEqual(['start 1']);
    act(() => vi.runAllTimers());
    expect(log).toEqual(['start 1', 'stop 1']);
  });

  it('stops the old run before starting one for new dependencies', () => {
    const log: string[] = [];
    const view = render(<Runner id={1} log={log} />);
    view.rerender(<Runner id={2} log={log} />);
    // Changed dependencies don't wait for the timer: the effect cancels the pending stop and calls
    // it directly before `start`. Running the timers afterwards shows that it isn't called twice.
    expect(log).toEqual(['start 1', 'stop 1', 'start 2']);
    act(() => vi.runAllTimers());
    expect(log).toEqual(['start 1', 'stop 1', 'start 2']);
  });

  it('gives each mount of a component that mounts again later a run of its own', () => {
    const log: string[] = [];
    render(<Runner id={1} log={log} />).unmount();
    act(() => vi.runAllTimers());
    render(<Runner id={1} log={log} />);
    expect(log).toEqual(['start 1', 'stop 1', 'start 1']);
  });
});
