// The AI role jobs the waiting page follows and the AI role of the emotion action page: how a job
// reads as it moves on, what it draws like and the material it becomes.
import { aiGifName } from '../../tools/spine_fixture/scene_characters.ts';
import type { Row } from './ai_rows.ts';
import { sceneFile } from './file_urls.ts';
import { materialRow } from './materials.ts';
import { sceneMaterialRows } from './scene_materials.ts';
import { sceneRoles } from './scene_roles.ts';

/** Queued behind two jobs, then behind one, then drawn in two steps, then the set outcome. */
export const stagedAiRoleId = 7450;
/** A job that has failed. */
export const failedAiRoleId = 7451;
/** A finished AI role of the user, with a history of generated actions for "开心". */
export const emotionActionRoleId = 7452;

const aiRoleIds = [stagedAiRoleId, failedAiRoleId, emotionActionRoleId];

/**
 * One read of a staged job: the next stage, and after the last one the outcome (the stand-in
 * setting "aiRoleOutcome", 1 by default; any status value, e.g. 8, 3, 9, 4, 5 or 999).
 */
export function advanceStaged(item: Row, outcome: number): void {
  const list = item.stages as Row[];
  const at = Number(item.stage ?? 0);
  if (at < list.length) Object.assign(item, list[at]);
  else
    Object.assign(item, {
      status: outcome,
      queue_length: 0,
      progress: outcome === 1 || outcome === 8 ? 100 : item.progress,
    });
  item.stage = at + 1;
}

/** The seeded AI role jobs and every AI role a user makes draw and feel like the AI fixture character. */
export function aiRoleFixture(role: Row | undefined): number | undefined {
  if (!role) return undefined;
  return aiRoleIds.includes(role.id as number) || role.job_kind === 'ai_role' ? sceneRoles.photo : undefined;
}

/** The maker's material of an AI role job: an AI action character of its own, drawn like the AI fixture. */
export function aiRoleJobMaterial(base: string, item: Row): Row {
  const id = item.id as number;
  const fixture = new Map(sceneMaterialRows(base)).get(sceneRoles.photo) ?? {};
  const owner = String(item.user_id);
  return {
    ...materialRow(
      { id, name: String(item.name), types: [101], parent: 101, typeClass: 1, owner, private: 1 },
      base,
    ),
    files: fixture.files ?? [],
    default_action: fixture.default_action ?? null,
    shape: fixture.shape ?? 0,
    thumbnail: item.thumbnail,
    role_type: 3,
    status: item.status,
    create_time: item.create_time,
    update_time: item.update_time,
  };
}

/** Where a generated action's animation is served: the fixture's rmbg clip of the emotion. */
export function generatedActionUrl(base: string, emotion: string, aspect: number): string {
  const known = ['默认', '开心', '说话'].includes(emotion) ? emotion : '默认';
  return sceneFile(base, aiGifName(known, aspect === 1, 'rmbg'));
}
