// The voice cloning page's state: the uploaded video and its player, the chosen voice and its
// sample, and the cloning job with its waiting dialog and one-second result poll.

import { failureText } from '../../../exception/failure_text.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import type { RoleModel } from '../../../model/role.ts';
import { CancelToken } from '../../../platform/http/index.ts';
import {
  done,
  failed,
  type JobAnswer,
  JobCancelledError,
  JobFailedError,
  pollJob,
  running,
} from '../../../utils/job_poll.ts';

/** The largest video accepted: 50 MB counted in mebibytes. */
export const maxCloneVideoBytes = 50 * 1_048_576;
export const clonePollMs = 1000;
export const cloneDeadlineMs = 900_000;
const cloneFailedText = '音色克隆失败，请稍后重试';

export interface ClonePlayer {
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
}

export interface SamplePlayer {
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
}

export interface CloningDeps<P extends ClonePlayer = ClonePlayer> {
  /** The picked video's path and size, or null when the user cancelled. */
  pickVideo(): Promise<{ path: string; size: number } | null>;
  upload(path: string): Promise<JsonObject>;
  start(url: string, toneId: number): Promise<JsonObject>;
  result(requestId: string): Promise<JsonObject>;
  makePlayer(url: string): P;
  samplePlayer: SamplePlayer;
  /** A sample that did not come (its file stopped or never started): the message; true for "重试". */
  sampleFailed(error: unknown): Promise<boolean>;
  errorToast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  refreshUser(): void;
  openResult(url: string): void;
}

export interface CloningState<P extends ClonePlayer = ClonePlayer> {
  toneId: number;
  /** The upload reply; empty while no video is uploaded. */
  uploaded: JsonObject;
  /** The player of the last uploaded video, ready to show; kept when the video is removed. */
  player: P | null;
  queueLength: number;
  dialogOpen: boolean;
  fullScreen: boolean;
}

function messageOf(reply: JsonObject): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

function dataOf(reply: JsonObject): JsonObject {
  return isJsonObject(reply.data) ? reply.data : {};
}

export function uploadedUrl(uploaded: JsonObject): string {
  return typeof uploaded.url === 'string' ? uploaded.url : '';
}

/** The waiting dialog's text for the jobs ahead. */
export function waitingText(queueLength: number): string {
  return queueLength >= 1 ? `排队中，前方有${queueLength}个项目` : '音色克隆中，请稍后';
}

export class AiVoiceCloningController<P extends ClonePlayer = ClonePlayer> {
  private state: CloningState<P> = {
    toneId: 0,
    uploaded: {},
    player: null,
    queueLength: 0,
    dialogOpen: false,
    fullScreen: false,
  };
  private readonly listeners = new Set<() => void>();
  private poll: CancelToken | null = null;
  private visible = true;
  private disposed = false;

  constructor(
    private readonly deps: CloningDeps<P>,
    private readonly pollMs = clonePollMs,
    private readonly deadlineMs = cloneDeadlineMs,
  ) {}

  get snapshot(): CloningState<P> {
    return this.state;
  }

