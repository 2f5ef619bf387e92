import type { UserModel } from '../../../model/user.ts';

/** Whether the me tab shows the signed-in body: the record has a user id. */
export function isSignedInUser(user: UserModel | null | undefined): boolean {
  return (user?.userId ?? '') !== '';
}

/** What the profile card shows of the user record. */
export function profileFacts(user: UserModel | null | undefined) {
  const expiring = user?.toExpireCoin ?? 0;
  return {
    /** A network picture in a white ring, or "" for the placeholder without a ring. */
    avatar: user?.avatar ?? '',
    name: user?.name || '匿名用户',
    shells: `贝壳${user?.coinBalance ?? 0}个`,
    expiring: expiring > 0 ? `其中${expiring}个贝壳今天到期` : null,
  };
}
