import { AudioApiService } from '../../api/audio_api.ts';
import { logd } from '../../logging/logger.ts';
import type { TTSResult } from '../../model/audio.ts';
import type { CancelToken } from '../../platform/http/index.ts';
import { done, failed, pollJob, running } from '../../utils/job_poll.ts';

/** The longest a speech synthesis job is waited for. */
export const ttsDeadlineMs = 300_000;

/**
 * Polls speech synthesis jobs until every line is spoken (code 0). A failed job (code −1) or one
 * past the deadline fails the poll; any other code asks again `pollingInterval` seconds after the
 * answer. Cancelling the token fails it with "Operation cancelled".
 */
export function ttsPolling(
  ids: number[],
  cancelToken: CancelToken,
  options: { pollingInterval?: number } = {},
): Promise<TTSResult[]> {
  const seconds = options.pollingInterval ?? 1;
  return pollJob({
    intervalMs: seconds * 1000,
    deadlineMs: ttsDeadlineMs,
    cancelToken,
    query: async () => {
      const envelope = await AudioApiService.getTTSResult(ids, cancelToken);
      if (envelope.code === 0) return done(envelope.data ?? []);
      if (envelope.code === -1) return failed(envelope.message || '配音生成失败');
      logd(`ttsPolling: TTS 结果未就绪，${seconds}秒后重试 ids=${JSON.stringify(ids)}`);
      return running;
    },
  });
}
