import { isOwnCharacter } from '../../../../depend/role_kind.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { isStaticRole } from '../../character_preview/character_preview_state.ts';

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
