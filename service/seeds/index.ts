import { seedAccounts } from './accounts.ts';
import { seedAi } from './ai.ts';
import { endlessFirstId } from './feed_window.ts';
import { seedMaterials } from './materials.ts';
import { baseMarker } from './scene_project.ts';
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

/** What fills an empty store, by domain; app.ts installs it. Each is made for the store's own address. */
export const seeds = {
  accounts: () => seedAccounts(),
  ai: (base: string) => seedAi(base),
  endlessFeed: () => ({ next: endlessFirstId }),
  materials: (base: string) => seedMaterials(base),
  tasks: (base: string) => withOwnAddress(seedTasks(), base),
};

export type Seeds = { [K in keyof typeof seeds]: ReturnType<(typeof seeds)[K]> };
