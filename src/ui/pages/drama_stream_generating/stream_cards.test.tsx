/*
 * Renders `StreamCards` over a real `StreamView` whose source and frames are supplied by the test,
 * and checks the cards in the DOM. `change` swaps the snapshot, tells the view's listeners and
 * then runs the queued frames, so an update reaches the page at a known moment. The tests compare
 * the text shown with the shots given, and the elements before a change with those after it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StreamCards } from './drama_stream_generating_page.tsx';
import type { StreamPageState } from './stream_generating_controller.ts';
import { StreamView } from './stream_view.ts';

// Unmounts what the test rendered, so its cards are not left in the document for the next test.
afterEach(cleanup);

const script = (count: number) => Array.from({ length: count }, (_, i) => [`第${i + 1}句`]);

/** Each card's marker and lines, in the order shown. */
const shown = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="stream-card"]')].map((card) => [
    card.firstElementChild?.textContent,
    ...[...card.querySelectorAll('p')].map((p) => p.textContent),
  ]);

const noMotion = { added: () => {}, removed: () => {} };

/** The cards of a view whose frames come when the test says. */
function renderCards(shots: string[][]) {
  let snapshot = { shots } as unknown as StreamPageState;
  const listeners = new Set<() => void>();
  // Queued frame callbacks; the queue's length after the push serves as the handle. Cancelling
  // does nothing here, so a queued callback still runs with the next `change`.
  const frames: (() => void)[] = [];
  const view = new StreamView(
    {
      // A getter, so that the view sees the snapshot `change` has put in place; a plain property
      // would stay at the first one.
      get snapshot() {
        return snapshot;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    { frame: (run) => frames.push(run), cancelFrame: () => {} },
  );
  view.connect();
  const { container } = render(<StreamCards count={shots.length} view={view} motion={noMotion} />);
  const change = (next: string[][]) => {
    snapshot = { shots: next } as unknown as StreamPageState;
    for (const listener of listeners) listener();
    // `act` has React apply the updates before the assertions. `splice(0)` empties the queue
    // first, so a frame requested by a running callback is left for the next change.
    act(() => {
      for (const run of frames.splice(0)) run();
    });
  };
  return { container, change };
}

describe('the streamed cards', () => {
  it.each([1, 16, 17, 40])('%i shots show as that many cards, in order and numbered', (count) => {
    const { container } = renderCards(script(count));
    expect(shown(container)).toEqual(script(count).map((lines, i) => [`场景${i + 1}`, ...lines]));
  });

  it.each([
    ['a line added to the first card', 0, (lines: string[]) => [...lines, '新的一句']],
    ['a line added to a card in the middle of a block', 20, (lines: string[]) => [...lines, '新的一句']],
    ['a line added to the last card', 39, (lines: string[]) => [...lines, '新的一句']],
    ['text typed into a line', 20, (lines: string[]) => [`${lines[0]}，雨`]],
  ])('%s is shown, the rest kept', (_, changed, edit) => {
    const before = script(40);
    const { container, change } = renderCards(before);
    // `querySelectorAll` gives a static list, so these are still the elements from before the
    // change when they are compared below.
    const kept = container.querySelectorAll('[data-testid="stream-card"]');
    const keptLines = container.querySelectorAll('p');
    // Unedited shots keep their very arrays, and the edited one gets a new array. Index 20 is the
    // card 场景21, whose typed line goes from 第21句 to 第21句，雨.
    const after = before.map((lines, i) => (i === changed ? edit(lines) : lines));
    change(after);
    expect(shown(container)).toEqual(after.map((lines, i) => [`场景${i + 1}`, ...lines]));
    // The cards and their lines are the same elements: the change only added text.
    expect([...container.querySelectorAll('[data-testid="stream-card"]')]).toEqual([...kept]);
    // Lists the old lines that have left the container; a line newly added does not count against
    // it.
    expect([...keptLines].filter((line) => !container.contains(line))).toEqual([]);
  });
});
