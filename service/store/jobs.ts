import { kind } from './kind.ts';

/** A long server job: answers "running" for a few polls, then finishes or fails. */
export interface Job<T = unknown> {
  id: string;
  kind: string;
  owner: string;
  input: T;
  /** Result polls still to answer "running". */
  remaining: number;
  total: number;
  fails: boolean;
  cancelled: boolean;
}

export type JobState = 'running' | 'done' | 'failed';

/** The long jobs (transfers, videos, paintings, recognition…) by id, and the next id's number. */
export const jobStore = kind('jobs', () => ({ next: 1, byId: new Map<string, Job>() }));
