import type { UserModel } from '../../../model/user.ts';

/** Whether the me tab shows the signed-in body: the record has a user id. */
export function isSignedInUser(user: UserModel | null | undefined): boolean {
  return (user?.userId ?? '') !== '';
}

/**
 * Whether the me tab shows the signed-in layout: for a signed-in record, and for a stored login
 * whose record is still loading or could not be loaded (a login prompt would be wrong for it; a
 * login the service refused is no longer stored).
 */
export function showsSignedIn(user: UserModel | null | undefined, storedLogin: boolean): boolean {
  return isSignedInUser(user) || storedLogin;
}

/** What the profile card shows of the user record; nothing of a record not loaded (yet). */
export function profileFacts(user: UserModel | null | undefined) {
  const expiring = user?.toExpireCoin ?? 0;
  const known = isSignedInUser(user);
  return {
    /** A network picture in a white ring, or "" for the placeholder without a ring. */
    avatar: user?.avatar ?? '',
    name: known ? user?.name || '匿名用户' : '',
    shells: known ? `贝壳${user?.coinBalance ?? 0}个` : '',
    expiring: expiring > 0 ? `其中${expiring}个贝壳今天到期` : null,
  };
}
