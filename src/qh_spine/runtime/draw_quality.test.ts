/*
 * Checks how the draw quality is chosen from a stored preference, a worker's answer or a probe on
 * the main thread. The global `Worker` and `document` are replaced by stubs that record each
 * worker started and each context requested, so a test can tell who was asked as well as what came
 * out. Each case imports the module under test afresh, because it remembers its probes in module
 * variables. The stubs must be in place before the first quality request or probe start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../platform/prefs_store/prefs_store.ts';

/** What the worker answers: a renderer's name, null (it cannot draw), a failed load or start, or nothing. */
type WorkerAnswer = string | null | 'load fails' | 'start throws' | 'no workers' | 'silent';

const workersMade: string[] = [];
const mainThreadProbes: string[] = [];

/**
 * With 'no workers' nothing is stubbed, so that case relies on the test environment having no
 * `Worker` of its own; constructing one then throws and is caught like a blocked start.
 */
function stubGl(worker: WorkerAnswer, mainThreadName: string) {
  if (worker !== 'no workers')
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((e: { data: unknown }) => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(url: URL) {
          if (worker === 'start throws') throw new DOMException('blocked', 'SecurityError');
          // Reached only when the constructor does not throw, so a blocked start is not recorded
          // as a worker made.
          workersMade.push(url.pathname.slice(url.pathname.lastIndexOf('/') + 1));
          // The handlers are assigned after the constructor returns. Answering synchronously would
          // find both still null and the reply would be lost.
          queueMicrotask(() => {
            if (worker === 'silent') return;
            if (worker === 'load fails') this.onerror?.();
            else this.onmessage?.({ data: worker });
          });
        }
        terminate() {}
      },
    );
  const info = { UNMASKED_RENDERER_WEBGL: 0x9246 };
  vi.stubGlobal('document', {
    createElement: () => ({
      getContext: () => {
        // Recorded per context request, so the array shows how often the main thread was asked,
        // not just whether it was.
        mainThreadProbes.push(mainThreadName);
        return {
          getExtension: (name: string) => (name === 'WEBGL_debug_renderer_info' ? info : null),
          getParameter: () => mainThreadName,
        };
      },
    }),
  });
}

async function freshDrawQuality(stored: Record<string, string> = {}) {
  const backend = new MemoryPrefsBackend();
  const prefs = new CachedPrefsStore(backend);
  await prefs.load();
  // Stored before the quality module is imported; a preference counts only once the store is
  // loaded, which the `load` above ensures.
  for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
  // A fresh module each time, so that nothing is remembered from another case.
  vi.resetModules();
  // Imported after the reset, so this is the same fresh instance that the quality module imports
  // next. A static import at the top would set the store on an older instance.
  (await import('../../platform/prefs_store/prefs_store_instance.ts')).setPrefsStore(prefs);
  return import('./draw_quality.ts');
}

afterEach(() => {
  vi.unstubAllGlobals();
  workersMade.length = 0;
  mainThreadProbes.length = 0;
});

describe('drawQuality', () => {
  // The last column lists the main thread's probes: it is empty where the worker gave a name, and
  // holds one entry where the worker gave null, failed or could not start.
  it.each<[string, WorkerAnswer, string, 'fine' | 'fast', string[]]>([
    ['software GL found by the worker', 'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device))', '', 'fast', []],
    ['a GPU found by the worker', 'Adreno (TM) 650', '', 'fine', []],
    [
      'a worker that cannot draw: asked on the main thread',
      null,
      'llvmpipe (LLVM 15.0.7)',
      'fast',
      ['llvmpipe (LLVM 15.0.7)'],
    ],
    ['a worker that does not load: asked on the main thread', 'load fails', 'Mali-G78', 'fine', ['Mali-G78']],
    [
      'a worker that cannot start: asked on the main thread',
      'start throws',
      'SwiftShader',
      'fast',
      ['SwiftShader'],
    ],
    ['no workers: asked on the main thread', 'no workers', 'SwiftShader', 'fast', ['SwiftShader']],
  ])('%s', async (_, worker, mainThreadName, expected, probedHere) => {
    stubGl(worker, mainThreadName);
    const { drawQuality } = await freshDrawQuality();
    expect(await drawQuality()).toBe(expected);
    expect(mainThreadProbes).toEqual(probedHere);
  });

  it('asks on the main thread when the worker does not answer in time', async () => {
    // The fake clock has to be installed before the probe sets its time limit, or advancing it
    // would not fire that timer.
    vi.useFakeTimers();
    try {
      stubGl('silent', 'SwiftShader');
      const { drawQuality, probeWorkerLimitMs } = await freshDrawQuality();
      const quality = drawQuality();
      // One millisecond short of the limit, 4999 of 5000, the main thread must still be unasked;
      // the next millisecond gives up on the worker.
      await vi.advanceTimersByTimeAsync(probeWorkerLimitMs - 1);
      expect(mainThreadProbes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await quality).toBe('fast');
      expect(mainThreadProbes).toEqual(['SwiftShader']);
    } finally {
      // Restored even when an expectation fails, since a later test waits on a real `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('asks the GPU once, however often and early it is asked', async () => {
    stubGl('SwiftShader', '');
    const { drawQuality, prepareDrawQuality } = await freshDrawQuality();
    prepareDrawQuality();
    // The early call and these two share one remembered promise, hence a single worker.
    expect(await Promise.all([drawQuality(), drawQuality()])).toEqual(['fast', 'fast']);
    expect(workersMade).toEqual(['gl_probe_worker.ts']);
  });

  it('starts the worker at app start but leaves asking on the main thread to the game', async () => {
    stubGl('load fails', 'Mali-G78');
    const { drawQuality, startGpuProbeOffThread } = await freshDrawQuality();
    startGpuProbeOffThread();
    // A timer turn runs after pending microtasks, so the worker's failure has been delivered by
    // the time the main thread is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(workersMade).toEqual(['gl_probe_worker.ts']);
    expect(mainThreadProbes).toEqual([]);
    // Reuses the worker's remembered null instead of starting a second one, and only now falls
    // back to the main thread.
    expect(await drawQuality()).toBe('fine');
    expect(workersMade).toEqual(['gl_probe_worker.ts']);
    expect(mainThreadProbes).toEqual(['Mali-G78']);
  });

  it("keeps the device's stored choice without asking the GPU", async () => {
    stubGl('SwiftShader', 'SwiftShader');
    // The stored 'fine' contradicts the stubbed software renderer, which would give 'fast', so the
    // result shows which of the two wins.
    const { drawQuality, startGpuProbeOffThread } = await freshDrawQuality({ game_draw_quality: 'fine' });
    startGpuProbeOffThread();
    expect(await drawQuality()).toBe('fine');
    expect(workersMade).toEqual([]);
    expect(mainThreadProbes).toEqual([]);
  });
});
