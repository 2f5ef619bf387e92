// The theme page's scripts: a written script as the text the user reads ("生成结果") and as the
// structured drama its formatting job answers (roles, scenes, their plots and lines).
import type { Job } from '../jobs.ts';
import { type WrittenScript, writeScript } from './script_writer.ts';

/** What the theme page asks for: the theme and the number of roles. */
export interface AdaptRequest {
  text: string;
  roleCount?: number;
  /** The script a formatting job formats: that of its adaptation job. */
  version?: string;
}

export function adaptRequest(body: Record<string, unknown>): AdaptRequest {
  const roles = Number(body.role_count);
  return {
    text: typeof body.input === 'string' ? body.input.trim() : '',
    ...(Number.isInteger(roles) && roles > 0 ? { roleCount: roles } : {}),
  };
}

/**
 * The answer of a finished adaptation job (each its own version of the theme's script) or of its
 * formatting job (`formatId` null), which structures the same script.
 */
export function adaptAnswer(job: Job<AdaptRequest>, formatId: string | null) {
  const { text, roleCount, version = job.id } = job.input;
  const script = writeScript(text || '新剧本', { userId: job.owner, roleCount, version });
  return {
    drama: adaptedDrama(script),
    drama_adapt: null,
    fromat_request_id: formatId,
    generated_drama: adaptedText(script),
    progress: 100,
    queue_length: 0,
  };
}

/** The script as text: its title, then each scene's heading and place, then its lines. */
export function adaptedText(script: WrittenScript): string {
  const out = [`《${script.name}》`];
  let scene = 0;
  for (const board of script.scene_list) {
    if (board.original_scene_num !== scene) {
      scene = board.original_scene_num;
      out.push('', `第${scene}场  ${board.heading}`, `【${board.background}】`);
    }
    for (const line of board.dialogue_list) {
      const note = line.parentheticals ? `（${line.parentheticals}）` : '';
      out.push(`${line.role_name}${note}：${line.dialogue}`);
    }
  }
  return out.join('\n');
}

/** The script in the older drama form: one scene per scene, one plot per line. */
export function adaptedDrama(script: WrittenScript) {
  const scenes = new Map<number, WrittenScript['scene_list']>();
  for (const board of script.scene_list)
    scenes.set(board.original_scene_num, [...(scenes.get(board.original_scene_num) ?? []), board]);
  return {
    drama_name: script.name,
    music: null,
    role_list: script.role_list.map((role) => ({
      desc: role.desc,
      pose: role.pose,
      role: role.name,
      thumbnail: null,
      role_id: role.role_id,
      tone_id: role.tone_id,
      type: role.type,
      status: null,
    })),
    scene_list: [...scenes.values()].map((boards, i) => ({
      scene_id: i + 1,
      num: i + 1,
      heading: boards[0].heading,
      scene: boards[0].heading,
      background: boards[0].background,
      background_type: boards[0].background_type,
      start_shot_type: boards[0].start_shot_type,
      end_shot_type: boards[0].end_shot_type,
      camera_movement: boards[0].camera_movement,
      scene_actors: boards[0].scene_actors,
      role_id_list: script.role_list
        .filter((role) => boards[0].scene_actors.includes(role.name))
        .map((role) => role.role_id),
      bg_url: null,
      plot_list: boards
        .flatMap((board) => board.dialogue_list)
        .map((line) => ({
          desc: line.parentheticals,
          shot_list: [
            {
              audio_delete: 0,
              desc: line.parentheticals,
              dialogue: line.dialogue,
              role_id: line.role_id,
              type: line.type,
            },
          ],
        })),
    })),
    screen_type: 1,
    background_type: null,
    audio_url: null,
    audio_duration: null,
  };
}
