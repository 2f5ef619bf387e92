// A page's poll of a server job: one deadline from its first start, paused while another page
// covers the page (shown again, it asks at once and polls on toward the same deadline), ended
// when the page is released. A query that throws (no answer) keeps the poll going.
import { loge } from '../logging/logger.ts';
import { CancelToken } from '../platform/http/index.ts';
import { type JobAnswer, JobCancelledError, pollJob, running } from './job_poll.ts';

export interface PageJobPollOptions<T> {
  intervalMs: number;
  deadlineMs: number;
  query: () => Promise<JobAnswer<T>>;
  /** The first query of each start waits one interval (the page has just read the job itself); a page shown again asks at once. */
  waitFirst?: boolean;
  onDone(value: T): void;
  /** The job failed (the service's message) or passed its deadline (`jobTimeoutMessage`). */
  onFailed(error: unknown): void;
  now?: () => number;
}

export class PageJobPoll<T> {
  private token: CancelToken | null = null;
  private deadlineAt: number | null = null;
  private covered = false;
  private released = false;
  private firstWaited = false;

  constructor(private readonly options: PageJobPollOptions<T>) {}

  /** Whether a poll runs (false while covered, after its end and before its start). */
  get active(): boolean {
    return this.token !== null;
  }

  /** Starts the poll, or a new one with a fresh deadline after an earlier one ended. */
  start(): void {
    if (this.released || this.token) return;
    const now = this.options.now ?? Date.now;
    this.deadlineAt ??= now() + this.options.deadlineMs;
    if (this.covered) return;
    const token = new CancelToken();
    this.token = token;
    const waitFirst = this.options.waitFirst === true && !this.firstWaited;
    this.firstWaited = true;
    let asked = false;
    pollJob({
      intervalMs: this.options.intervalMs,
      deadlineMs: Math.max(0, this.deadlineAt - now()),
      cancelToken: token,
      query: async () => {
        if (waitFirst && !asked) {
          asked = true;
          return running;
        }
        try {
          return await this.options.query();
        } catch (error) {
          loge('job poll query failed', error);
          return running;
        }
      },
    }).then(
      (value) => this.end(token, () => this.options.onDone(value)),
      (error: unknown) => {
        if (error instanceof JobCancelledError) return;
        this.end(token, () => this.options.onFailed(error));
      },
    );
  }

  /** A covered page pauses the poll; shown again, it goes on toward the same deadline. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered) this.stop();
    else if (this.deadlineAt !== null) this.start();
  }

  /** The page is released: the poll ends and starts no more. */
  release(): void {
    this.released = true;
    this.stop();
  }

  private end(token: CancelToken, report: () => void) {
    if (this.token !== token) return;
    this.token = null;
    this.deadlineAt = null;
    this.firstWaited = false;
    if (!this.released) report();
  }

  private stop() {
    this.token?.cancel();
    this.token = null;
  }
}
