// Speech recognition of a share link or an uploaded sound: start the job, poll its result until it
// ends (or its deadline passes, or the user cancels), and turn the recognised segments into lines.

import { AudioApiService } from '../../../api/audio_api.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { StreamTool } from '../../../utils/stream_tool.ts';

/** The speaker of a segment: 80 is the narrator, n is "角色" n − 99. */
export function speakerName(roleId: number): string {
  return roleId === 80 ? '旁白' : `角色${roleId - 99}`;
}

/** One script line per segment, "speaker：text", joined by line breaks. */
export function scriptOfSegments(segments: unknown): string {
  if (!Array.isArray(segments)) return '';
  return segments
    .filter(isJsonObject)
    .map((s) => {
      const roleId = typeof s.role_id === 'number' ? Math.trunc(s.role_id) : 0;
      return `${speakerName(roleId)}：${typeof s.text === 'string' ? s.text : ''}`;
    })
    .join('\n');
}

/** A recognition outcome for the page: the script lines (text flows) or the job's id (sound flows). */
export type AsrOutcome = { kind: 'script'; input: string } | { kind: 'request'; requestId: string };

export interface AsrApi {
  start(url: string): Promise<JsonObject>;
  result(requestId: string, cancel: number | null): Promise<JsonObject>;
}

export const audioAsrApi: AsrApi = {
  start: (url) => AudioApiService.getAudioAsr(url),
  result: (requestId, cancel) => AudioApiService.getAudioAsrResult(requestId, { cancel }),
};

/** Shown when the user closes the loading overlay. */
export const cancelledText = '取消';
const pollFailedText = '提取失败, 请重试';
/** Polling stops at this point; a job that takes longer is reported as failed. */
export const asrDeadlineMs = 15 * 60 * 1000;

function messageOf(reply: JsonObject, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/**
 * One recognition run. `run` settles with the outcome or rejects with the text to show; `cancel`
 * (the overlay's close icon) rejects it with "取消" and asks the service to stop an accepted job.
 */
export class AsrRun {
  private reject: ((error: Error) => void) | null = null;
  private acceptedId: string | null = null;
  private cancelled = false;

  constructor(
    private readonly api: AsrApi = audioAsrApi,
    private readonly periodMs = 3000,
    private readonly deadlineMs = asrDeadlineMs,
  ) {}

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.reject?.(new Error(cancelledText));
    if (this.acceptedId !== null) void this.api.result(this.acceptedId, 1).catch(() => {});
  }

  run(url: string, isExtractText: boolean): Promise<AsrOutcome> {
    return new Promise<AsrOutcome>((resolve, reject) => {
      let settled = false;
      const subscriptions: (() => void)[] = [];
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        for (const stop of subscriptions) stop();
        action();
      };
      this.reject = (error) => finish(() => reject(error));
      if (this.cancelled) return this.reject(new Error(cancelledText));

      const fail = (text: string) => finish(() => reject(new Error(text)));
      this.api.start(url).then(
        (reply) => {
          if (settled) return;
          const requestId = isJsonObject(reply.data) ? reply.data.request_id : null;
          if (reply.code !== 0 || typeof requestId !== 'string' || requestId === '')
            return fail(messageOf(reply, '提取失败'));
          this.acceptedId = requestId;
          const deadline = setTimeout(() => fail(pollFailedText), this.deadlineMs);
          subscriptions.push(() => clearTimeout(deadline));
          const poll = StreamTool.timedPolling(this.periodMs, () => this.api.result(requestId, null)).listen({
            onData: (answer) => {
              // Only 1 means "still running": 0 is the result, anything else ends the job as failed.
              if (answer.code === 1) return;
              if (answer.code !== 0) return fail(messageOf(answer, pollFailedText));
              const result = isJsonObject(answer.data) ? answer.data.result : null;
              const segments = isJsonObject(result) ? result.segments : null;
              finish(() =>
                resolve(
                  isExtractText
                    ? { kind: 'script', input: scriptOfSegments(segments) }
                    : { kind: 'request', requestId },
                ),
              );
            },
            onError: (error) => {
              loge('asr result poll failed', error);
              fail(pollFailedText);
            },
          });
          subscriptions.push(() => poll.cancel());
        },
        (error: unknown) => fail(failureText(error, '提取失败')),
      );
    });
  }
}
