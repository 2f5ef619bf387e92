// Sizes, bit rates and frame times of exported videos.
import { Definition } from '../../depend/common.ts';

export const exportFps = 30;

/** 1920 × 1080 for high, 1280 × 720 otherwise; turned for vertical documents. */
export function getExportSize(definition: Definition, vertical: boolean): { width: number; height: number } {
  const [w, h] = definition === Definition.high ? [1920, 1080] : [1280, 720];
  return vertical ? { width: h, height: w } : { width: w, height: h };
}

/**
 * Bits a second for a frame of w × h: 1280 × 720 2.5 Mbit/s, 1920 × 1080 and 720 × 1280 5 Mbit/s,
 * 1080 × 1920 (and anything larger) 12 Mbit/s.
 */
export function exportBitRate(w: number, h: number): number {
  if (w <= 1280 && h <= 720) return 2_500_000;
  if ((w <= 1920 && h <= 1080) || (w <= 720 && h <= 1280)) return 5_000_000;
  return 12_000_000;
}

/** The "AI生成" label's font size for a frame this high. */
export const aiLabelFontSize = (frameHeight: number) => Math.min(40, Math.max(16, frameHeight * 0.03));

/**
 * Frames of a recording d seconds long: frame i shows project time i/30 exactly, and there are
 * round(d × 30) of them, so the picture never drifts from the sound.
 */
export const exportFrameCount = (seconds: number) =>
  seconds > 0 ? Math.max(1, Math.round(seconds * exportFps)) : 0;

export const exportFrameTime = (index: number) => index / exportFps;
