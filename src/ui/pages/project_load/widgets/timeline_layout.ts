// What the storyboard timeline draws, as plain values: ruler blocks, storyboard blocks, scene
// brackets and the camera motion under the play time.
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

/** ceil(d / 3) blocks of 3 s (60 px). */
export function rulerBlocks(duration: number): RulerBlock[] {
  const n = Math.ceil(duration / 3);
  return Array.from({ length: n }, (_, i) => ({
    left: i * 3 * pxPerSecond,
    label: formatDurationInMinutesAndSeconds(3 * i),
    endLabel: 3 * i >= duration - 3 ? formatDurationInMinutesAndSeconds(3 * i + 3) : null,
  }));
}

export interface SceneBracket {
  key: number;
  width: number;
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
    else out.push({ key, width, labelled: false });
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
