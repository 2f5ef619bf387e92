import type { TransferSnapshot } from '../catalog/transfer_document.ts';
import type { Seeded } from '../seeds/index.ts';
import { kind } from './kind.ts';

/** The tasks (script, settings, drama), the projects, their scene videos and polls, by id. */
export const taskStore = kind('tasks', (ctx) => ctx.seed<Seeded['tasks']>('tasks'));

/** The formatting job each finished adaptation job started: adaptation job id → formatting job id. */
export const adaptFormats = kind('adaptFormats', () => new Map<string, string>());

/** Each user's last paid adaptation ask (its body as text): the same ask again is its other version. */
export const paidAdaptations = kind('paidAdaptations', () => new Map<string, string>());

/** What each task held at its last finished transfer (a transfer of type 1 reports the change). */
export const transferSnapshots = kind('transferSnapshots', () => new Map<number, TransferSnapshot>());
