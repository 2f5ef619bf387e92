/*
 * Exercises StateContainer through small holders: which family arguments share a holder, when
 * holders are released or kept, which asynchronous results count, and how dependents and listeners
 * learn of changes. Each test gets a new container, disposed of afterwards. Time is driven by
 * short real waits or fake timers, and asynchronous builds are settled by hand so that the order
 * of answers is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, MissingValueError } from './async_value.ts';
import { family, provider, StateContainer, unwatchedGraceMs } from './container.ts';
import { AsyncNotifier, Notifier } from './holder.ts';

/**
 * Waits on a timer, so promise callbacks already queued have run before the test goes on. Under
 * fake timers it would hang until they are advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/**
 * The builds count belongs to the holder, so tests can tell a rebuild (same holder, count up by
 * one) from a new holder.
 */
class Counter extends Notifier<number> {
  builds = 0;
  build() {
    this.builds += 1;
    return 0;
  }
  increment() {
    this.state += 1;
  }
}

class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  /**
   * The executor runs at once, so both functions are set when the constructor returns. This field
   * stays last because, where class fields are defined natively, a bare field declared after it
   * would be reset to undefined.
   */
  promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** An asynchronous holder whose builds the test completes by hand. */
class Manual extends AsyncNotifier<string> {
  /**
   * One entry per build, oldest first: pending[0] is the first build, pending[1] the one a refresh
   * started. Superseded entries stay, so a test can still settle them late.
   */
  pending: Deferred<string>[] = [];
  build() {
    const d = new Deferred<string>();
    this.pending.push(d);
    return d.promise;
  }
  current() {
    return this.value;
  }
}

/**
 * The state spells out the arguments, so 7, 18 and true give "7/18/true", and an omitted flag
 * shows as "undefined".
 */
class Paged extends Notifier<string> {
  constructor(
    readonly typeId: number,
    readonly pageSize: number,
    readonly flag?: boolean,
  ) {
    super();
  }
  build() {
    return `${this.typeId}/${this.pageSize}/${this.flag}`;
  }
}

class Tag {
  constructor(readonly name: string) {}
}

let container: StateContainer;
beforeEach(() => {
  container = new StateContainer();
});
afterEach(() => container.dispose());

describe('families', () => {
  const paged = family('pagedProvider', 'released', (typeId: number, pageSize: number, flag?: boolean) => {
    return new Paged(typeId, pageSize, flag);
  });
  // Both carry the name "a", so a key made from the name instead of the object's identity would
  // wrongly join them.
  const tagA = new Tag('a');
  const tagB = new Tag('a');
  const tagged = family('taggedProvider', 'kept', (tag: Tag) => new Paged(tag.name.length, 0));
  // The factory ignores _b, but it still counts as part of the key.
  const texts = family('textsProvider', 'kept', (a: string, _b?: string) => new Paged(a.length, 0));

  // The rows that join alike guard against keys made by gluing arguments together: "a" and "b"
  // with a separator and type mark between them could equal one text that already contains those
  // characters. An omitted argument and an explicit undefined must count as the same.
  it.each([
    ['equal numbers', () => paged(1, 20), () => paged(1, 20), true],
    ['another page size', () => paged(1, 18), () => paged(1, 20), false],
    ['a boolean against none', () => paged(1, 20, false), () => paged(1, 20), false],
    ['none against none', () => paged(1, 20, undefined), () => paged(1, 20), true],
    ['a number against its text', () => paged(1, 20), () => paged('1' as unknown as number, 20), false],
    ['the same enumeration member', () => tagged(tagA), () => tagged(tagA), true],
    ['an equal-looking other member', () => tagged(tagA), () => tagged(tagB), false],
    ['texts that join alike', () => texts('a', 'b'), () => texts('a\u0000string:b'), false],
    ['texts that join alike, quoted', () => texts('a', 'b'), () => texts('a"\u0000s"b'), false],
    ['equal texts', () => texts('a', 'b'), () => texts('a', 'b'), true],
  ])('%s: same holder is %s', (_, a, b, same) => {
    expect(container.holder(a()) === container.holder(b())).toBe(same);
  });

  it('copies the key into the holder', () => {
    const holder = container.holder(paged(7, 18, true));
    expect([holder.typeId, holder.pageSize, holder.flag]).toEqual([7, 18, true]);
    expect(container.read(paged(7, 18, true))).toBe('7/18/true');
  });

  it('invalidates one member or the whole family', () => {
    const counters = family('counterFamily', 'kept', (_id: number) => new Counter());
    const offs = [1, 2].map((id) => container.subscribe(counters(id), () => {}));
    container.holder(counters(1)).increment();
    container.holder(counters(2)).increment();
    // Only member 1 builds again and loses its increment; member 2 keeps its 1.
    container.invalidate(counters(1));
    expect([container.read(counters(1)), container.read(counters(2))]).toEqual([0, 1]);
    // Brings member 1 back to 1, so that both zeros below can come only from invalidating the
    // whole family.
    container.holder(counters(1)).increment();
    container.invalidate(counters);
    expect([container.read(counters(1)), container.read(counters(2))]).toEqual([0, 0]);
    for (const off of offs) off();
  });
});

