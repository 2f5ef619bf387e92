// How the visible game draws on this device: many-texture batches with multisampled edges, or
// one-texture batches without multisampling, which software GL draws several times faster. The
// choice is kept per device; without one, software GL gets the fast way and a GPU the fine one.
import { prefsStore } from '../../platform/prefs_store/prefs_store_instance.ts';
import { glRendererName, isSoftwareRenderer } from './gl_renderer_name.ts';

export type DrawQuality = 'fine' | 'fast';

export interface DrawSettings {
  /** At most this many textures in one batch; Pixi's own limit when undefined. */
  maxBatchableTextures: number | undefined;
  antialias: boolean;
}

/** The preference holding this device's choice. */
export const drawQualityKey = 'game_draw_quality';

export const drawSettingsOf: Record<DrawQuality, DrawSettings> = {
  fine: { maxBatchableTextures: undefined, antialias: true },
  fast: { maxBatchableTextures: 1, antialias: false },
};

let offThreadName: Promise<string | null> | null = null;
let softwareGl: Promise<boolean> | null = null;

/** Marked when the worker answered or was given up on (read by the bench). */
export const gpuProbedMark = 'qh:gpu-probed';

/** How long the worker may take before the main thread asks instead (its first context can take seconds). */
export const probeWorkerLimitMs = 5000;

/**
 * The renderer's name from a throwaway context in a worker (asked once); null where none could be
 * made there or the worker did not answer in time.
 */
function rendererNameOffThread(): Promise<string | null> {
  offThreadName ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./gl_probe_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      // No workers here, or none that may run the app's module.
      return resolve(null);
    }
    const limit = setTimeout(() => done(null), probeWorkerLimitMs);
    function done(name: string | null) {
      performance.mark(gpuProbedMark);
      clearTimeout(limit);
      worker.terminate();
      resolve(name);
    }
    worker.onmessage = (event: MessageEvent<string | null>) =>
      done(typeof event.data === 'string' ? event.data : null);
    worker.onerror = () => done(null);
  });
  return offThreadName;
}

/** The renderer's name from a throwaway context on this thread. */
function rendererNameHere(): string {
  if (typeof document === 'undefined') return '';
  const gl = document.createElement('canvas').getContext('webgl2');
  return gl ? glRendererName(gl) : '';
}

/** Whether WebGL on this device is drawn by the CPU (asked once, off the main thread where it can be). */
function isSoftwareGl(): Promise<boolean> {
  softwareGl ??= rendererNameOffThread().then((name) => isSoftwareRenderer(name ?? rendererNameHere()));
  return softwareGl;
}

/** The device's stored choice, if any. */
function storedDrawQuality(): DrawQuality | null {
  const prefs = prefsStore();
  const stored = prefs.loaded ? prefs.getString(drawQualityKey) : null;
  return stored === 'fine' || stored === 'fast' ? stored : null;
}

/** This device's draw quality: the stored choice, else the default for its GL. */
export async function drawQuality(): Promise<DrawQuality> {
  const stored = storedDrawQuality();
  if (stored) return stored;
  return (await isSoftwareGl()) ? 'fast' : 'fine';
}

/**
 * Starts finding this device's draw quality, so that a page about to show the game does not wait
 * for it (and the GPU's first start runs while the page's code loads).
 */
export function prepareDrawQuality(): void {
  drawQuality().catch(() => undefined);
}

/**
 * Starts the GPU in the worker's throwaway context only, which costs the main thread nothing; where
 * the worker cannot tell, the main thread asks once the game needs to know. Does nothing where the
 * device has a stored choice.
 */
export function startGpuProbeOffThread(): void {
  if (!storedDrawQuality()) void rendererNameOffThread();
}