  get polling(): boolean {
    return this.poll !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A covered page asks nothing; the poll goes on when the page is shown again. */
  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  dispose(): void {
    this.disposed = true;
    this.stopPoll();
    this.deps.samplePlayer.dispose();
    this.state.player?.dispose();
    this.listeners.clear();
  }

  /** A tap on the upload card. A cancelled picker says nothing. */
  async getLocalVideo(): Promise<void> {
    this.deps.showLoading();
    try {
      const picked = await this.deps.pickVideo();
      if (picked === null || this.disposed) return;
      if (picked.size > maxCloneVideoBytes) {
        this.deps.errorToast('视频大小不能超过50M');
        return;
      }
      const uploaded = await this.deps.upload(picked.path);
      const url = uploadedUrl(uploaded);
      if (url === '') throw new Error('上传失败');
      if (this.disposed) return;
      this.set({ uploaded });
      this.state.player?.dispose();
      const player = this.deps.makePlayer(url);
      this.set({ player });
      await player.initialize();
      if (!this.disposed) this.set({});
    } catch (error) {
      if (!this.disposed) this.deps.errorToast(failureText(error, '上传失败'));
    } finally {
      this.deps.hideLoading();
    }
  }

  removeVideo(): void {
    this.set({ uploaded: {}, fullScreen: false });
    void this.state.player?.pause();
  }

  /** A tap on a voice: chooses it and plays its sample, or, when chosen already, clears it. */
  chooseVoice(voice: RoleModel): void {
    const id = voice.id ?? 0;
    if (id !== 0 && id === this.state.toneId) {
      this.set({ toneId: 0 });
      void this.deps.samplePlayer.pause();
      return;
    }
    this.set({ toneId: id });
    void this.playSample(voice);
  }

  /** The voice's sample; one that does not come is told, and "重试" plays it again while it is chosen. */
  private async playSample(voice: RoleModel): Promise<void> {
    const sample = voice.files?.[0];
    if (!sample) return;
    try {
      await this.deps.samplePlayer.play(sample);
    } catch (error) {
      if (this.disposed || this.state.toneId !== (voice.id ?? 0)) return;
      if ((await this.deps.sampleFailed(error)) && !this.disposed && this.state.toneId === (voice.id ?? 0))
        await this.playSample(voice);
    }
  }

  setFullScreen(fullScreen: boolean): void {
    this.set({ fullScreen });
    const player = this.state.player;
    if (!player) return;
    if (fullScreen) void player.play().catch(() => {});
    else void player.pause();
  }

  /** "立即生成". */
  async onVideoTransfer(): Promise<void> {
    const url = uploadedUrl(this.state.uploaded);
    if (url === '') return this.deps.errorToast('请先上传视频 ！');
    if (this.state.toneId === 0) return this.deps.errorToast('请选择音色');
    void this.deps.samplePlayer.pause();
    this.set({ dialogOpen: true, queueLength: 0 });
    try {
      const reply = await this.deps.start(url, this.state.toneId);
      if (reply.code !== 0) throw new Error(messageOf(reply) || cloneFailedText);
      const requestId = dataOf(reply).request_id;
      if (typeof requestId !== 'string' || requestId === '') throw new Error(cloneFailedText);
      this.deps.refreshUser();
      if (this.disposed || !this.state.dialogOpen) return;
      await this.follow(requestId);
    } catch (error) {
      if (this.disposed || error instanceof JobCancelledError) return;
      // An empty message is a step that told the user already.
      if (!(error instanceof Error && error.message === ''))
        this.deps.errorToast(failureText(error, cloneFailedText));
      this.set({ dialogOpen: false });
    }
  }

  /** The waiting dialog's close control: the poll stops; the job goes on at the service. */
  closeDialog(): void {
    this.stopPoll();
    this.set({ dialogOpen: false });
  }

  private async follow(requestId: string): Promise<void> {
    const token = new CancelToken();
    this.poll = token;
    try {
      const url = await pollJob<string>({
        intervalMs: this.pollMs,
        deadlineMs: this.deadlineMs,
        cancelToken: token,
        query: () => this.ask(requestId),
      });
      if (token.isCancelled) return;
      this.closeDialog();
      setTimeout(() => !this.disposed && this.deps.openResult(url), 200);
    } catch (error) {
      if (error instanceof JobFailedError && !token.isCancelled) {
        this.stopPoll();
        this.deps.refreshUser();
        throw new Error(error.message || cloneFailedText);
      }
      throw error;
    } finally {
      if (this.poll === token) this.poll = null;
    }
  }

  /** One result request; a failed request counts as still running. */
  private async ask(requestId: string): Promise<JobAnswer<string>> {
    if (!this.visible) return running;
    let reply: JsonObject;
    try {
      reply = await this.deps.result(requestId);
    } catch {
      return running;
    }
    const data = dataOf(reply);
    const queue = data.queue_length;
    if (typeof queue === 'number' && Number.isInteger(queue) && queue !== this.state.queueLength)
      this.set({ queueLength: queue });
    if (reply.code === 1) return running;
    if (reply.code !== 0) return failed(messageOf(reply) || cloneFailedText);
    const result = isJsonObject(data.result) ? data.result : {};
    const url = typeof result.url === 'string' ? result.url : '';
    return url === '' ? failed(cloneFailedText) : done(url);
  }

  private stopPoll() {
    this.poll?.cancel();
    this.poll = null;
  }

  private set(patch: Partial<CloningState<P>>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
