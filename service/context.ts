import type { Context } from 'hono';
import type { Control } from './control.ts';
import type { SeededDomain, Seeds } from './seeds/index.ts';

/**
 * What a route module gets: resettable state per domain and the test controls.
 * `state(key)` returns a seeded domain's state, filled from its seed in the registry on first use
 * and again after a reset (seeds whose URLs name the stand-in's address take it: `state(key, base)`);
 * `state(key, initial)` does the same for a domain that starts as `initial()`.
 */
export class ServiceContext {
  private readonly states = new Map<string, unknown>();
  /** Told of each domain state made from its seed (the kept data notes it). */
  onSeeded?: (key: string, state: unknown) => void;

  constructor(
    readonly control: Control,
    /** Origins the app is served from (the web pages may be framed by these); it may grow. */
    readonly appOrigins: ReadonlySet<string>,
    /** The seeds of the seeded domains. */
    private readonly seeds: Seeds,
  ) {
    control.onReset(() => this.states.clear());
  }

  state<K extends SeededDomain>(key: K, ...input: Parameters<Seeds[K]>): ReturnType<Seeds[K]>;
  state<T, K extends string = string>(key: K extends SeededDomain ? never : K, initial: () => T): T;
  state(key: string, ...input: unknown[]): unknown {
    if (!this.states.has(key)) {
      const seed =
        typeof input[0] === 'function'
          ? (input[0] as () => unknown)
          : () => (this.seeds[key as SeededDomain] as (...args: unknown[]) => unknown)(...input);
      const seeded = seed();
      this.states.set(key, seeded);
      this.onSeeded?.(key, seeded);
    }
    return this.states.get(key);
  }

  /** Every domain's state as it is now. */
  allStates(): ReadonlyMap<string, unknown> {
    return this.states;
  }

  /** Puts back a domain state kept from an earlier run (before the first request). */
  restore(key: string, state: unknown) {
    this.states.set(key, state);
  }

  /** A test setting, or the fallback when the test set none. */
  setting<T>(key: string, fallback: T): T {
    return (this.control.settings[key] as T | undefined) ?? fallback;
  }

  /** Base URL of this stand-in as the client reached it (for file URLs in replies). */
  baseUrl(c: Context): string {
    return new URL(c.req.url).origin;
  }
}

export type RouteModule = (app: import('hono').Hono, ctx: ServiceContext) => void;
