// The answer of the random-inspiration request.
import { f, kinds, record } from './codec/codec.ts';

export class RandomRoleItem extends record('RandomRoleItem', {
  id: f.int('id'),
  name: f.text('name'),
}) {}

export class RandomDialogueItem extends record('RandomDialogueItem', {
  dialogue: f.text('dialogue'),
  /** The speaking role's name. */
  name: f.text('name'),
}) {}

export class RandomDialogue extends record('RandomDialogue', {
  roleList: f.list(
    'role_list',
    kinds.record(() => RandomRoleItem),
  ),
  dialogueList: f.list(
    'dialogue_list',
    kinds.record(() => RandomDialogueItem),
  ),
}) {}

export class RandomModel extends record('RandomModel', {
  text: f.text('text'),
  recommendVideoId: f.int('recommend_video_id'),
  dialogue: f.record('dialogue', () => RandomDialogue),
}) {}

/** Role ids of the roles of a random dialogue that have a name: `id`, or 100 plus the number taken so far. */
export function randomDialogueRoleIds(roles: readonly RandomRoleItem[]): { name: string; roleId: number }[] {
  const out: { name: string; roleId: number }[] = [];
  for (const r of roles) {
    if (r.name === null || r.name === '') continue;
    out.push({ name: r.name, roleId: r.id ?? 100 + out.length });
  }
  return out;
}
