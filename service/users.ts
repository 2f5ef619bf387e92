import type { Context } from 'hono';

/** The seeded accounts of the stand-in, shaped like the service's user record. */
export interface SeedUser {
  avatar: string | null;
  coin_balance: number;
  create_time: string;
  device_id: string | null;
  douyin_id: string | null;
  id: number;
  invite_code: string | null;
  invite_count: number;
  invite_coin: number;
  name: string;
  next_coin_count: number;
  next_coin_date: string | null;
  phone: string;
  register_type: number;
  status: number;
  template_authority: number;
  to_expire_coin: number;
  token: string;
  update_time: string;
  user_id: string;
  weixin_id: string | null;
}

function seedUser(id: number, name: string, phone: string, extra: Partial<SeedUser> = {}): SeedUser {
  return {
    avatar: null,
    coin_balance: 120,
    create_time: '2026-11-01 09:00:00',
    device_id: null,
    douyin_id: null,
    id,
    invite_code: `INV${id}`,
    invite_count: 0,
    invite_coin: 0,
    name,
    next_coin_count: 10,
    next_coin_date: '2026-12-31',
    phone,
    register_type: 0,
    status: 1,
    template_authority: 0,
    to_expire_coin: 0,
    token: `token-${id}`,
    update_time: '2026-12-01 10:00:00',
    user_id: String(id),
    weixin_id: null,
    ...extra,
  };
}

/**
 * The usual test login (its id and token can be put in the app's storage before start; it has
 * invited friends), another user, a new user without characters of their own or an invitation code,
 * the admin and a user without a phone.
 */
export const seedUsers: readonly SeedUser[] = [
  seedUser(10001, '栖绘用户', '13800000001', { to_expire_coin: 3, invite_count: 3, invite_coin: 150 }),
  seedUser(10002, '另一位用户', '13800000002'),
  seedUser(10003, '新来的用户', '13800000003', { invite_code: null }),
  // Owns the photo albums and the composable character of the character-making pages.
  seedUser(10004, '照片角色用户', '13800000004'),
  seedUser(90001, '管理员', '13800009001'),
  seedUser(3101, '未绑定手机的用户', ''),
];

/** The logged-in user of a request: its `user-id` and `user-token` headers must match a seeded account. */
export function loggedInUser(c: Context): SeedUser | null {
  const id = c.req.header('user-id');
  const token = c.req.header('user-token');
  if (!id || !token) return null;
  return seedUsers.find((u) => u.user_id === id && u.token === token) ?? null;
}
