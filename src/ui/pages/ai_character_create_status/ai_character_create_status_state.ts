// The album waiting page's state: polls the album's pictures every second (paused while the page is
// covered), counts the waiting time on from the service's run time, and hands the finished album to
// the photo preview or the picture result page.

import { failureText } from '../../../exception/failure_text.ts';
import { replyRefusal, type ServerException } from '../../../exception/server_exception.ts';
import type { ApiResponse } from '../../../model/api_response.ts';
import type { AlbumInfo, PicturePaintGenerateResult } from '../../../model/paint_picture.ts';
import { CancelToken } from '../../../platform/http/index.ts';
import {
  done,
  failed,
  type JobAnswer,
  JobCancelledError,
  pollJob,
  running,
} from '../../../utils/job_poll.ts';
import { PageController } from '../common/page_controller.ts';

export const albumPollMs = 1000;
export const albumDeadlineMs = 1800 * 1000;
export const counterTickMs = 100;
export const handOverDelayMs = 500;
export const defaultFailureText = '生成失败';
export const albumReadFailedText = '获取相册信息失败';

/**
 * What one reply of the album job means: code 1 runs, 0 is done, any other code fails with its
 * message. A reply without a code is a request that failed on the way: the poll goes on.
 */
export function albumAnswer(reply: ApiResponse<PicturePaintGenerateResult>): JobAnswer<true> {
  if (reply.code === null || reply.code === undefined || reply.code === 1) return running;
  if (reply.code === 0) return done(true);
  return failed(reply.message ? reply.message : defaultFailureText);
}

/** The page an album of this kind is shown on; null when the album could not be read. */
export function albumHandOverLocation(albumId: number, reply: ApiResponse<AlbumInfo>): string | null {
  if (reply.code !== 0) return null;
  const biz = reply.data?.biz;
  if (biz !== null && biz !== undefined && biz !== 2)
    return `/ai_character_photo_preview?albumId=${albumId}&fromCreate=true`;
  return `/ai_paint_result?albumId=${albumId}&imageIndex=0`;
}

export interface AlbumWaitDeps {
  result(albumId: number): Promise<ApiResponse<PicturePaintGenerateResult>>;
  album(albumId: number): Promise<ApiResponse<AlbumInfo>>;
  deleteAlbum(albumId: number): Promise<boolean>;
  replace(location: string): void;
  toast(text: string): void;
  now(): number;
  wait(ms: number): Promise<void>;
}

export class AlbumWaitState extends PageController {
  result: PicturePaintGenerateResult | null = null;
  /** The waiting time shown, in seconds with one decimal; null until the first answer. */
  seconds: number | null = null;
  failed = false;
  failureText = defaultFailureText;
  /** The service refused this user the album (another's, or gone): nothing to retry or delete. */
  refusal: ServerException | null = null;
  /** The last poll got no answer: the page says it tries again (the poll goes on by itself). */
  retrying = false;
  /** The album was ready but could not be read: the page offers to try the hand-over again. */
  albumReadFailed = false;
  private token: CancelToken | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private deadlineAt = 0;
  private covered = false;
  private finished = false;
  private disposed = false;

  constructor(
    readonly albumId: number | null,
    private readonly deps: AlbumWaitDeps,
  ) {
    super();
  }

  /** Without an album id the page stays idle: no request, no counter. */
  start(): void {
    if (this.albumId === null || this.disposed) return;
    this.deadlineAt = this.deps.now() + albumDeadlineMs;
    this.timer = setInterval(() => this.tick(), counterTickMs);
    this.poll();
  }

  get polling(): boolean {
    return this.token !== null;
  }

  /** A covered page pauses its poll; shown again, it polls on until the same deadline. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered) this.stopPoll();
    else this.poll();
  }

  dispose(): void {
    this.disposed = true;
    this.stopPoll();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  stopPoll(): void {
    this.token?.cancel();
    this.token = null;
  }

  private poll(): void {
    const albumId = this.albumId;
    if (albumId === null || this.disposed || this.covered || this.finished || this.token) return;
    const token = new CancelToken();
    this.token = token;
    pollJob({
      intervalMs: albumPollMs,
      deadlineMs: Math.max(0, this.deadlineAt - this.deps.now()),
      cancelToken: token,
      query: async () => {
        const reply = await this.deps.result(albumId);
        if (token.isCancelled) return running;
        const answered = reply.code !== null && reply.code !== undefined;
        if (this.retrying !== !answered) {
          this.retrying = !answered;
          this.changed();
        }
        if (answered) {
          this.result = reply.data ?? null;
          this.refusal = replyRefusal(reply);
          this.changed();
        }
        return albumAnswer(reply);
      },
    }).then(
      () => {
        if (this.token === token) this.token = null;
        this.finished = true;
        return this.handOver();
      },
      (error: unknown) => {
        if (this.token === token) this.token = null;
        if (error instanceof JobCancelledError || this.disposed) return;
        this.finished = true;
        this.failed = true;
        this.failureText = failureText(error, defaultFailureText);
        this.changed();
      },
    );
  }

  private tick(): void {
    if (this.disposed || this.result === null) return;
    const start = this.seconds ?? this.result.runDuration ?? 0;
    this.seconds = Math.round((start + 0.1) * 10) / 10;
    this.changed();
  }

  /** After a short pause, reads the album's kind and replaces the page with the one that shows it. */
  async handOver(): Promise<void> {
    if (this.albumId === null) return;
    this.albumReadFailed = false;
    this.changed();
    await this.deps.wait(handOverDelayMs);
    if (this.disposed) return;
    const location = albumHandOverLocation(this.albumId, await this.deps.album(this.albumId));
    if (this.disposed) return;
    if (location === null) {
      this.albumReadFailed = true;
      this.deps.toast(albumReadFailedText);
      this.changed();
      return;
    }
    this.deps.replace(location);
  }

  /** Deletes the failed album; true when the service did (the page then closes). */
  async deleteAlbum(): Promise<boolean> {
    if (this.albumId === null) return false;
    const deleted = await this.deps.deleteAlbum(this.albumId);
    if (!deleted) this.deps.toast('删除失败');
    return deleted;
  }
}
