import { isOwnCharacter } from '../../../../depend/role_kind.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { isStaticRole } from '../../character_preview/character_preview_state.ts';
import { type Reply, serviceReply } from '../../common/character/operate_actions.ts';

export type PictureLookup = { kind: 'found'; url: string } | { kind: 'missing' } | { kind: 'fetchFailed' };

/** The picture "下载" saves: the role's thumbnail, else the thumbnail of its record fetched afresh. */
export async function characterPicture(
  role: RoleModel,
  fetchRole: () => Promise<RoleModel>,
): Promise<PictureLookup> {
  let url = (role.thumbnail ?? '').trim();
  if (url === '') {
    try {
      url = ((await fetchRole()).thumbnail ?? '').trim();
    } catch {
      return { kind: 'fetchFailed' };
    }
  }
  return url === '' ? { kind: 'missing' } : { kind: 'found', url };
}

/**
 * The reply of a write. One that never came as the service's envelope (no answer, a time-out, another
 * body) carries no message, so the caller shows its own failure text.
 */
export async function writeReply(send: () => Promise<unknown>): Promise<Reply> {
  const reply = await serviceReply(send);
  return reply.code === -1 ? { code: -1, message: '' } : reply;
}

export type CharacterMenuEntry = '预览动作' | '下载' | '修改昵称' | '修改音色' | '删除';

/** Whether the character is the logged-in user's own. */
export function isOwnRole(role: RoleModel, login: { isLogin: boolean; userId: string | null }): boolean {
  return login.isLogin && isOwnCharacter(role.userId, login.userId);
}

/** The entries of the character's menu: no action preview for a still picture, edits only for the owner. */
export function characterMenuEntries(
  role: RoleModel,
  login: { isLogin: boolean; userId: string | null },
): CharacterMenuEntry[] {
  const entries: CharacterMenuEntry[] = isStaticRole(role) ? ['下载'] : ['预览动作', '下载'];
  if (isOwnRole(role, login)) entries.push('修改昵称', '修改音色', '删除');
  return entries;
}
