// AI roles whose jobs the waiting page follows, the AI role of the emotion action page, and that
// role's history of generated actions. A job's character is one of the user's materials from the
// first time the job is read (the request that started the job is not part of the stand-in).
import { aiGifName } from '../../tools/spine_fixture/scene_characters.ts';
import { emotionActionRoleId, failedAiRoleId, stagedAiRoleId } from '../catalog/ai_role_jobs.ts';
import { aiRoleRow, type Row } from '../catalog/ai_rows.ts';
import { sceneFile } from '../catalog/file_urls.ts';
import { seedTime, seedUser } from '../catalog/people.ts';

const stages: Row[] = [
  { status: 0, queue_length: 2, progress: 0 },
  { status: 6, queue_length: 1, progress: 0 },
  { status: 2, queue_length: 0, progress: 30 },
  { status: 7, queue_length: 0, progress: 65 },
];

export function aiRoleJobRows(base: string): [number, Row][] {
  return [
    [stagedAiRoleId, { ...aiRoleRow(stagedAiRoleId, seedUser, '林间精灵', 0, base), stages, stage: 0 }],
    [failedAiRoleId, aiRoleRow(failedAiRoleId, seedUser, '红衣剑客', 3, base)],
    [emotionActionRoleId, aiRoleRow(emotionActionRoleId, seedUser, '元气少女', 1, base)],
  ];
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
    historyItem(7461, '', 1, '挥手打招呼', sceneFile(base, aiGifName('默认', false, 'speak'))),
    historyItem(7462, seedUser, 3, '原地转圈', null),
  ].map((row) => [row.id as number, row]);
}
