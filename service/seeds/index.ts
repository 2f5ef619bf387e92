// The seeds of the store's kinds of record, by the domain each fills: what a domain holds before
// anyone changed it. The app gives this registry to its context; the store fills an empty domain
// from its seed once, when it is first used (and again after a reset); routes never call a seed.
import { baseMarker } from '../catalog/base_marker.ts';
import { endlessFirstId } from '../catalog/feed_window.ts';
import { seedAccounts } from './accounts.ts';
import { seedAi } from './ai.ts';
import { seedMaterials } from './materials.ts';
import { seedTasks } from './tasks.ts';

/** Puts `base` for the seeds' marker of the stand-in's own address, in every text the seed holds. */
function withOwnAddress<T>(value: T, base: string): T {
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return item.replaceAll(baseMarker, base);
    if (item instanceof Map) return new Map([...item].map(([key, inner]) => [key, walk(inner)]));
    if (Array.isArray(item)) return item.map(walk);
    if (item && typeof item === 'object' && !(item instanceof Uint8Array))
      return Object.fromEntries(Object.entries(item).map(([key, inner]) => [key, walk(inner)]));
    return item;
  };
  return walk(value) as T;
}

/** Each seed is made for `base`, the address the store keeps the stand-in's own file URLs under. */
export const seeds = {
  /** The seeded accounts with their standing logins. */
  accounts: () => seedAccounts(),
  /** The AI pages' roles, albums and picture histories. */
  ai: (base: string) => seedAi(base),
  /** The next id of the endless feed. */
  endlessFeed: () => ({ next: endlessFirstId }),
  /** The material library. */
  materials: (base: string) => seedMaterials(base),
  /** Projects, their tasks and scene videos. */
  tasks: (base: string) => withOwnAddress(seedTasks(), base),
};

/** What each seed fills its domain with. */
export type Seeded = { [K in keyof typeof seeds]: ReturnType<(typeof seeds)[K]> };
