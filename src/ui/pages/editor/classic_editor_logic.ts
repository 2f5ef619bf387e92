// What the classic editor decides without drawing: which track a panel shows and how it scrolls,
// the time label, the scene step buttons, the default panel's cast, where back leads, and which
// emotions can be chosen.
import type { RoleInfo } from '../../../model/drama_transfer.ts';
import type { RoleEmotionModel } from '../../../model/role_emotion.ts';
import type { EditorState } from '../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../qh_spine/runtime/editor_state_menus.ts';
import { pxPerSecond, type TrackBounds } from '../project_load/providers/track_container.ts';

export type TrackKind = 'scene' | 'character' | 'camera' | 'none';

/** The track under the time label for the open panel and the selection. */
export function trackFor(panel: PanelType, selectedRoleId: number): TrackKind {
  if (panel === PanelType.initial) return 'scene';
  if (panel === PanelType.characterEdit) return selectedRoleId === -1 ? 'none' : 'character';
  if (panel === PanelType.camera) return 'camera';
  return 'none';
}

export interface TrackValues extends TrackBounds {
  /** Seconds; the strip is duration × 20 wide. */
  duration: number;
}

/**
 * The scene track spans the project and lets the finger move within the current scene; the
 * character and camera tracks span the current scene alone.
 */
export function trackValues(
  kind: Exclude<TrackKind, 'none'>,
  s: Pick<EditorState, 'duration' | 'sceneDuration' | 'sceneStartTime' | 'sceneEndTime'>,
): TrackValues {
  if (kind === 'scene')
    return {
      duration: s.duration,
      lowest: s.sceneStartTime * pxPerSecond,
      highest: s.sceneEndTime * pxPerSecond,
      timeZero: s.sceneStartTime * pxPerSecond,
    };
  return { duration: s.sceneDuration, lowest: 0, highest: s.sceneDuration * pxPerSecond, timeZero: 0 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as hh:mm:ss, rounded to the nearest millisecond first; hours are always shown. */
export function formatDuration(seconds: number): string {
  const ms = Math.sign(seconds) * Math.round(Math.abs(seconds) * 1000);
  const h = Math.trunc(ms / 3_600_000);
  const m = Math.trunc(ms / 60_000) % 60;
  const s = Math.trunc(ms / 1000) % 60;
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** Whether "上一场" and "下一场" can step from scene i of n. */
export function sceneSteps(n: number, i: number): { prev: boolean; next: boolean } {
  return { prev: n >= 2 && i >= 1, next: n >= 2 && i < n - 1 };
}

export interface CastEntry {
  roleId: number;
  name: string;
  thumbnail: string;
}

/**
 * The scene's roles in its order, each with the thumbnail of its details and its name from the
 * document's role list; roles without details are left out, a role missing from the list has no name.
 */
export function sceneCast(
  roleIds: readonly number[] | null | undefined,
  details: ReadonlyMap<number, { id?: number | null; thumbnail?: string | null }>,
  roleList: readonly RoleInfo[],
): CastEntry[] {
  const out: CastEntry[] = [];
  for (const roleId of roleIds ?? []) {
    const d = details.get(roleId);
    if (!d) continue;
    const id = d.id ?? roleId;
    out.push({
      roleId,
      name: roleList.find((r) => r.roleId === id)?.role ?? '',
      thumbnail: d.thumbnail ?? '',
    });
  }
  return out;
}

/** Back leads to the video editor for an AI-video task (type 0, sub type 3), else to the project editor. */
export function backTarget(task: { type?: number | null; subType?: number | null } | null): string {
  return task && task.type === 0 && task.subType === 3 ? '/project_video_load' : '/project_load';
}

/** An AI role's emotion of type 1 is usable only once it is produced (status 1). */
export function isEmotionUsable(e: Pick<RoleEmotionModel, 'type' | 'status'>): boolean {
  return e.type !== 1 || e.status === 1;
}
