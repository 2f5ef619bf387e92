/*
 * Sends dialogue lines for synthesis, polls the job ids that come back and hands the results to
 * the caller's callback. `startGenerate` gives one cancel token to both the poll and a job object,
 * which follows the poll's promise by itself and keeps its own status. `register` then puts the
 * job into the published map, replacing an earlier one of the same shot. A status change alone
 * publishes no new map, so readers have to ask `getStatus` again.
 */
import { AudioApiService } from '../api/audio_api.ts';
import { logd } from '../logging/logger.ts';
import type { TTSResult } from '../model/audio.ts';
import { CancelToken } from '../platform/http/index.ts';
import { Notifier, provider } from '../platform/state/index.ts';
import { JobFailedError } from '../utils/job_poll.ts';
import { Utils } from '../utils/utils.ts';
import { ttsPolling } from './audio/tts_polling.ts';

export enum TTSGenerateStatus {
  loading = 'loading',
  finished = 'finished',
  failed = 'failed',
}

export type TTSFinished = (sceneIndex: number, shotIndex: number, results: TTSResult[]) => unknown;

/** One regeneration job of one dialogue line. */
export class TTSGenerateState {
  status = TTSGenerateStatus.loading;

  constructor(
    readonly sceneIndex: number,
    readonly shotIndex: number,
    readonly cancelToken: CancelToken,
    readonly onFinished: TTSFinished,
    readonly future: Promise<TTSResult[]>,
  ) {
    future.then(
      (results) => {
        cancelToken.cancel();
        try {
          // The callback's return value is not awaited: finished means that it returned, not that
          // work it started has ended. A throw from it marks the job failed.
          onFinished(sceneIndex, shotIndex, results);
          this.status = TTSGenerateStatus.finished;
        } catch {
          this.status = TTSGenerateStatus.failed;
        }
      },
      (error) => {
        this.status = TTSGenerateStatus.failed;
        // Only a failed job is told to the user; any other rejection just sets the status.
        if (error instanceof JobFailedError) Utils.toast(error.message);
      },
    );
  }
}

/**
 * The speech synthesis jobs of the edited lines while the editor is open: scene index → that
 * scene's jobs, at most one per shot. Releasing the holder stops every poll.
 */
export class TtsGenerateProgress extends Notifier<Map<number, TTSGenerateState[]>> {
  /**
   * Read at each start, so a new value applies to later jobs only.
   */
  static pollingIntervalSeconds = 2;

  build(): Map<number, TTSGenerateState[]> {
    this.ref.onRelease(() => this.clearAllPolling());
    return new Map();
  }

  /** Starts synthesis of the lines; false (nothing registered) when no job ids came back. */
  async startGenerate(args: {
    dialogues: string[];
    onFinished: TTSFinished;
    projectId: number;
    sceneIndex: number;
    shotIndex: number;
    timbreId: number;
  }): Promise<boolean> {
    const { dialogues, onFinished, projectId, sceneIndex, shotIndex, timbreId } = args;
    logd(
      `startGenerate sceneIndex=${sceneIndex} shotIndex=${shotIndex} dialogues=${JSON.stringify(dialogues)} timbreId=${timbreId} projectId=${projectId}`,
    );
    const ids = await AudioApiService.generateTTS(projectId, timbreId, dialogues);
    // The holder may have been released during the request. Its `clearAllPolling` has then already
    // run and would not stop a poll started now.
    if (ids === null || this.released) return false;
    const token = new CancelToken();
    const future = ttsPolling(ids, token, { pollingInterval: TtsGenerateProgress.pollingIntervalSeconds });
    this.register(new TTSGenerateState(sceneIndex, shotIndex, token, onFinished, future));
    return true;
  }

  /**
   * Null means that no job is registered for the shot, which differs from a failed one.
   */
  getStatus(sceneIndex: number, shotIndex: number): TTSGenerateStatus | null {
    const jobs = this.state.get(sceneIndex);
    return jobs?.find((job) => job.shotIndex === shotIndex)?.status ?? null;
  }

  clearAllPolling(): void {
    for (const jobs of this.state.values()) for (const job of jobs) job.cancelToken.cancel();
    this.state.clear();
  }

  private register(job: TTSGenerateState) {
    const next = new Map(this.state);
    let jobs = next.get(job.sceneIndex);
    if (!jobs) {
      jobs = [];
      next.set(job.sceneIndex, jobs);
    }
    // A new job for shot 2 beside jobs for shots 1 and 2 cancels and drops the old second entry,
    // leaving shot 1 and the new job.
    const old = jobs.findIndex((j) => j.shotIndex === job.shotIndex);
    if (old >= 0) {
      logd(`addTTSGenerateState: 取消已存在的任务 sceneIndex=${job.sceneIndex} shotIndex=${job.shotIndex}`);
      jobs[old].cancelToken.cancel();
      jobs.splice(old, 1);
    }
    jobs.push(job);
    this.state = next;
  }
}

export const ttsGenerateProgressProvider = provider(
  'ttsGenerateProgressProvider',
  'released',
  () => new TtsGenerateProgress(),
);
