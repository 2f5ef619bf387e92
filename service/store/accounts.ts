import type { Seeded } from '../seeds/index.ts';
import { kind } from './kind.ts';

/**
 * The accounts by user id and the logins (token → user id). The seeded accounts keep their
 * standing logins `token-<id>` only in the tests' stand-ins (`standingLogins`); every other login
 * is one a login gave.
 */
export const accountStore = kind('accounts', (ctx) => {
  const seeded = ctx.seed<Seeded['accounts']>('accounts');
  if (!ctx.standingLogins) seeded.logins.clear();
  return seeded;
});
