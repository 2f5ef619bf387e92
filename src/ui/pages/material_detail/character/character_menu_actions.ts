import type { RoleModel } from '../../../../model/role.ts';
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
