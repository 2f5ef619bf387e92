import { type UserRecord, userRecord } from '../store/accounts.ts';

/**
 * The seeded accounts: the usual test login (it has invited friends), another user, a new user
 * without characters of their own or an invitation code, the owner of the photo albums, the admin
 * and a user without a phone.
 */
export function seedAccounts(): UserRecord[] {
  return [
    userRecord(10001, '栖绘用户', '13800000001', { to_expire_coin: 3, invite_count: 3, invite_coin: 150 }),
    userRecord(10002, '另一位用户', '13800000002'),
    userRecord(10003, '新来的用户', '13800000003', { invite_code: null }),
    // Owns the photo albums and the composable character of the character-making pages.
    userRecord(10004, '照片角色用户', '13800000004'),
    userRecord(90001, '管理员', '13800009001'),
    userRecord(3101, '未绑定手机的用户', ''),
  ];
}
