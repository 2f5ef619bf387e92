// The merge's own work up to the film where the device's codecs make it: the clips downloaded all
// at once, each read as it comes, checked against the film's size, then joined in one pass. It
// begins at the timeline's "导出" tap, while the export page is still loading, and is handed to the
// merge that page starts (`startedSceneMerges`); a start nobody takes is stopped and its film removed.

import { Watermark } from '../../../depend/common.ts';
import { AigcMetadataBuilder } from '../../../engine/aigc/aigc_metadata.ts';
import { loge } from '../../../logging/logger.ts';
import { type DramaTransfer, isVerticalScreen } from '../../../model/drama_transfer.ts';
import type { OnProgress } from '../../../platform/downloader/downloader.ts';
import { appContainer } from '../../../platform/state/index.ts';
import type { CodecJoin, Rect } from '../../../platform/video_join/codec_join.ts';
import { joinMarks } from '../../../platform/video_join/join_marks.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import { exportBitRate, getExportSize } from '../../../qh_spine/utils/video_utils.ts';
import type { SceneMergeDeps, SceneMergeSettings } from './scene_video_merge.ts';

/** What the merge is for: the same project, clips, size and watermark take the same start. */
export interface SceneMergeJob {
  taskId: number;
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
export function sceneMergeJob(
  taskId: number,
  document: DramaTransfer,
  settings: SceneMergeSettings,
): SceneMergeJob {
  const size = getExportSize(settings.definition, isVerticalScreen(document.screenType));
  return {
    taskId,
    urls: sceneVideoUrls(document),
    ...size,
    bitRate: exportBitRate(size.width, size.height),
    watermark: settings.watermark === Watermark.have,
  };
}

export function sameMergeJob(a: SceneMergeJob, b: SceneMergeJob): boolean {
  return (
    a.taskId === b.taskId &&
    a.width === b.width &&
    a.height === b.height &&
    a.bitRate === b.bitRate &&
    a.watermark === b.watermark &&
    a.urls.length === b.urls.length &&
    a.urls.every((u, i) => u === b.urls[i])
  );
}

export type OpenedJoin = Pick<CodecJoin, 'supports' | 'run' | 'dispose'>;

export type StartDeps = Pick<
  SceneMergeDeps,
  'files' | 'download' | 'openCodecJoin' | 'prepareCodecs' | 'watermarkPicture' | 'now'
>;

/** Progress while the downloads go on, each at its share (0 to 1) done: 5 → 75 over all of them. */
export function downloadProgress(shares: readonly number[]): number {
  const done = shares.reduce((sum, share) => sum + share, 0);
  return Math.round(5 + (done / shares.length) * 70);
}

export const watermarkMargin = (filmWidth: number) => Math.round((filmWidth * 24) / 1080);

/** The watermark a sixth of the film's width wide, keeping its shape, in the bottom right corner. */
export function watermarkRect(
  film: { width: number; height: number },
  picture: { width: number; height: number },
): Rect {
  const width = Math.round(film.width / 6);
  const height = Math.round((picture.height * width) / picture.width);
  const margin = watermarkMargin(film.width);
  return { x: film.width - width - margin, y: film.height - height - margin, width, height };
}

/** A download under way, with its share done so far, that a merge may join. */
interface Fetching {
  path: Promise<string>;
  received: number;
  total: number;
  listeners: Set<OnProgress>;
}

/** Scene clips fetched ahead of a merge (from the "导出" tap, while the settings are chosen), by URL. */
const fetching = new Map<string, Fetching>();

/** How long a clip fetched ahead, and the clips read ahead, wait for a merge. */
const aheadMs = 60_000;

/** The clips read ahead for the codecs, for a merge of just these clips. */
let readAhead: { urls: string; join: Promise<OpenedJoin>; timer: ReturnType<typeof setTimeout> } | null =
  null;

function dropReadAhead() {
  if (!readAhead) return;
  clearTimeout(readAhead.timer);
  void readAhead.join.then(
    (join) => join.dispose(),
    () => {},
  );
  readAhead = null;
}

/** The clips read ahead for these URLs, taken once; null where there are none. */
function takeReadAhead(urls: readonly string[]): Promise<OpenedJoin> | null {
  if (readAhead?.urls !== urls.join('\n')) return null;
  const { join, timer } = readAhead;
  clearTimeout(timer);
  readAhead = null;
  return join;
}

/**
 * Starts downloading the document's scene clips into the download cache, each not already under
 * way, and reading them for the codecs as they come. A merge started meanwhile joins the downloads
 * and takes the read clips instead of starting its own; a clip that could not be had is asked for
 * again by the merge. What no merge takes within a minute is let go: a download is then in the
 * cache (each file whole or not at all) or failed.
 */
export function prefetchSceneClips(
  document: DramaTransfer,
  deps: Pick<SceneMergeDeps, 'download' | 'openCodecJoin'>,
) {
  performance.mark(joinMarks.fetched);
  const urls = sceneVideoUrls(document);
  const paths = urls.map((url) => {
    const held = fetching.get(url);
    if (held) return held.path;
    const entry: Fetching = { path: Promise.resolve(''), received: 0, total: 0, listeners: new Set() };
    entry.path = deps.download(url, (received, total) => {
      entry.received = received;
      entry.total = total;
      for (const listener of entry.listeners) listener(received, total);
    });
    fetching.set(url, entry);
    const drop = () => {
      if (fetching.get(url) === entry) fetching.delete(url);
    };
    entry.path.then(() => {
      entry.listeners.clear();
      setTimeout(drop, aheadMs);
    }, drop);
    return entry.path;
  });
  if (urls.length === 0 || readAhead?.urls === urls.join('\n')) return;
  dropReadAhead();
  const join = deps.openCodecJoin(paths);
  join.catch(() => {});
  readAhead = { urls: urls.join('\n'), join, timer: setTimeout(dropReadAhead, aheadMs) };
}

/** The clip's download: the one under way (or just done) where there is one, else a new one. */
function download(deps: Pick<SceneMergeDeps, 'download'>, url: string, onProgress: OnProgress) {
  const entry = fetching.get(url);
  if (!entry) return deps.download(url, onProgress);
  if (entry.total > 0) onProgress(entry.received, entry.total);
  entry.listeners.add(onProgress);
  return entry.path;
}

export class SceneMergeStartStopped extends Error {
  override readonly name = 'SceneMergeStartStopped';
}

/**
 * The merge's own work, from the downloads to the film where the device's codecs make it: the
 * clips downloaded all at once, read and checked for the codecs, then joined in one pass.
 */
export class SceneMergeStart {
  /** Each clip's local path, or why it could not be had. */
  readonly downloads: Promise<PromiseSettledResult<string>[]>;
  /**
   * The film made by the device's codecs; null where FFmpeg must join the clips (a clip the codecs
   * cannot read, a codec missing, a download failed). Rejects when the join fails once checked
   * (`SceneMergeStartStopped` when cancelled).
   */
  readonly film: Promise<string | null>;
  /** The film's path, where the codecs write it. */
  readonly outputPath: string;
  private readonly shares: number[];
  private progress = 0;
  private listener: ((progress: number) => void) | null;
  private cancelled = false;