describe('lifetimes', () => {
  it('releases an unwatched provider a tick after its last watcher, with its callbacks', async () => {
    const onRelease = vi.fn();
    class Tracked extends Counter {
      override build() {
        // The holder builds once before its release, so exactly one call is expected below.
        this.ref.onRelease(onRelease);
        return super.build();
      }
    }
    const p = provider('trackedProvider', 'released', () => new Tracked());
    const off = container.subscribe(p, () => {});
    const first = container.holder(p);
    first.increment();
    off();
    // A remount within the same tick keeps the holder and its state.
    const again = container.subscribe(p, () => {});
    // Gives a release left over from off() time to run, so the checks show that the renewed
    // subscription prevented it.
    await tick();
    expect(container.holder(p)).toBe(first);
    expect(container.read(p)).toBe(1);
    again();
    await tick();
    expect(onRelease).toHaveBeenCalledTimes(1);
    // Asked before holder(), which would create the provider again and make this true.
    expect(container.has(p)).toBe(false);
    expect(container.holder(p)).not.toBe(first);
    expect(container.read(p)).toBe(0);
  });

  it('keeps a provider read before anyone watches it until the grace time, for a late subscription', () => {
    // Switched on before the first read, so that the grace timer started by that read is a fake
    // one.
    vi.useFakeTimers();
    try {
      const p = provider('readFirstProvider', 'released', () => new Counter());
      // A view's render reads it; React commits the view's subscription later than a tick.
      const first = container.holder(p);
      // Stops one millisecond short of the grace time; the single build counted below shows that
      // subscribing reused the holder.
      vi.advanceTimersByTime(unwatchedGraceMs - 1);
      const off = container.subscribe(p, () => {});
      expect(container.holder(p)).toBe(first);
      expect(first.builds).toBe(1);
      off();
      vi.advanceTimersByTime(1);
      expect(container.has(p)).toBe(false);
      // Read and never watched: released once the grace time is over.
      const second = container.holder(p);
      vi.advanceTimersByTime(unwatchedGraceMs);
      expect(container.has(p)).toBe(false);
      expect(second.released).toBe(true);
    } finally {
      // Restored even when an expectation fails, or tick() would hang in the later tests.
      vi.useRealTimers();
    }
  });

  it('keeps a kept provider after every watcher left', async () => {
    const p = provider('keptProvider', 'kept', () => new Counter());
    const off = container.subscribe(p, () => {});
    container.holder(p).increment();
    off();
    // As long a wait as releases a "released" provider in the first test of this group.
    await tick();
    expect(container.read(p)).toBe(1);
  });

  it('refresh and invalidate build again on the same holder', () => {
    const p = provider('refreshProvider', 'kept', () => new Counter());
    const holder = container.holder(p);
    holder.increment();
    expect(container.refresh(p)).toBe(0);
    container.invalidate(p);
    // The first use built once and refresh built at once, making two. Invalidating an unwatched
    // provider adds none until the next read, which makes three.
    expect(holder.builds).toBe(2);
    expect(container.read(p)).toBe(0);
    expect(holder.builds).toBe(3);
    expect(container.holder(p)).toBe(holder);
  });
});

