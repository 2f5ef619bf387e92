// The two shapes a scene background can be cropped to, and the cropped file's name.

export type SceneBgCropRatio = 'horizontal' | 'vertical';

export interface SceneBgCropRatioInfo {
  label: string;
  /** Width ÷ height of the crop frame. */
  aspect: number;
  caption: string;
  /** The first crop frame as a share of the picture. */
  initialArea: number;
  /** The outline box drawn in the sheet's tile. */
  box: { width: number; height: number };
}

export const sceneBgCropRatios: Record<SceneBgCropRatio, SceneBgCropRatioInfo> = {
  horizontal: {
    label: '16:9',
    aspect: 16 / 9,
    caption: '横版场景背景',
    initialArea: 0.8,
    box: { width: 42, height: 28 },
  },
  vertical: {
    label: '9:16',
    aspect: 9 / 16,
    caption: '竖版场景背景',
    initialArea: 1,
    box: { width: 28, height: 42 },
  },
};

/** In the order the sheet shows them. */
export const sceneBgCropRatioOrder: readonly SceneBgCropRatio[] = ['horizontal', 'vertical'];

/** "shot_bg_crop_<ms>_16_9.png": the time and the ratio only. */
export function shotBgCropFileName(ratio: SceneBgCropRatio, ms: number): string {
  return `shot_bg_crop_${Math.trunc(ms)}_${sceneBgCropRatios[ratio].label.replaceAll(':', '_')}.png`;
}
