import type { Seeded } from '../seeds/index.ts';
import { kind } from './kind.ts';

/** The next id the endless feed hands out (each page is new works). */
export const endlessFeedStore = kind('endlessFeed', (ctx) => ctx.seed<Seeded['endlessFeed']>('endlessFeed'));