  constructor(
    readonly job: SceneMergeJob,
    private readonly deps: StartDeps,
    listener: ((progress: number) => void) | null = null,
  ) {
    this.listener = listener;
    this.shares = job.urls.map(() => 0);
    this.outputPath = deps.files.path(
      'temp',
      `${job.taskId}-scene-merge-${job.width}x${job.height}-${deps.now()}.mp4`,
    );
    deps.prepareCodecs?.(job);
    const paths = job.urls.map((url, i) =>
      download(deps, url, (received, total) => {
        if (total <= 0) return;
        this.shares[i] = Math.min(1, received / total);
        this.show(downloadProgress(this.shares));
      }),
    );
    this.downloads = Promise.allSettled(paths);
    this.film = this.makeFilm(paths);
    this.film.catch(() => {});
  }

  private show(progress: number) {
    if (this.cancelled || progress === this.progress) return;
    this.progress = progress;
    this.listener?.(progress);
  }

  private async makeFilm(paths: Promise<string>[]): Promise<string | null> {
    const picture = this.job.watermark ? this.deps.watermarkPicture() : null;
    picture?.catch(() => {});
    // Each clip is read as soon as it is downloaded.
    const opening = this.openJoin(paths);
    opening.catch(() => {});
    const settled = await this.downloads;
    const downloaded = !settled.some((r) => r.status === 'rejected');
    if (downloaded && !this.cancelled) {
      performance.mark(joinMarks.downloaded);
      this.show(80);
    }
    const join = await opening;
    if (!downloaded || this.cancelled) join?.dispose();
    if (!downloaded) return null;
    this.check();
    if (!join) return null;
    try {
      const { width, height, bitRate } = this.job;
      return await join.run(
        {
          width,
          height,
          bitRate,
          overlay: picture && {
            picture: new Blob([new Uint8Array(await picture)], { type: 'image/png' }),
            place: (w, h) => watermarkRect(this.job, { width: w, height: h }),
          },
          metadata: { AIGC: AigcMetadataBuilder.build(this.job.taskId).toJsonText() },
          outputPath: this.outputPath,
          onProgress: (done) => this.show(Math.round(80 + done * 19)),
          isStopped: () => this.cancelled,
        },
        this.deps.files,
      );
    } catch (error) {
      this.check();
      throw error;
    } finally {
      join.dispose();
    }
  }

