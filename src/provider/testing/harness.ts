// Test support: each test of a holder gets a fresh container, the in-process stand-in, the seeded
// login and a record of toasts; watchers made with `watch` are closed after the test.
import { afterEach, beforeEach, vi } from 'vitest';
import { type Provider, StateContainer } from '../../platform/state/index.ts';
import { Utils } from '../../utils/utils.ts';
import { memoryPrefs, signIn } from './session.ts';
import { useStandIn } from './stand_in.ts';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;

export function holderTest(options: { fakeTimers?: boolean; prefs?: boolean } = {}) {
  let standIn: StandIn;
  let container: StateContainer;
  let toasts: string[] = [];
  const offs: (() => void)[] = [];
  beforeEach(async () => {
    if (options.fakeTimers) vi.useFakeTimers();
    if (options.prefs) await memoryPrefs();
    standIn = await useStandIn();
    signIn();
    container = new StateContainer();
    toasts = [];
    Utils.setToastHandler((text) => toasts.push(text));
  });
  afterEach(() => {
    for (const off of offs.splice(0)) off();
    container.dispose();
    standIn.stop();
    Utils.setToastHandler(null);
    vi.useRealTimers();
  });
  return {
    get standIn() {
      return standIn;
    },
    get container() {
      return container;
    },
    get toasts() {
      return toasts;
    },
    /** Keeps the provider alive, as a page watching it does, and gives its holder. */
    watch<H>(p: Provider<unknown, H>): H {
      offs.push(container.subscribe(p, () => {}));
      return container.holder(p);
    },
    /** Closes every watcher (the pages went away). */
    unwatchAll() {
      for (const off of offs.splice(0)) off();
    },
  };
}
