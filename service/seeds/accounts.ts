import { firstNewId, type UserRecord, userRecord } from '../catalog/user_record.ts';

/**
 * The seeded accounts: the usual test login (it has invited friends), another user, a new user
 * without characters of their own or an invitation code, the owner of the photo albums, the admin
 * and a user without a phone. Each has a standing login `token-<id>`, so that a test can put it in
 * the app's storage before start; only the tests' stand-ins keep them (`standingLogins`), and a
 * login through the app gets a random one.
 */
function seededAccounts(): UserRecord[] {
  return [
    userRecord(10001, '栖绘用户', '13800000001', { to_expire_coin: 3, invite_count: 3, invite_coin: 150 }),
    userRecord(10002, '另一位用户', '13800000002'),
    userRecord(10003, '新来的用户', '13800000003', { invite_code: null }),
    // Owns the photo albums and the composable character of the character-making pages.
    userRecord(10004, '照片角色用户', '13800000004'),
    userRecord(90001, '管理员', '13800009001'),
    userRecord(3101, '微信用户', ''),
  ];
}

/** The accounts with their standing logins; new accounts get ids from `nextId` on. */
export function seedAccounts() {
  const users = seededAccounts();
  return {
    nextId: firstNewId,
    users: new Map(users.map((u) => [u.user_id, u])),
    logins: new Map(users.map((u) => [`token-${u.id}`, u.user_id])),
  };
}
