import type { ServiceContext } from '../context.ts';

/**
 * A kind of record in the store: `of(ctx)` gives its domain, read back or made from `seed` when
 * nothing of it is kept. Routes reach their data only through these.
 */
export const kind =
  <T>(name: string, seed: (ctx: ServiceContext) => T) =>
  (ctx: ServiceContext): T =>
    ctx.store.domain(name, () => seed(ctx));
