// AI roles whose jobs the waiting page follows, the AI role of the emotion action page, and that
// role's history of generated actions. A job's character is one of the user's materials from the
// first time the job is read (the request that started the job is not part of the stand-in).
import { aiGifName } from '../../tools/spine_fixture/scene_characters.ts';
import { aiRoleRow, type Row } from './ai.ts';
import { materialRow } from './materials.ts';
import { seedTime, seedUser } from './people.ts';
import { sceneFile, sceneMaterialRows, sceneRoles } from './scene_project.ts';

/** Queued behind two jobs, then behind one, then drawn in two steps, then the set outcome. */
export const stagedAiRoleId = 7450;
/** A job that has failed. */
export const failedAiRoleId = 7451;
/** A finished AI role of the user, with a history of generated actions for "开心". */
export const emotionActionRoleId = 7452;

const aiRoleIds = [stagedAiRoleId, failedAiRoleId, emotionActionRoleId];

const stages: Row[] = [
  { status: 0, queue_length: 2, progress: 0 },
  { status: 6, queue_length: 1, progress: 0 },
  { status: 2, queue_length: 0, progress: 30 },
  { status: 7, queue_length: 0, progress: 65 },
];

export function aiRoleJobRows(base: string): [number, Row][] {
  return [
    [stagedAiRoleId, { ...aiRoleRow(stagedAiRoleId, seedUser, '排队的AI角色', 0, base), stages, stage: 0 }],
    [failedAiRoleId, aiRoleRow(failedAiRoleId, seedUser, '失败的AI角色', 3, base)],
    [emotionActionRoleId, aiRoleRow(emotionActionRoleId, seedUser, '我的AI动作角色', 1, base)],
  ];
}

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
  };
}

const historyItem = (
  id: number,
  userId: string,
  status: number,
  prompt: string,
  url: string | null,
): Row => ({
  id,
  role_id: emotionActionRoleId,
  emotion_action_id: null,
  emotion: '开心',
  aspect: 0,
  type: 0,
  is_speak: 0,
  prompt,
  normal_url: url,
  speak_url: null,
  status,
  progress: status === 1 ? 100 : 0,
  user_id: userId,
  create_time: seedTime,
  update_time: seedTime,
});

/** The history of "开心" (front, silent): an own action, an official one (no owner) and a failed one. */
export function emotionActionHistoryRows(base: string): [number, Row][] {
  return [
    historyItem(
      7460,
      seedUser,
      1,
      '开心地挥手，左右摇摆，然后原地转一圈再向大家鞠躬致意',
      sceneFile(base, aiGifName('开心', false, 'rmbg')),
    ),
    historyItem(7461, '', 1, '官方示范动作', sceneFile(base, aiGifName('默认', false, 'speak'))),
    historyItem(7462, seedUser, 3, '没有生成出来的动作', null),
  ].map((row) => [row.id as number, row]);
}

/** Where a generated action's animation is served: the fixture's rmbg clip of the emotion. */
export function generatedActionUrl(base: string, emotion: string, aspect: number): string {
  const known = ['默认', '开心', '说话'].includes(emotion) ? emotion : '默认';
  return sceneFile(base, aiGifName(known, aspect === 1, 'rmbg'));
}
