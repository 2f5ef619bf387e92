// The short-video link page's state: the link, the running extraction (speech to script lines, or
// the video itself), and the extracted video. Each poll waits for the previous answer, stops on
// the job's end or failure, and stops when the card is closed or the page goes.

import { AudioApiService } from '../../../api/audio_api.ts';
import { VideoApiService } from '../../../api/video_api.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { isBlankText } from '../../../utils/blank_text.ts';
import { StreamTool } from '../../../utils/stream_tool.ts';
import { scriptOfSegments } from '../task_transfer_entry/audio_asr.ts';

export interface ExtractionState {
  text: string;
  videoUrl: string;
  fullScreen: boolean;
  /** The loading card of a running extraction, with its tips key. */
  card: 'TEXT_EXTRACT' | 'VOICE_EXTRACT' | null;
  /** A route link waiting for the user's go-ahead (a link from outside starts nothing by itself). */
  pendingAutoStart: boolean;
}

export interface ExtractionApi {
  asr(url: string): Promise<JsonObject>;
  asrResult(requestId: string): Promise<JsonObject>;
  download(url: string): Promise<JsonObject>;
  downloadResult(requestId: string): Promise<JsonObject>;
}

export interface ExtractionDeps {
  api: ExtractionApi;
  toast(text: string): void;
  errorToast(text: string): void;
  /** The "提示" dialog with one "我知道了". */
  tip(text: string): void;
  replace(location: string): void;
  /** The balance follows the charge of a download. */
  refreshUser(): void;
}

export const extractionApi: ExtractionApi = {
  asr: (url) => AudioApiService.getAudioAsr(url),
  asrResult: (requestId) => AudioApiService.getAudioAsrResult(requestId),
  download: (url) => VideoApiService.getLinkExtractionAsr(url),
  downloadResult: (requestId) => VideoApiService.getLinkExtractionAsrResult(requestId),
};

export const extractPollMs = 1000;
/** A job still running after this long is reported as failed. */
export const extractDeadlineMs = 15 * 60 * 1000;
const textFailedText = '文案提取失败，请稍后重试！';
const videoFailedText = '视频提取失败，请稍后重试！';

function messageOf(reply: JsonObject, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

function requestIdOf(reply: JsonObject): string | null {
  const id = isJsonObject(reply.data) ? reply.data.request_id : null;
  return typeof id === 'string' && id !== '' ? id : null;
}

export class VideoExtractionController {
  private state: ExtractionState;
  private readonly listeners = new Set<() => void>();
  private run = 0;
  private stopPoll: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly type: number,
    private readonly link: string,
    private readonly deps: ExtractionDeps,
    private readonly pollMs = extractPollMs,
    private readonly deadlineMs = extractDeadlineMs,
  ) {
    this.state = { text: link, videoUrl: '', fullScreen: false, card: null, pendingAutoStart: false };
  }

  get snapshot(): ExtractionState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The route's link starts its run: at once from the app's own tap, else after the user agrees. */
  autoStart(openedInApp: boolean): void {
    if (this.link === '') return;
    if (openedInApp) this.handleCensorText();
    else this.set({ pendingAutoStart: true });
  }

  confirmAutoStart(go: boolean): void {
    this.set({ pendingAutoStart: false });
    if (go) this.handleCensorText();
  }

  dispose(): void {
    this.disposed = true;
    this.endRun();
    this.listeners.clear();
  }

  setText(text: string): void {
    this.set({ text });
  }

  paste(clip: string): void {
    if (clip === '') this.deps.toast('请先复制链接！');
    else this.set({ text: clip });
  }

  clear(): void {
    this.set({ text: '', videoUrl: '' });
  }

  setFullScreen(fullScreen: boolean): void {
    this.set({ fullScreen });
  }

  /** "立即提取". */
  extract(): void {
    if (isBlankText(this.state.text)) this.deps.toast('请复制有效链接！');
    else this.handleCensorText();
  }

  /** The card's close icon: the poll stops; the job goes on at the service. */
  closeCard(): void {
    this.endRun();
    this.set({ card: null });
  }

  private handleCensorText() {
    if (isBlankText(this.state.text)) {
      this.deps.errorToast('请先复制链接');
      return;
    }
    if (this.type === 1) void this.linkToText();
    else void this.videoTransfer();
  }

  private endRun() {
    this.run += 1;
    this.stopPoll?.();
    this.stopPoll = null;
  }

  /** Starts a run; the returned check tells whether it is still the current one. */
  private beginRun(card: ExtractionState['card']): () => boolean {
    this.endRun();
    const run = this.run;
    this.set({ card });
    return () => run === this.run && !this.disposed;
  }

  private fail(current: () => boolean, text: string, delayMs = 0) {
    if (!current()) return;
    this.endRun();
    this.set({ card: null });
    if (delayMs > 0) setTimeout(() => !this.disposed && this.deps.tip(text), delayMs);
    else this.deps.tip(text);
  }

  /** Polls `step` a period after each answer until it returns true, with a deadline. */
  private poll(current: () => boolean, step: () => Promise<boolean>, onDeadline: () => void) {
    const deadline = setTimeout(onDeadline, this.deadlineMs);
    const subscription = StreamTool.timedPolling(this.pollMs, async () => {
      if (current() && (await step())) this.endRun();
    }).listen({});
    this.stopPoll = () => {
      clearTimeout(deadline);
      subscription.cancel();
    };
  }

  private async linkToText() {
    const current = this.beginRun('TEXT_EXTRACT');
    try {
      const reply = await this.deps.api.asr(this.state.text);
      if (!current()) return;
      const requestId = requestIdOf(reply);
      if (reply.code !== 0 || requestId === null) return this.fail(current, messageOf(reply, textFailedText));
      this.poll(
        current,
        async () => {
          const answer = await this.deps.api.asrResult(requestId).catch(() => null);
          if (!current() || answer === null) return false;
          const data = isJsonObject(answer.data) ? answer.data : {};
          if (answer.code === 0 && data.progress === 100) {
            this.set({ text: '', card: null });
            const result = isJsonObject(data.result) ? data.result : {};
            const lines = scriptOfSegments(result.segments);
            this.deps.replace(`/task_transfer_entry?link=${encodeURIComponent(lines)}&type=3`);
            return true;
          }
          if (answer.code === 0 || answer.code === 1) return false;
          this.fail(current, messageOf(answer, textFailedText), 100);
          return true;
        },
        () => this.fail(current, textFailedText),
      );
    } catch {
      this.fail(current, textFailedText);
    }
  }

  private async videoTransfer() {
    const current = this.beginRun('VOICE_EXTRACT');
    try {
      const reply = await this.deps.api.download(this.state.text);
      if (!current()) return;
      const requestId = requestIdOf(reply);
      if (reply.code !== 0 || requestId === null)
        return this.fail(current, messageOf(reply, videoFailedText));
      this.deps.refreshUser();
      this.poll(
        current,
        async () => {
          const answer = await this.deps.api.downloadResult(requestId).catch(() => null);
          if (!current() || answer === null) return false;
          if (answer.code === 1) return false;
          const url = isJsonObject(answer.data) ? answer.data.video_url : null;
          if (answer.code === 0 && typeof url === 'string' && url !== '') {
            this.set({ text: '', card: null, videoUrl: url });
            return true;
          }
          this.deps.refreshUser();
          this.fail(current, messageOf(answer, videoFailedText));
          return true;
        },
        () => this.fail(current, videoFailedText),
      );
    } catch (error) {
      this.fail(current, failureText(error, '链接提取失败，请稍后重试！'));
    }
  }

  private set(changes: Partial<ExtractionState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