  /** The clips read and checked for the codecs; null where they cannot do it all. */
  private async openJoin(paths: Promise<string>[]): Promise<OpenedJoin | null> {
    let join: OpenedJoin;
    try {
      // Read ahead where the clips were; where that failed (a download did), read again.
      const ahead = takeReadAhead(this.job.urls);
      join = (ahead && (await ahead.catch(() => null))) ?? (await this.deps.openCodecJoin(paths));
      performance.mark(joinMarks.opened);
    } catch (error) {
      // A download that failed says so on its own.
      if (!(await this.downloads).some((r) => r.status === 'rejected'))
        loge('the scene videos cannot be read for the codec join; FFmpeg joins them', error);
      return null;
    }
    try {
      const { width, height, bitRate } = this.job;
      const supported = await join.supports({ width, height, bitRate });
      this.check();
      if (!supported) {
        join.dispose();
        return null;
      }
      performance.mark(joinMarks.checked);
      return join;
    } catch (error) {
      join.dispose();
      throw error;
    }
  }

  private check() {
    if (this.cancelled) throw new SceneMergeStartStopped('the merge was stopped');
  }

  /** Hears the progress (0 to 99), now and at every change. */
  follow(listener: (progress: number) => void) {
    this.listener = listener;
    if (this.progress > 0) listener(this.progress);
  }

  /**
   * Nothing further starts and the film under way stops, leaving no file. Downloads under way
   * finish into the cache (each file whole or not at all), where the next export finds them.
   */
  cancel() {
    if (this.cancelled) return;
    this.cancelled = true;
    this.listener = null;
  }

  /** Cancels, and removes a film already made that no merge will deliver. */
  discard() {
    this.cancel();
    void this.film.then(
      async (path) => {
        if (path !== null) await this.deps.files.remove(path);
      },
      () => {},
    );
  }
}

/**
 * Work one page starts for the page it opens, by project: taken once, by a job it fits. Work not
 * taken within `keepMs`, put aside by newer work for the project, or not fitting the job asked for
 * is cancelled.
 */
export class HandOver<T extends { readonly job: J; discard(): void }, J> {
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
    entry.work.discard();
    return null;
  }

  /** Cancels the work held for the key, if any. */
  drop(key: number) {
    const entry = this.held.get(key);
    if (!entry) return;
    this.held.delete(key);
    clearTimeout(entry.timer);
    entry.work.discard();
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
  const job = sceneMergeJob(projectId, document, { definition: s.definition, watermark: s.watermark });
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
