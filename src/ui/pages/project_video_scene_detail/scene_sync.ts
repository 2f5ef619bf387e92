// What a storyboard's edits write into the task's drama and settings before its video is made again.
// Both work on raw JSON, so keys this page does not name stay as they are.
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import type { DialogueList, DramatistRole, SceneList } from '../../../model/dramatist.ts';

/** A stored settings document that does not hold the storyboard: nothing is padded, the user is told. */
export class StoryboardMismatchError extends Error {
  constructor(index: number) {
    super(`设置中没有第${index + 1}个分镜，无法同步`);
    this.name = 'StoryboardMismatchError';
  }
}

const intOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? Math.trunc(v) : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : null;
};

/** Role name (trimmed) → role id, for named roles with an id above 0; later names win. */
export function roleIdsByName(roles: readonly DramatistRole[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const role of roles) {
    const name = (role.name ?? '').trim();
    if (name !== '' && (role.roleId ?? 0) > 0) map.set(name, role.roleId as number);
  }
  return map;
}

function lineRoleId(line: DialogueList, names: Map<string, number>): number | null {
  return names.get((line.roleName ?? '').trim()) ?? line.roleId ?? null;
}

export interface SceneEdits {
  index: number;
  record: SceneList | null;
  /** The storyboard's background as the page shows it (the script's, else the settings'). */
  bgUrl: string | null;
  lines: readonly DialogueList[];
  roles: readonly DramatistRole[];
  voiceFlag: boolean;
}

/** The settings with the storyboard's edits; throws `StoryboardMismatchError` when it is not there. */
export function settingsWithSceneEdits(settings: JsonObject, edits: SceneEdits): JsonObject {
  const { index, record, bgUrl, lines, roles, voiceFlag } = edits;
  const next: JsonObject = { ...settings, dramatist_outdated: true };
  const cast = roles.filter((r) => (r.roleId ?? 0) >= 1);
  if (roles.length > 0) {
    next.role_list = cast.map((r) => ({
      role_id: r.roleId ?? null,
      role: (r.name ?? '').trim(),
      tone_id: r.toneId ?? null,
      pose: r.pose ?? 0,
      type: r.type ?? 0,
      weapon: null,
      body_material_id: null,
    }));
  }
  const genData = settings.gen_data;
  if (!Array.isArray(genData) || index < 0 || index >= genData.length || !isJsonObject(genData[index])) {
    throw new StoryboardMismatchError(index);
  }
  const entry: JsonObject = { ...(genData[index] as JsonObject) };
  if (record) {
    entry.bg_url = bgUrl;
    entry.camera_movement = record.cameraMovement ?? null;
    entry.background = record.background ?? null;
    entry.shot_action_desc = record.shotActionDesc ?? null;
    entry.scene_actors = record.sceneActors ?? null;
    entry.video_backend = record.videoBackend ?? entry.video_backend ?? null;
  }
  const tones = new Map<number, number>();
  for (const r of cast) if ((r.toneId ?? 0) > 0) tones.set(r.roleId as number, r.toneId as number);
  const names = roleIdsByName(roles);
  if (Array.isArray(entry.shot_list)) {
    entry.shot_list = entry.shot_list.map((stored, k) => {
      const line = lines[k];
      if (!line || !isJsonObject(stored)) return stored;
      const shot: JsonObject = { ...stored };
      const id = lineRoleId(line, names);
      if (id !== null && id > 0) {
        shot.role_id = id;
        const tone = tones.get(id);
        if (voiceFlag && tone !== undefined && isJsonObject(shot.audio)) {
          shot.audio = { ...shot.audio, tone_id: tone, toneId: tone };
        }
      }
      shot.dialogue = line.dialogue ?? null;
      shot.desc = line.parentheticals ?? null;
      if (line.type !== null && line.type !== undefined) shot.type = line.type;
      return shot;
    });
  }
  next.gen_data = genData.map((e, i) => (i === index ? entry : e));
  return next;
}

