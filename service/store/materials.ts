import type { Seeded } from '../seeds/index.ts';
import { kind } from './kind.ts';

/** The materials (characters, backgrounds, fonts, voices, the users' own) by id, and the picture history. */
export const materialStore = kind('materials', (ctx) => ctx.seed<Seeded['materials']>('materials'));
