import type { Context } from 'hono';
import type { ServiceContext } from './context.ts';
import { BadInput, parseJson } from './input.ts';
import { type Job, type JobState, jobStore } from './store/jobs.ts';
import { loggedInUser } from './users.ts';

export type { Job, JobState } from './store/jobs.ts';

/**
 * Test settings: "jobPolls" (default 2) is how many result polls a job answers "running";
 * "jobFail" (true, or a list of job kinds) makes every job started while it is set fail.
 */
export function jobs(ctx: ServiceContext) {
  const table = jobStore(ctx);
  return {
    start<T>(kind: string, owner: string, input: T): Job<T> {
      const polls = Math.max(0, Number(ctx.setting('jobPolls', 2)));
      const fail = ctx.setting<boolean | string[]>('jobFail', false);
      const job: Job<T> = {
        id: `${kind}-${table.next++}`,
        kind,
        owner,
        input,
        remaining: polls,
        total: polls,
        fails: fail === true || (Array.isArray(fail) && fail.includes(kind)),
        cancelled: false,
      };
      table.byId.set(job.id, job);
      return job;
    },
    /** The job of this kind; with `owner`, only when it is that user's (another's reads as missing). */
    get<T>(id: string, kind: string, owner?: string): Job<T> | undefined {
      const job = table.byId.get(id);
      if (job?.kind !== kind || (owner !== undefined && job.owner !== owner)) return undefined;
      return job as Job<T>;
    },
    /** Counts one result poll and tells the job's state after it. */
    poll(job: Job): JobState {
      if (job.remaining > 0) {
        job.remaining -= 1;
        return 'running';
      }
      return job.fails || job.cancelled ? 'failed' : 'done';
    },
  };
}

/** Progress in percent of a running job. */
export function progressOf(job: Job): number {
  if (job.total === 0) return 100;
  return Math.round(((job.total - job.remaining) / (job.total + 1)) * 100);
}

/** The logged-in user of a request ("" when its login headers name no seeded account). */
export function requestUser(c: Context): string {
  return loggedInUser(c)?.user_id ?? '';
}

/** A request's JSON object body ({} when it has none); malformed JSON or another value is bad input. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = parseJson(text);
  } catch (e) {
    if (e instanceof BadInput) throw e;
    throw new BadInput('请求体不是 JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadInput('请求体必须是对象');
  return body as Record<string, unknown>;
}

/** A query value as an integer, or the fallback when absent or not a number. */
export function intQuery(c: Context, key: string, fallback = 0): number {
  const value = Number.parseInt(c.req.query(key) ?? '', 10);
  return Number.isNaN(value) ? fallback : value;
}

/** One page of a list, numbered from 0. */
export function pageOf<T>(list: T[], pageNum: number, pageSize: number) {
  const size = Math.max(1, pageSize);
  return {
    list: list.slice(pageNum * size, pageNum * size + size),
    page_num: pageNum,
    page_size: size,
    page_total: Math.ceil(list.length / size),
    total: list.length,
  };
}
