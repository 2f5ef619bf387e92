/** H.264 levels: [level_idc, max macroblocks a frame, max macroblocks a second]. */
const levels: [number, number, number][] = [
  [30, 1620, 40500],
  [31, 3600, 108000],
  [32, 5120, 216000],
  [40, 8192, 245760],
  [42, 8704, 522240],
  [50, 22080, 589824],
  [51, 36864, 983040],
  [52, 36864, 2073600],
];

/** The lowest level that carries frames of this size at this rate. */
export function avcLevelFor(width: number, height: number, frameRate: number): number {
  const perFrame = Math.ceil(width / 16) * Math.ceil(height / 16);
  const perSecond = perFrame * frameRate;
  const level = levels.find(([, frame, second]) => perFrame <= frame && perSecond <= second);
  if (!level) throw new Error(`no H.264 level carries ${width} × ${height} at ${frameRate} fps`);
  return level[0];
}

/** Levels from the one this picture needs upward, the next ones being fallbacks. */
export function avcLevelsFrom(width: number, height: number, frameRate: number): number[] {
  const first = avcLevelFor(width, height, frameRate);
  return levels.map(([idc]) => idc).filter((idc) => idc >= first);
}

/** The codec text of the High profile (avc1.64 00 LL) at a level. */
export function avcHighCodec(level: number): string {
  return `avc1.6400${level.toString(16).padStart(2, '0')}`;
}