describe('asynchronous holders', () => {
  // Each call makes a separate provider, so a test calls it once and keeps the result.
  const manual = () => provider('manualProvider', 'released', () => new Manual());

  it('keeps the earlier value while reloading and after a failure', async () => {
    const p = manual();
    const seen: string[] = [];
    const off = container.subscribe(p, () => {
      const s = container.read(p);
      seen.push(`${s.kind}:${s.value ?? '-'}`);
    });
    const holder = container.holder(p);
    expect(() => holder.current()).toThrow(MissingValueError);
    holder.pending[0].resolve('one');
    await tick();
    container.refresh(p);
    holder.pending[1].reject(new Error('down'));
    await tick();
    // The initial loading state is missing because the listener hears only changes after it
    // subscribed. From then on "one" stays readable through the reload and its failure.
    expect(seen).toEqual(['data:one', 'loading:one', 'error:one']);
    expect(holder.current()).toBe('one');
    off();
  });

  it('raises the stored failure when no value was ever loaded', async () => {
    const p = manual();
    const holder = container.holder(p);
    const failure = new Error('first build failed');
    holder.pending[0].reject(failure);
    // The very same error object must come through, not a wrapper. Awaiting it also ensures the
    // failure is recorded before current() is tried.
    await expect(container.future(p)).rejects.toBe(failure);
    expect(() => holder.current()).toThrow(failure);
  });

  it('takes only the newest build when an older one answers later', async () => {
    const p = manual();
    // A watcher keeps this "released" provider in place during the wait.
    const off = container.subscribe(p, () => {});
    const holder = container.holder(p);
    container.refresh(p);
    // Settled in reverse order: the refresh answers first, then the build it replaced, whose "old"
    // must not overwrite "new".
    holder.pending[1].resolve('new');
    holder.pending[0].resolve('old');
    await tick();
    expect(container.read(p).value).toBe('new');
    off();
  });

  it('drops a result that arrives after the provider was released', async () => {
    const p = manual();
    const holder = container.holder(p);
    // Watching and leaving at once brings the release within a tick, without waiting out the grace
    // time of a provider nobody watched.
    const off = container.subscribe(p, () => {});
    off();
    await tick();
    expect(container.has(p)).toBe(false);
    holder.pending[0].resolve('late');
    await tick();
    expect(holder.released).toBe(true);
    // This read creates a new holder whose own build is still pending, so plain loading shows that
    // "late" did not reach it.
    expect(container.read(p)).toEqual(AsyncValue.loading());
  });
});

describe('watching and selecting', () => {
  it('builds a dependent again when the provider it watches changes', () => {
    const base = provider('baseProvider', 'kept', () => new Counter());
    class Double extends Notifier<number> {
      build() {
        // Watching returns the value and also records the dependence: two increments of the base
        // make it 2, so the dependent ends at 4.
        return this.ref.watch(base) * 2;
      }
    }
    const double = provider('doubleProvider', 'kept', () => new Double());
    const off = container.subscribe(double, () => {});
    container.holder(base).increment();
    container.holder(base).increment();
    expect(container.read(double)).toBe(4);
    off();
  });

  it('tells a selector listener only when the selected part changes', () => {
    class Pair extends Notifier<{ a: number; b: number }> {
      build() {
        return { a: 0, b: 0 };
      }
      bumpB() {
        // Builds a new record instead of changing the old one, so the earlier and later states
        // stay distinct for the selector.
        this.state = { ...this.state, b: this.state.b + 1 };
      }
      bumpA() {
        this.state = { ...this.state, a: this.state.a + 1 };
      }
    }
    const p = provider('pairProvider', 'kept', () => new Pair());
    const calls: [number | undefined, number][] = [];
    const off = container.select(
      p,
      (s) => s.a,
      (prev, next) => calls.push([prev, next]),
    );
    container.holder(p).bumpB();
    container.holder(p).bumpA();
    // bumpB leaves the selected a at 0 and is not reported; bumpA moves it from 0 to 1, giving the
    // single pair.
    expect(calls).toEqual([[0, 1]]);
    off();
  });

  it('publishes a new revision when a record is changed in place', () => {
    const record = { name: 'a' };
    class Shared extends Notifier<typeof record> {
      build() {
        return record;
      }
      rename(name: string) {
        this.state.name = name;
        // The state is still the same object, so comparing identities cannot reveal the new name;
        // this call is what moves the revision and tells listeners.
        this.notifyChanged();
      }
    }
    const p = provider('sharedProvider', 'kept', () => new Shared());
    const before = container.revision(p);
    const listener = vi.fn();
    const off = container.subscribe(p, listener);
    container.holder(p).rename('b');
    expect(container.read(p)).toBe(record);
    expect(container.revision(p)).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });
});
