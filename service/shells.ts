import type { Context, MiddlewareHandler } from 'hono';
import { serviceDay, serviceDayAfter, serviceTime } from './catalog/service_clock.ts';
import { registrationGiftDays, type ShellCostKey, shellCosts } from './catalog/shell_costs.ts';
import type { UserRecord } from './catalog/user_record.ts';
import type { ServiceContext } from './context.ts';
import { fail } from './envelope.ts';
import { type ShellEntry, shellStore } from './store/shells.ts';
import { accounts, isMadeAccount, loggedInUser, registrationShells } from './users.ts';

/** The refusal of a paid step the balance cannot pay for; nothing of the step is started. */
export const shortOfShells = { code: 1101, message: '贝壳余额不足' } as const;

const giftExpiryTitle = '赠送贝壳过期';
export const aiVideoTitle = 'AI视频生成';

/** The last day the registration gift of an account made on `created` can be spent. */
export function giftLastDay(created: string): string {
  return serviceDayAfter(created.slice(0, 10), registrationGiftDays - 1);
}

/** What a paid step costs: a figure of the app configuration (a test may set other figures), or a sum. */
export function costOf(ctx: ServiceContext, key: ShellCostKey): number {
  const slices = ctx.setting<Record<string, { coin_sub_config?: Record<string, unknown> }>>('appConfig', {});
  const set = slices['32']?.coin_sub_config?.[key];
  return typeof set === 'number' ? set : shellCosts[key];
}

/**
 * Each account's shells: paid steps charge the balance and write a spent line, a balance too small
 * refuses the step, and the registration gift's unspent shells leave the balance once its days are
 * over (spending takes gift shells first).
 */
export function shells(ctx: ServiceContext) {
  const store = shellStore(ctx);
  const linesOf = (user: UserRecord) => store.entries.get(user.user_id) ?? [];

  function write(user: UserRecord, title: string, amount: number) {
    const line: ShellEntry = {
      id: store.nextId++,
      title,
      time: serviceTime(),
      amount,
      type: 2,
      io_type: 0,
    };
    store.entries.set(user.user_id, [...linesOf(user), line]);
  }

  /** The gift shells not yet spent nor gone. */
  function giftLeft(user: UserRecord): number {
    if (!isMadeAccount(user)) return 0;
    const spent = linesOf(user).reduce((sum, line) => sum + (line.io_type === 0 ? line.amount : 0), 0);
    return Math.max(0, registrationShells - spent);
  }

  return {
    /** Takes the gift's unspent shells after its last day, and marks what expires today. */
    settle(user: UserRecord) {
      if (!isMadeAccount(user)) return;
      const today = serviceDay();
      const lastDay = giftLastDay(user.create_time);
      let left = giftLeft(user);
      if (today > lastDay && left > 0) {
        const gone = Math.min(left, user.coin_balance);
        write(user, giftExpiryTitle, left);
        accounts(ctx).update(user, { coin_balance: user.coin_balance - gone });
        left = 0;
      }
      const expiring = today === lastDay ? left : 0;
      if (user.to_expire_coin !== expiring) accounts(ctx).update(user, { to_expire_coin: expiring });
    },

    /**
     * Charges the logged-in account `amount` shells for `title`: null when paid, else the answer
     * that refuses the step (not logged in, or too few shells), which the route returns at once.
     */
    charge(c: Context, title: string, amount: number): Response | null {
      const user = loggedInUser(c);
      if (!user) return fail(c, 20, '登录已失效');
      if (amount <= 0) return null;
      this.settle(user);
      if (user.coin_balance < amount) return fail(c, shortOfShells.code, shortOfShells.message);
      write(user, title, amount);
      accounts(ctx).update(user, { coin_balance: user.coin_balance - amount });
      this.settle(user);
      return null;
    },

    /** Charges the configured cost of a step (see `costOf`). */
    chargeFor(c: Context, key: ShellCostKey, title: string): Response | null {
      return this.charge(c, title, costOf(ctx, key));
    },

    /**
     * Charges a transfer what the casting page showed: the transfer cost before a first finished
     * transfer (for an AI-video task its estimate, `aiVideoCost`), the re-transfer cost once the
     * lines changed after one, nothing for a transfer of a finished or failed task whose lines are
     * as they were (the page shows no cost then).
     */
    chargeTransfer(
      c: Context,
      task: Record<string, unknown>,
      linesChanged: boolean,
      aiVideoCost: number,
    ): Response | null {
      const status = Number(task.status ?? 0);
      if (linesChanged && status !== 0) return this.chargeFor(c, 'drama_re_transfer', '重新生成视频');
      if (status >= 3) return null;
      if (task.sub_type === 3) return this.charge(c, aiVideoTitle, aiVideoCost);
      return this.chargeFor(c, 'drama_transfer', '剧本转视频');
    },

    /** The account's own lines, newest first. */
    history(user: UserRecord): ShellEntry[] {
      return [...linesOf(user)].reverse();
    },
  };
}

/** Settles the logged-in account's gift before each request reads it. */
export function settleShells(ctx: ServiceContext): MiddlewareHandler {
  return async (c, next) => {
    const user = loggedInUser(c);
    if (user) shells(ctx).settle(user);
    return next();
  };
}
