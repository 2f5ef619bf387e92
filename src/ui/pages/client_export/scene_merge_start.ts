// What a merge of scene videos does before its frames: the clips downloaded all at once, read for
// the device's codecs and checked against the film's size, the watermark picture fetched. It may
// begin at the timeline's "导出" tap, while the export page is still loading, and be handed to the
// merge that page starts (`startedSceneMerges`); a start nobody takes is cancelled.

import { Watermark } from '../../../depend/common.ts';
import { loge } from '../../../logging/logger.ts';
import { type DramaTransfer, isVerticalScreen } from '../../../model/drama_transfer.ts';
import { appContainer } from '../../../platform/state/index.ts';
import type { CodecJoin } from '../../../platform/video_join/codec_join.ts';
import { joinMarks } from '../../../platform/video_join/join_marks.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import { exportBitRate, getExportSize } from '../../../qh_spine/utils/video_utils.ts';
import type { SceneMergeDeps, SceneMergeSettings } from './scene_video_merge.ts';

/** What the merge is for: the same clips, size and watermark take the same start. */
export interface SceneMergeJob {
  urls: readonly string[];
  width: number;
  height: number;
  bitRate: number;
  watermark: boolean;
}

/** The trimmed, non-empty scene video addresses of the document, in scene order. */
export function sceneVideoUrls(document: DramaTransfer): string[] {
  return (document.genData ?? []).map((scene) => (scene.sceneVideoUrl ?? '').trim()).filter((u) => u !== '');
}

/** The merge the settings ask of the document. */
export function sceneMergeJob(document: DramaTransfer, settings: SceneMergeSettings): SceneMergeJob {
  const size = getExportSize(settings.definition, isVerticalScreen(document.screenType));
  return {
    urls: sceneVideoUrls(document),
    ...size,
    bitRate: exportBitRate(size.width, size.height),
    watermark: settings.watermark === Watermark.have,
  };
}

export function sameMergeJob(a: SceneMergeJob, b: SceneMergeJob): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.bitRate === b.bitRate &&
    a.watermark === b.watermark &&
    a.urls.length === b.urls.length &&
    a.urls.every((u, i) => u === b.urls[i])
  );
}

export type OpenedJoin = Pick<CodecJoin, 'supports' | 'run' | 'dispose'>;

type StartDeps = Pick<SceneMergeDeps, 'download' | 'openCodecJoin' | 'watermarkPicture'>;

export class SceneMergeStart {
  /** Each clip's local path, or why it could not be had. */
  readonly downloads: Promise<PromiseSettledResult<string>[]>;
  /**
   * The clips read and checked for the device's codecs; null where FFmpeg must join them (a clip
   * the codecs cannot read, a codec missing, a download failed, the start cancelled). Rejects only
   * when the check itself fails.
   */
  readonly join: Promise<OpenedJoin | null>;
  /** The watermark's PNG (fetched when asked for), its failure heard when it is used. */
  readonly picture: Promise<Uint8Array> | null;
  private readonly shares: number[];
  private listener: ((shares: readonly number[]) => void) | null = null;
  private cancelled = false;

  constructor(
    readonly job: SceneMergeJob,
    deps: StartDeps,
    listener: ((shares: readonly number[]) => void) | null = null,
  ) {
    this.listener = listener;
    this.shares = job.urls.map(() => 0);
    this.downloads = Promise.allSettled(
      job.urls.map((url, i) =>
        deps.download(url, (received, total) => {
          if (total <= 0 || this.cancelled) return;
          this.shares[i] = Math.min(1, received / total);
          this.listener?.(this.shares);
        }),
      ),
    );
    this.picture = job.watermark ? deps.watermarkPicture() : null;
    this.picture?.catch(() => {});
    this.join = this.openJoin(deps);
    this.join.catch(() => {});
  }

  private async openJoin(deps: StartDeps): Promise<OpenedJoin | null> {
    const settled = await this.downloads;
    if (this.cancelled || settled.some((r) => r.status === 'rejected')) return null;
    performance.mark(joinMarks.downloaded);
    let join: OpenedJoin;
    try {
      join = await deps.openCodecJoin(settled.map((r) => (r as PromiseFulfilledResult<string>).value));
      performance.mark(joinMarks.opened);
    } catch (error) {
      loge('the scene videos cannot be read for the codec join; FFmpeg joins them', error);
      return null;
    }
    try {
      const { width, height, bitRate } = this.job;
      const supported = !this.cancelled && (await join.supports({ width, height, bitRate }));
      if (supported && !this.cancelled) {
        performance.mark(joinMarks.checked);
        return join;
      }
      join.dispose();
      return null;
    } catch (error) {
      join.dispose();
      throw error;
    }
  }

  /** Hears the downloads' shares done (0 to 1 each), now and at every change. */
  follow(listener: (shares: readonly number[]) => void) {
    this.listener = listener;
    if (this.shares.some((s) => s > 0)) listener(this.shares);
  }

  /**
   * Nothing further starts; the read clips are let go. Downloads under way finish into the cache
   * (each file whole or not at all), where the next export finds them.
   */
  cancel() {
    this.cancelled = true;
    this.listener = null;
    void this.join.then(
      (join) => join?.dispose(),
      () => {},
    );
  }
}

/**
 * Work one page starts for the page it opens, by project: taken once, by a job it fits. Work not
 * taken within `keepMs`, put aside by newer work for the project, or not fitting the job asked for
 * is cancelled.
 */
export class HandOver<T extends { readonly job: J; cancel(): void }, J> {
  private readonly held = new Map<number, { work: T; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly keepMs: number,
    private readonly fits: (held: J, wanted: J) => boolean,
  ) {}

  offer(key: number, work: T) {
    this.drop(key);
    const timer = setTimeout(() => this.drop(key), this.keepMs);
    this.held.set(key, { work, timer });
  }

  take(key: number, wanted: J): T | null {
    const entry = this.held.get(key);
    if (!entry) return null;
    this.held.delete(key);
    clearTimeout(entry.timer);
    if (this.fits(entry.work.job, wanted)) return entry.work;
    entry.work.cancel();
    return null;
  }

  /** Cancels the work held for the key, if any. */
  drop(key: number) {
    const entry = this.held.get(key);
    if (!entry) return;
    this.held.delete(key);
    clearTimeout(entry.timer);
    entry.work.cancel();
  }
}

/** Long enough for the export page to open on a slow phone; the downloads are cached meanwhile. */
const keepStartMs = 30_000;

export const startedSceneMerges = new HandOver<SceneMergeStart, SceneMergeJob>(keepStartMs, sameMergeJob);

/**
 * Starts the merge of the document's scene videos at the export tap, with the stored export
 * settings, for the export page to take (`takeSceneMergeStart`).
 */
export function startSceneMergeEarly(projectId: number, document: DramaTransfer, deps: StartDeps) {
  const s = appContainer.read(videoSettingProvider);
  const job = sceneMergeJob(document, { definition: s.definition, watermark: s.watermark });
  if (job.urls.length === 0) return;
  performance.mark(joinMarks.early);
  startedSceneMerges.offer(projectId, new SceneMergeStart(job, deps));
}

/** Cancels the start made at the tap for the project, if it is still held. */
export function dropSceneMergeStart(projectId: number) {
  startedSceneMerges.drop(projectId);
}

/** The start made for this merge at the tap, taken once; null where there is none that fits. */
export function takeSceneMergeStart(projectId: number, job: SceneMergeJob): SceneMergeStart | null {
  return startedSceneMerges.take(projectId, job);
}
