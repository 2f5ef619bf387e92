// The project document a finished transfer makes from a task's script and cast: one storyboard per
// script storyboard, the seeded scene backgrounds in turn and a seeded layout for its cast, one shot
// per kept line with a generated voice.

import { sceneFile } from './file_urls.ts';
import { listedLayout } from './layout_presets.ts';
import { sceneLayouts } from './scene_layouts.ts';

type Row = Record<string, unknown>;

const backgrounds = ['bg_park.png', 'bg_room.png'];

/** How many figures a served layout holds; 0 for a layout the store does not serve. */
function slotsOf(id: unknown): number {
  if (typeof id !== 'number') return 0;
  const layout = sceneLayouts.get(id) ?? listedLayout('', id);
  return Array.isArray(layout?.size) ? layout.size.length : 0;
}

/**
 * The layout the script names when it holds the stage's figures; otherwise a seeded one for this
 * many figures (one, up to three, up to ten).
 */
function layoutFor(named: unknown, figures: number): number {
  if (typeof named === 'number' && slotsOf(named) >= figures) return named;
  if (figures <= 1) return 9;
  return figures <= 3 ? 7 : 8;
}

/** A line's spoken length in seconds: a quarter second a character, at least 1.5 s. */
export function lineSeconds(text: string): number {
  return Math.max(1.5, Math.round(text.length * 25) / 100);
}

const isPlaceholder = (id: unknown) => typeof id === 'number' && id >= 100 && id <= 109;

export function transferDocument(base: string, taskId: number, task: Row, script: Row): Row {
  const roles = (Array.isArray(script.role_list) ? script.role_list : []) as Row[];
  const scenes = (Array.isArray(script.scene_list) ? script.scene_list : []) as Row[];
  let clock = 0;
  const drawn = (id: unknown): id is number =>
    typeof id === 'number' && id > 0 && id !== 80 && !isPlaceholder(id);
  const idOfName = new Map<unknown, unknown>(roles.map((role) => [role.name, role.role_id]));
  const narration = new Set(roles.filter((role) => role.type === 1).map((role) => role.role_id));
  // The stage of a scene holds every speaker of its group of scenes and the actors it names.
  const groupOf = (scene: Row, i: number) =>
    typeof scene.original_scene_num === 'number' && scene.original_scene_num >= 1
      ? scene.original_scene_num
      : i + 1;
  const groups = new Map<number, Set<number>>();
  scenes.forEach((scene, i) => {
    const group = groups.get(groupOf(scene, i)) ?? new Set<number>();
    for (const line of (Array.isArray(scene.dialogue_list) ? scene.dialogue_list : []) as Row[])
      if (line.audio_delete !== 1 && line.type !== 1 && drawn(line.role_id) && !narration.has(line.role_id))
        group.add(line.role_id);
    groups.set(groupOf(scene, i), group);
  });
  const figuresOf = (scene: Row, i: number) => {
    const cast = new Set(groups.get(groupOf(scene, i)));
    for (const name of Array.isArray(scene.scene_actors) ? scene.scene_actors : []) {
      const id = idOfName.get(name);
      if (drawn(id) && !narration.has(id)) cast.add(id);
    }
    return cast.size;
  };
  const genData = scenes.map((scene, i) => {
    const lines = ((Array.isArray(scene.dialogue_list) ? scene.dialogue_list : []) as Row[]).filter(
      (line) => line.audio_delete !== 1,
    );
    const start = clock;
    let sceneTime = 0;
    const shots = lines.map((line, j) => {
      const text = typeof line.dialogue === 'string' ? line.dialogue : '';
      const seconds = lineSeconds(text);
      const shot = {
        role_id: typeof line.role_id === 'number' ? line.role_id : -1,
        audio: {
          url: `${base}/files/audio/line_${taskId}_${i}_${j}.wav`,
          duration: seconds,
          volume: 100,
          speed: 1,
          audio_start: line.audio_start ?? null,
          audio_end: line.audio_end ?? null,
          startTime: sceneTime,
          endTime: sceneTime + seconds,
        },
        action_list: [
          {
            id: `${taskId}-${i}-${j}`,
            role_id: typeof line.role_id === 'number' ? line.role_id : -1,
            emotion: '说话',
            aspect: 1,
            startTime: sceneTime,
            endTime: sceneTime + seconds,
            duration: seconds,
          },
        ],
        dialogue: text,
        duration: seconds,
        startTime: sceneTime,
        endTime: sceneTime + seconds,
        type: line.type ?? 0,
      };
      sceneTime += seconds;
      return shot;
    });
    clock += sceneTime;
    const speaking = [...new Set(shots.map((s) => s.role_id).filter((id) => id >= 0))];
    return {
      original_scene_num: scene.original_scene_num ?? i + 1,
      scene_id: i + 1,
      bg_url: sceneFile(base, backgrounds[i % backgrounds.length]),
      layout_id: layoutFor(scene.layout_id, figuresOf(scene, i)),
      shot_list: shots,
      cameras: [],
      startTime: start,
      endTime: clock,
      duration: sceneTime,
      roles: speaking,
      audioList: [],
      characterAppearance: {},
      start_shot_type: scene.start_shot_type ?? null,
      end_shot_type: scene.end_shot_type ?? null,
      camera_movement: scene.camera_movement ?? null,
      background: scene.background ?? null,
      scene_actors: scene.scene_actors ?? null,
      scene_video_url: null,
      video_backend: scene.video_backend ?? null,
    };
  });
  return {
    drama_name: script.name ?? task.task_name ?? '',
    gen_data: genData,
    role_list: roles
      .filter((role) => typeof role.role_id === 'number' && !isPlaceholder(role.role_id))
      .map((role) => ({
        role_id: role.role_id,
        role: role.name ?? '',
        tone_id: role.tone_id ?? 0,
        pose: role.pose ?? 0,
        type: role.type ?? 0,
      })),
    screen_type: task.screen_type ?? 1,
    taskId,
    sound_effect_list: [],
    outdated: false,
    style_changed: false,
    bg_change: 0,
    dramatist_outdated: false,
  };
}

