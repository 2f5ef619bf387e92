// How the service's user record looks.

/** A user account, shaped like the service's user record. */
export interface UserRecord {
  avatar: string | null;
  coin_balance: number;
  create_time: string;
  device_id: string | null;
  device_token?: string;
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
  update_time: string;
  user_id: string;
  weixin_id: string | null;
}

/** An account record with the service's defaults. */
export function userRecord(
  id: number,
  name: string,
  phone: string,
  extra: Partial<UserRecord> = {},
): UserRecord {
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
    update_time: '2026-12-01 10:00:00',
    user_id: String(id),
    weixin_id: null,
    ...extra,
  };
}

/** Ids of accounts made at a first login start here, above every seeded one. */
export const firstNewId = 200001;
