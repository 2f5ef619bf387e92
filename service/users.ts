import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { madeNow } from './catalog/service_clock.ts';
import { firstNewId, type UserRecord, userRecord } from './catalog/user_record.ts';
import type { ServiceContext } from './context.ts';
import { accountStore } from './store/accounts.ts';

declare module 'hono' {
  interface ContextVariableMap {
    /** The account the request's login headers name, or null. */
    loginUser: UserRecord | null;
  }
}

/** The shells a new account is given at its first login (the registration gift of the app config). */
export const registrationShells = 50;

/** Whether the account was made at a first login (the seeded ones have seeded histories). */
export const isMadeAccount = (user: UserRecord) => user.id >= firstNewId;

/**
 * The accounts and their logins. A phone number no account holds gets a new, empty account at its
 * first login; every login gets a random token; a deleted account keeps no login, and its phone
 * number makes a new account when it logs in again.
 */
export function accounts(ctx: ServiceContext) {
  const store = accountStore(ctx);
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
        ...userRecord(id, `用户${phone.slice(-4)}`, phone),
        coin_balance: registrationShells,
        ...madeNow(),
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
      Object.assign(user, change, { update_time: madeNow().update_time });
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