/** What a later transfer compares with: the cast by position, ratio, style and the line texts. */
export interface TransferSnapshot {
  roleIds: (number | null)[];
  screenType: unknown;
  styleId: unknown;
  lines: string;
}

export function snapshotOf(task: Row, script: Row): TransferSnapshot {
  const roles = (Array.isArray(script.role_list) ? script.role_list : []) as Row[];
  const scenes = (Array.isArray(script.scene_list) ? script.scene_list : []) as Row[];
  const lines = scenes.flatMap((scene) =>
    ((Array.isArray(scene.dialogue_list) ? scene.dialogue_list : []) as Row[])
      .filter((line) => line.audio_delete !== 1)
      .map((line) => String(line.dialogue ?? '')),
  );
  return {
    roleIds: roles.map((role) => (typeof role.role_id === 'number' ? role.role_id : null)),
    screenType: task.screen_type ?? 1,
    styleId: task.style_id ?? null,
    lines: JSON.stringify(lines),
  };
}

/** The change report of a transfer against the last finished one (nothing before the first). */
export function changeReport(before: TransferSnapshot | undefined, now: TransferSnapshot) {
  if (!before) {
    return { re_transfer: 0, role_id_change: [], screen_type_change: null, style_change: null, bg_change: 0 };
  }
  const roleChanges: { from: number; to: number }[] = [];
  before.roleIds.forEach((from, k) => {
    const to = now.roleIds[k] ?? 0;
    if (from !== null && from !== to) roleChanges.push({ from, to });
  });
  const item = (from: unknown, to: unknown) => (from === to ? null : { from, to });
  return {
    re_transfer: before.lines === now.lines ? 0 : 1,
    role_id_change: roleChanges,
    screen_type_change: item(before.screenType, now.screenType),
    style_change: item(before.styleId, now.styleId),
    bg_change: 0,
  };
}
