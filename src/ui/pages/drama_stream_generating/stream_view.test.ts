/*
 * Drives StreamView by hand: setUp gives it a source whose state the test replaces and a clock
 * whose frames run only when the test asks. A change first notifies the view's source listener,
 * which books a frame; running that frame makes the view read the latest snapshot and call the
 * listeners concerned. The tests count those calls to pin down which cards or page parts are drawn
 * again. Nothing reaches the view before connect, so each test connects ahead of its first change.
 */
import { describe, expect, it } from 'vitest';
import type { StreamPageState } from './stream_generating_controller.ts';
import { StreamView } from './stream_view.ts';

const initial: StreamPageState = {
  name: '',
  shots: [['一'], ['二']],
  running: true,
  failed: false,
  aborted: false,
  saving: false,
  failure: null,
};

/** A view of a state the test changes, with frames that come when the test says. */
function setUp() {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const frames = new Map<number, () => void>();
  let next = 1;
  const view = new StreamView(
    {
      // A getter, so each read by the view returns the state the latest change left, not the one
      // present at construction.
      get snapshot() {
        return snapshot;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    {
      frame: (run) => {
        frames.set(next, run);
        return next++;
      },
      cancelFrame: (handle) => void frames.delete(handle),
    },
  );
  const calls = { page: 0, shot0: 0, shot1: 0, shot2: 0 };
  view.subscribePage(() => calls.page++);
  view.subscribeShot(0, () => calls.shot0++);
  view.subscribeShot(1, () => calls.shot1++);
  // The initial state has no card 2; listening for it early shows that a card is announced when it
  // first appears.
  view.subscribeShot(2, () => calls.shot2++);
  const change = (changes: Partial<StreamPageState>) => {
    snapshot = { ...snapshot, ...changes };
    for (const listener of listeners) listener();
  };
  const frame = () => {
    // The due callbacks are copied and the map is emptied before any runs, so a frame requested by
    // one of them would wait for the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const run of due) run();
  };
  return { view, calls, change, frame, pendingFrames: () => frames.size };
}

describe('the stream page view', () => {
  it('draws a run of changes once, at the next frame, with the latest text', () => {
    const { view, calls, change, frame, pendingFrames } = setUp();
    view.connect();
    // The first card's array is reused because the view compares shots by identity: an equal but
    // new ['一'] would count as a change of card 0.
    const first = initial.shots[0];
    change({ shots: [first, ['二三']] });
    change({ shots: [first, ['二三四']] });
    expect(pendingFrames()).toBe(1);
    expect(view.shot(1)).toEqual(['二']);
    frame();
    expect(view.shot(1)).toEqual(['二三四']);
    expect(calls).toEqual({ page: 0, shot0: 0, shot1: 1, shot2: 0 });
  });

  // In the last case shots go from two to none: cards 0 and 1 turn from an array to undefined and
  // are told, while card 2 was undefined before and after, so it stays at 0.
  it.each<[string, Partial<StreamPageState>, Partial<Record<'page' | 'shot0' | 'shot1' | 'shot2', number>>]>([
    ['a typed character: only its card', { shots: [initial.shots[0], ['二三']] }, { shot1: 1 }],
    ['a new card: the page and the new card', { shots: [...initial.shots, []] }, { page: 1, shot2: 1 }],
    ['the title', { name: '雨夜' }, { page: 1 }],
    ["the stream's end", { running: false }, { page: 1 }],
    ['a script emptied after a refusal', { shots: [], failed: true }, { page: 1, shot0: 1, shot1: 1 }],
  ])('%s is drawn again', (_, changes, drawn) => {
    const { view, calls, change, frame } = setUp();
    view.connect();
    change(changes);
    frame();
    // Listeners a case doesn't name are expected at 0, so a needless redraw fails the test too.
    expect(calls).toEqual({ page: 0, shot0: 0, shot1: 0, shot2: 0, ...drawn });
  });

  it.each<[string, Partial<StreamPageState>, number]>([
    ['a typed character', { shots: [initial.shots[0], ['二三']] }, 1],
    ['a new card', { shots: [...initial.shots, []] }, 1],
    ['the title alone', { name: '雨夜' }, 0],
  ])('tells of %s drawn after the cards are written', (_, changes, times) => {
    const { view, change, frame } = setUp();
    view.connect();
    const seen: string[][] = [];
    view.subscribeShotsDrawn(() => seen.push([...view.shot(1)]));
    change(changes);
    // The same change is sent twice before the frame, yet the listener must run at most once. It
    // copies card 1 as it runs, which shows the new lines are already readable then.
    change(changes);
    frame();
    expect(seen).toEqual(Array.from({ length: times }, () => [...(changes.shots ?? initial.shots)[1]]));
  });

  it('once disconnected, draws no more changes', () => {
    const { view, calls, change, frame, pendingFrames } = setUp();
    const disconnect = view.connect();
    change({ name: '雨夜' });
    disconnect();
    // Disconnecting cancels the frame booked for '雨夜', and '晴天' then finds no listener, so the
    // name stays empty.
    expect(pendingFrames()).toBe(0);
    change({ name: '晴天' });
    frame();
    expect(calls.page).toBe(0);
    expect(view.pageView.name).toBe('');
  });
});