/** The drama scene of the storyboard: the same position, else one sharing the record's layout, number or story scene. */
export function findDramaScene(
  scenes: readonly JsonObject[],
  index: number,
  record: SceneList | null,
): number | null {
  if (index < 0 || scenes.length === 0) return null;
  if (index < scenes.length) return index;
  if (!record) return null;
  const fits = (s: JsonObject) =>
    (record.layoutId != null && intOf(s.layout_id) === record.layoutId) ||
    (record.num != null && intOf(s.num) === record.num) ||
    (record.originalSceneNum != null && intOf(s.original_scene_num) === record.originalSceneNum);
  const found = scenes.findIndex(fits);
  return found < 0 ? null : found;
}

/**
 * The drama with the storyboard's edits, or null when it has no scene for it. The page's lines are
 * written into the drama's lines (the page's edits win over the stored ones).
 */
export function dramaWithSceneEdits(drama: JsonObject, edits: SceneEdits): JsonObject | null {
  const { index, record, bgUrl, lines, roles } = edits;
  const scenes = Array.isArray(drama.scene_list) ? drama.scene_list.filter(isJsonObject) : [];
  const at = findDramaScene(scenes, index, record);
  if (at === null) return null;
  const scene: JsonObject = { ...scenes[at] };
  if (record) {
    scene.bg_url = bgUrl;
    scene.camera_movement = record.cameraMovement ?? null;
    scene.background = record.background ?? null;
    scene.scene_actors = record.sceneActors ?? null;
    scene.video_backend = record.videoBackend ?? null;
    const desc = (record.shotActionDesc ?? '').trim();
    if (desc !== '') scene.desc = desc;
  }
  const names = roleIdsByName(roles);
  let k = 0;
  const plots = Array.isArray(scene.plot_list) ? scene.plot_list : [];
  scene.plot_list = plots.map((plot) => {
    if (!isJsonObject(plot) || !Array.isArray(plot.shot_list)) return plot;
    return {
      ...plot,
      shot_list: plot.shot_list.map((stored) => {
        const line = lines[k++];
        if (!line || !isJsonObject(stored)) return stored;
        const next: JsonObject = { ...stored };
        const id = lineRoleId(line, names);
        if (id !== null) next.role_id = id;
        next.dialogue = line.dialogue ?? null;
        next.desc = line.parentheticals ?? null;
        if (line.type != null) next.type = line.type;
        if (line.audioDelete != null) next.audio_delete = line.audioDelete;
        return next;
      }),
    };
  });
  const next: JsonObject = {
    ...drama,
    scene_list: (drama.scene_list as JsonObject[]).map((s) => (s === scenes[at] ? scene : s)),
  };
  if (roles.length > 0) {
    next.role_list = roles
      .filter((r) => (r.roleId ?? 0) >= 1)
      .map((r) => ({
        desc: r.desc ?? null,
        pose: r.pose ?? null,
        role: r.name ?? null,
        role_id: r.roleId,
        tone_id: r.toneId ?? null,
        type: r.type ?? null,
      }));
  }
  return next;
}

export interface DialogueSnapshot {
  roleId: number;
  dialogue: string;
  parentheticals: string;
}

export function captureDialogueSnapshots(record: SceneList | null): DialogueSnapshot[] {
  return (record?.dialogueList ?? []).map((l) => ({
    roleId: l.roleId ?? 0,
    dialogue: (l.dialogue ?? '').trim(),
    parentheticals: (l.parentheticals ?? '').trim(),
  }));
}

/** The `regenerate_tts` flag: a role change, a raised line flag, or lines that differ from the baseline. */
export function regenerateTts(
  roleChanged: boolean,
  dialogueChanged: boolean,
  baseline: readonly DialogueSnapshot[],
  now: readonly DialogueSnapshot[],
): 0 | 1 {
  if (roleChanged || dialogueChanged) return 1;
  if (baseline.length !== now.length) return 1;
  const same = baseline.every(
    (b, i) =>
      b.roleId === now[i].roleId &&
      b.dialogue === now[i].dialogue &&
      b.parentheticals === now[i].parentheticals,
  );
  return same ? 0 : 1;
}

/** Actors typed with either comma: trimmed, empty parts and repeats dropped. */
export function parseSceneActors(text: string): string[] {
  return [
    ...new Set(
      text
        .split(/[,，]/)
        .map((p) => p.trim())
        .filter((p) => p !== ''),
    ),
  ];
}
