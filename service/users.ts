import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { ServiceContext } from './context.ts';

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

declare module 'hono' {
  interface ContextVariableMap {
    /** The account the request's login headers name, or null. */
    loginUser: UserRecord | null;
  }
}

/** The shells a new account is given at its first login (the registration gift of the app config). */
export const registrationShells = 50;

function seedUser(id: number, name: string, phone: string, extra: Partial<UserRecord> = {}): UserRecord {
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

/**
 * The seeded accounts: the usual test login (it has invited friends), another user, a new user
 * without characters of their own or an invitation code, the owner of the photo albums, the admin
 * and a user without a phone. Each has a standing login `token-<id>`, so that a test can put it in
 * the app's storage before start; a login through the app gets a random one.
 */
function seedAccounts(): UserRecord[] {
  return [
    seedUser(10001, '栖绘用户', '13800000001', { to_expire_coin: 3, invite_count: 3, invite_coin: 150 }),
    seedUser(10002, '另一位用户', '13800000002'),
    seedUser(10003, '新来的用户', '13800000003', { invite_code: null }),
    // Owns the photo albums and the composable character of the character-making pages.
    seedUser(10004, '照片角色用户', '13800000004'),
    seedUser(90001, '管理员', '13800009001'),
    seedUser(3101, '未绑定手机的用户', ''),
  ];
}

/** Ids of accounts made at a first login start here, above every seeded one. */
const firstNewId = 200001;

/** Whether the account was made at a first login (the seeded ones have seeded histories). */
export const isMadeAccount = (user: UserRecord) => user.id >= firstNewId;

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The accounts and their logins. A phone number no account holds gets a new, empty account at its
 * first login; every login gets a random token; a deleted account keeps no login, and its phone
 * number makes a new account when it logs in again.
 */
export function accounts(ctx: ServiceContext) {
  const store = ctx.state('accounts', () => {
    const users = seedAccounts();
    return {
      nextId: firstNewId,
      users: new Map(users.map((u) => [u.user_id, u])),
      logins: new Map(users.map((u) => [`token-${u.id}`, u.user_id])),
    };
  });
  return {
    byLogin(userId: string, token: string): UserRecord | null {
      if (store.logins.get(token) !== userId) return null;
      return store.users.get(userId) ?? null;
    },
    /** The account of this phone number, made now when none holds it (`created` tells which). */
    forPhone(phone: string): { user: UserRecord; created: boolean } {
      const held = [...store.users.values()].find((u) => u.phone === phone);
      if (held) return { user: held, created: false };
      const id = store.nextId++;
      const user: UserRecord = {
        ...seedUser(id, `用户${phone.slice(-4)}`, phone),
        coin_balance: registrationShells,
        create_time: now(),
        update_time: now(),
        next_coin_date: null,
        next_coin_count: 0,
        invite_code: randomBytes(4).toString('hex').toUpperCase(),
      };
      store.users.set(user.user_id, user);
      return { user, created: true };
    },
    /** Starts a login of this account: a random token, good until it is ended. */
    logIn(user: UserRecord): string {
      const token = randomBytes(24).toString('base64url');
      store.logins.set(token, user.user_id);
      return token;
    },
    /** Ends every login of the account, or only `token`; how many ended. */
    endLogins(userId: string, token?: string): number {
      let ended = 0;
      for (const [t, id] of store.logins) {
        if (id === userId && (token === undefined || t === token)) {
          store.logins.delete(t);
          ended++;
        }
      }
      return ended;
    },
    update(user: UserRecord, change: Partial<UserRecord>) {
      Object.assign(user, change, { update_time: now() });
    },
    /** Deletes the account: its logins end and its phone number is free for a new account. */
    remove(user: UserRecord) {
      this.endLogins(user.user_id);
      store.users.delete(user.user_id);
    },
  };
}

/** Finds the account a request's `user-id` and `user-token` headers name, for `loggedInUser`. */
export function identifyUser(ctx: ServiceContext): MiddlewareHandler {
  return async (c, next) => {
    const id = c.req.header('user-id');
    const token = c.req.header('user-token');
    c.set('loginUser', id && token ? accounts(ctx).byLogin(id, token) : null);
    return next();
  };
}

/** The logged-in user of a request: its login headers must name a login that has not ended. */
export function loggedInUser(c: Context): UserRecord | null {
  return c.get('loginUser') ?? null;
}
