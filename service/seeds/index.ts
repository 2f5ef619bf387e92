// The seeds of the domain states, by the key each domain is kept under: what a domain holds before
// anyone changed it. The app gives this registry to its context, which fills a domain from its seed
// when it is first read (and again after a reset); routes never call a seed themselves.
import { seedAccounts } from './accounts.ts';
import { seedAi } from './ai.ts';
import { seedMaterials } from './materials.ts';
import { seedTasks } from './tasks.ts';

export const seeds = {
  accounts: seedAccounts,
  /** The AI pages' roles, albums and picture histories; its URLs name `base`, the stand-in's address. */
  ai: seedAi,
  /** The material library; its URLs name `base`. */
  materials: seedMaterials,
  /** Projects, their tasks and scene videos; their URLs name the base marker, replaced on answer. */
  tasks: seedTasks,
};

export type Seeds = typeof seeds;
export type SeededDomain = keyof Seeds;
