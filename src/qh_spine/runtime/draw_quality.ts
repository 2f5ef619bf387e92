// How the visible game draws on this device: many-texture batches with multisampled edges, or
// one-texture batches without multisampling, which software GL draws several times faster. The
// choice is kept per device; without one, software GL gets the fast way and a GPU the fine one.
import { prefsStore } from '../../platform/prefs_store/prefs_store_instance.ts';
import { glRendererName } from './gl_renderer_name.ts';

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

/** Whether a GL renderer's name is a software rasteriser. */
export const isSoftwareRenderer = (name: string) => /swiftshader|llvmpipe|softpipe|software/i.test(name);

let softwareGl: Promise<boolean> | null = null;

/** How long the worker may take before the main thread asks instead (its first context can take seconds). */
export const probeWorkerLimitMs = 5000;

/**
 * The renderer's name from a throwaway context in a worker; null where none could be made there
 * or the worker did not answer in time.
 */
function rendererNameOffThread(): Promise<string | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./gl_probe_worker.ts', import.meta.url), { type: 'module' });
    const limit = setTimeout(() => done(null), probeWorkerLimitMs);
    function done(name: string | null) {
      clearTimeout(limit);
      worker.terminate();
      resolve(name);
    }
    worker.onmessage = (event: MessageEvent<string | null>) =>
      done(typeof event.data === 'string' ? event.data : null);
    worker.onerror = () => done(null);
  });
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

/** This device's draw quality: the stored choice, else the default for its GL. */
export async function drawQuality(): Promise<DrawQuality> {
  const prefs = prefsStore();
  const stored = prefs.loaded ? prefs.getString(drawQualityKey) : null;
  if (stored === 'fine' || stored === 'fast') return stored;
  return (await isSoftwareGl()) ? 'fast' : 'fine';
}

/**
 * Starts finding this device's draw quality, so that a page about to show the game does not wait
 * for it (and the GPU's first start runs while the page's code loads).
 */
export function prepareDrawQuality(): void {
  drawQuality().catch(() => undefined);
}
