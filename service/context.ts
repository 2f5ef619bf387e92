import type { Context } from 'hono';
import type { Control } from './control.ts';
import type { Store } from './store/store.ts';

/** The seed of each domain by name, made for the address the store's own file URLs name. */
export type SeedRegistry = Record<string, (base: string) => unknown>;

export interface ContextOptions {
  /** Origins the app is served from (the web pages may be framed by these); it may grow. */
  appOrigins?: ReadonlySet<string>;
  seeds?: SeedRegistry;
  /** The seeded accounts accept the standing login `token-<id>` (only for the tests' stand-ins). */
  standingLogins?: boolean;
}

/**
 * What a route module gets: the store (reached through `store/`, a module per kind of record),
 * the seeds that fill it and the test controls.
 */
export class ServiceContext {
  readonly appOrigins: ReadonlySet<string>;
  readonly standingLogins: boolean;
  private readonly seeds: SeedRegistry;

  constructor(
    readonly control: Control,
    readonly store: Store,
    options: ContextOptions = {},
  ) {
    this.appOrigins = options.appOrigins ?? new Set();
    this.standingLogins = options.standingLogins ?? false;
    this.seeds = options.seeds ?? {};
    control.onReset(() => store.reset());
  }

  /** The seed of a domain (for the store's kinds). */
  seed<T>(name: string): T {
    const seed = this.seeds[name];
    if (!seed) throw new Error(`no seed for ${name}`);
    return seed(this.store.selfOrigin) as T;
  }

  /** A test setting, or the fallback when the test set none. */
  setting<T>(key: string, fallback: T): T {
    return (this.control.settings[key] as T | undefined) ?? fallback;
  }

  /**
   * The base URL of this stand-in's own files in records and replies: an address of the store's,
   * answered as the address the client reached it at (see `answerOwnAddress`).
   */
  baseUrl(): string {
    return this.store.selfOrigin;
  }

  /**
   * Whether two URLs name the same file, one as a client sent it (under the address it reached
   * the stand-in at) and one as the store keeps it; for finding a record, never for keeping one.
   */
  sameUrl(c: Context, a: unknown, b: unknown): boolean {
    const origin = new URL(c.req.url).origin;
    const own = (url: unknown) =>
      typeof url === 'string' && url.startsWith(`${origin}/`)
        ? `${this.store.selfOrigin}${url.slice(origin.length)}`
        : url;
    return own(a) === own(b);
  }
}

export type RouteModule = (app: import('hono').Hono, ctx: ServiceContext) => void;
