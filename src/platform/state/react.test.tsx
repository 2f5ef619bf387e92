/*
 * Exercises the React hooks against a real `StateContainer`, counting holder builds and component
 * renders in module variables. One test follows a cell through strict mode's remount to its
 * release, the other compares a selecting view with changes inside and outside its selection.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { provider, StateContainer } from './container.ts';
import { Notifier } from './holder.ts';
import { StateScope, useSelect, useWatch } from './react.tsx';

let builds = 0;
class Named extends Notifier<{ name: string; count: number }> {
  build() {
    builds += 1;
    return { name: 'a', count: 0 };
  }
  rename(name: string) {
    // The state object stays the same here, so `useWatch` notices the change only through the new
    // revision that `notifyChanged` publishes.
    this.state.name = name;
    this.notifyChanged();
  }
  bump() {
    this.state = { ...this.state, count: this.state.count + 1 };
  }
}
const named = provider('namedProvider', 'released', () => new Named());

let renders = 0;
function Name() {
  return <span data-testid="name">{useWatch(named).name}</span>;
}
function Count() {
  renders += 1;
  return <span data-testid="count">{useSelect(named, (s) => s.count)}</span>;
}

afterEach(cleanup);

describe('the React binding', () => {
  it('survives the development remount without a rebuild, and is released after the unmount', async () => {
    builds = 0;
    const container = new StateContainer();
    const view = render(
      <StrictMode>
        <StateScope container={container}>
          <Name />
        </StateScope>
      </StrictMode>,
    );
    // Real timers: 5 ms lets the zero-delay release check queued by the remount run. It finds a
    // listener again and keeps the cell, so `builds` stays 1.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(builds).toBe(1);
    act(() => container.holder(named).rename('b'));
    expect(screen.getByTestId('name').textContent).toBe('b');
    view.unmount();
    await new Promise((r) => setTimeout(r, 5));
    expect(container.has(named)).toBe(false);
  });

  it('renders a selecting view only when the selected part changes', () => {
    const container = new StateContainer();
    render(
      <StateScope container={container}>
        <Count />
      </StateScope>,
    );
    // Drops the initial render from the count.
    renders = 0;
    act(() => container.holder(named).rename('c'));
    // The rename does notify the subscription, but the selector still gives 0, so React skips the
    // render. `bump` turns 0 into 1 and causes exactly one.
    expect(renders).toBe(0);
    act(() => container.holder(named).bump());
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(renders).toBe(1);
  });
});
