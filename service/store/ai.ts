import type { Seeded } from '../seeds/index.ts';
import type { Job } from './jobs.ts';
import { kind } from './kind.ts';

/** AI roles, albums of painted character pictures, the painting histories and picked pictures. */
export const aiStore = kind('ai', (ctx) => ctx.seed<Seeded['ai']>('ai'));

/** The face retouch running on an album's picture, by album id. */
export const erasingJobs = kind('erasing', () => new Map<number, Job<number>>());
