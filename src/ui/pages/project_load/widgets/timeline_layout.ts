// What the storyboard timeline draws, as plain values: ruler blocks, storyboard blocks, scene
// brackets and the camera motion under the play time, and the part of the strip drawn at a time.
import type { GenData } from '../../../../model/drama_transfer.ts';
import { CameraMotionType } from '../../../../qh_spine/models/shot_type.ts';
import { formatDurationInMinutesAndSeconds } from '../../../../utils/time.ts';
import { pxPerSecond } from '../providers/track_container.ts';

export interface RulerBlock {
  left: number;
  /** The label of its start, centred on its left edge. */
  label: string;
  /** The last block also labels its end. */
  endLabel: string | null;
}

/** The width of a ruler block (px): 3 s. */
export const rulerBlockWidth = 3 * pxPerSecond;

/** ceil(d / 3) blocks of 3 s (60 px). */
export function rulerBlocks(duration: number): RulerBlock[] {
  const n = Math.ceil(duration / 3);
  return Array.from({ length: n }, (_, i) => ({
    left: i * rulerBlockWidth,
    label: formatDurationInMinutesAndSeconds(3 * i),
    endLabel: 3 * i >= duration - 3 ? formatDurationInMinutesAndSeconds(3 * i + 3) : null,
  }));
}

/** A block on the strip: where it starts and how wide it is (px). */
export interface StripBlock {
  left: number;
  width: number;
}

/** One block per storyboard, side by side, as wide as its duration. */
export function storyboardBlocks(scenes: readonly GenData[]): StripBlock[] {
  let left = 0;
  return scenes.map((scene) => {
    const width = (scene.duration ?? 0) * pxPerSecond;
    const block = { left, width };
    left += width;
    return block;
  });
}

export interface SceneBracket extends StripBlock {
  key: number;
  /** Wide enough (56 px) for its "场景" label; else a bare line. */
  labelled: boolean;
}

/** Neighbouring storyboards of one script scene (`original_scene_num`, else index + 1) form one bracket. */
export function sceneBrackets(scenes: readonly GenData[]): SceneBracket[] {
  const out: SceneBracket[] = [];
  scenes.forEach((scene, i) => {
    const key = scene.originalSceneNum ?? i + 1;
    const width = (scene.duration ?? 0) * pxPerSecond;
    const last = out.at(-1);
    if (last && last.key === key) last.width += width;
    else out.push({ key, left: last ? last.left + last.width : 0, width, labelled: false });
  });
  for (const b of out) b.labelled = b.width >= 56;
  return out;
}

/** The label of the camera motion of the storyboard under t: "无运镜" for none. */
export function cameraMotionLabel(scenes: readonly GenData[], t: number): string {
  const scene = scenes.find((s) => (s.startTime ?? 0) <= t && t < (s.endTime ?? 0));
  const motion = CameraMotionType.byValue(scene?.cameraMovement ?? 'none');
  return motion === CameraMotionType.none ? '无运镜' : motion.value;
}

/** The part of the strip (px, end excluded) whose blocks are drawn. */
export interface StripSpan {
  start: number;
  end: number;
}

/** The drawn part of the strip moves in steps of this many pixels. */
export const spanStep = 1000;

/**
 * What a viewport of `viewportWidth` centred on `offset` shows, and a viewport more on each side,
 * widened to whole steps: the span changes only when the strip has moved a good way, so a long
 * project draws a few screens of blocks rather than all of them.
 */
export function shownSpan(offset: number, viewportWidth: number): StripSpan {
  const reach = viewportWidth * 1.5;
  return {
    start: Math.floor((offset - reach) / spanStep) * spanStep,
    end: Math.ceil((offset + reach) / spanStep) * spanStep,
  };
}

/** Whether a block shows any part of itself within the span. */
export const withinSpan = (block: StripBlock, span: StripSpan) =>
  block.left < span.end && block.left + block.width > span.start;
