// How the visible game draws on this device: many-texture batches with multisampled edges, or
// one-texture batches without multisampling, which software GL draws several times faster. The
// choice is kept per device; without one, software GL gets the fast way and a GPU the fine one.
import { prefsStore } from '../../platform/prefs_store/prefs_store_instance.ts';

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

let softwareGl: boolean | null = null;

/** Whether WebGL on this device is drawn by the CPU (asked once of a throwaway context). */
function isSoftwareGl(): boolean {
  if (softwareGl !== null) return softwareGl;
  const gl = document.createElement('canvas').getContext('webgl2');
  const info = gl?.getExtension('WEBGL_debug_renderer_info');
  const name = gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : '';
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
  softwareGl = isSoftwareRenderer(name);
  return softwareGl;
}

/** This device's draw quality: the stored choice, else the default for its GL. */
export function drawQuality(): DrawQuality {
  const prefs = prefsStore();
  const stored = prefs.loaded ? prefs.getString(drawQualityKey) : null;
  if (stored === 'fine' || stored === 'fast') return stored;
  return isSoftwareGl() ? 'fast' : 'fine';
}
