// The merge mode of the export page: the scene videos of a project downloaded all at once,
// then joined, scaled to the chosen size, watermarked when the export settings ask for it and
// stamped with the AIGC record, as the engine export is. Where the device has the codecs (checked
// before the join starts) one WebCodecs pass does it all; elsewhere FFmpeg joins, then sizes,
// watermarks and stamps in a second pass. A pass that fails ends the export: no file lacking what
// was chosen is delivered. The downloads and the codec pass may have begun at the export tap
// (scene_merge_start.ts); the merge then takes them over.

import { type Definition, Watermark } from '../../../depend/common.ts';
import { AigcMetadataBuilder } from '../../../engine/aigc/aigc_metadata.ts';
import { loge } from '../../../logging/logger.ts';
import { type DramaTransfer, isVerticalScreen } from '../../../model/drama_transfer.ts';
import type { OnProgress } from '../../../platform/downloader/downloader.ts';
import { type FfmpegResult, type FfmpegRunOptions, isSuccess } from '../../../platform/ffmpeg/ffmpeg.ts';
import { listedFileName } from '../../../platform/ffmpeg/ffmpeg_arguments.ts';
import type { Files } from '../../../platform/files/files.ts';
import type { ClipTiming } from '../../../platform/video_join/codec_join.ts';
import { joinMarks } from '../../../platform/video_join/join_marks.ts';
import { getExportSize } from '../../../qh_spine/utils/video_utils.ts';
import {
  type OpenedJoin,
  type SceneMergeJob,
  SceneMergeStart,
  SceneMergeStartStopped,
  sceneMergeJob,
  watermarkMargin,
} from './scene_merge_start.ts';

export interface SceneMergeDeps {
  files: Files;
  run(args: string[], options: FfmpegRunOptions): Promise<FfmpegResult>;
  /** The local path of the video at the URL (kept in the download cache). */
  download(url: string, onProgress: OnProgress): Promise<string>;
  /** The PNG of the app's watermark picture. */
  watermarkPicture(): Promise<Uint8Array>;
  now(): number;
  /** Reads the videos, each once downloaded, for a join with the device's own codecs. */
  openCodecJoin(paths: Promise<string>[]): Promise<OpenedJoin>;
  /**
   * Whether the downloaded videos may be joined packet for packet (see `clipsAlike`); where this is
   * not given they are taken to be.
   */
  clipsAlike?(paths: string[]): Promise<boolean>;
  /**
   * Each video's picture length and whether it has sound, to lay each one's sound beside its
   * picture; where this is not given (or fails) the sound goes through the concat list as it is.
   */
  clipTimings?(paths: string[]): Promise<ClipTiming[]>;
  /** Asks the device for the film's encoder before the clips are there. */
  prepareCodecs?(job: { width: number; height: number; bitRate: number }): void;
  /** The start made for this merge beforehand (at the export tap), or null. */
  takeStart?(taskId: number, job: SceneMergeJob): SceneMergeStart | null;
  /** Cancels a start made beforehand that no merge took. */
  dropStart?(taskId: number): void;
}

export interface SceneMergeSettings {
  definition: Definition;
  watermark: Watermark;
}

export const sceneMergeMessages = {
  noVideos: '没有可导出的分镜视频',
  download: '视频下载失败',
  join: '视频拼接失败',
  /** The pass that sizes, watermarks and stamps the joined film. */
  finish: '视频处理失败',
  stopped: '导出已取消',
  /** Any failure that is not one of the above. */
  failed: '导出失败',
} as const;

/** A failure the pipeline raises itself; its message is what the page shows. */
export class SceneMergeException extends Error {
  override readonly name = 'SceneMergeException';
}

/** The concat list: one "file '<path>'" line per file, apostrophes escaped as '\''. */
export function concatListText(paths: string[]): string {
  return paths.map((p) => `file '${p.replaceAll("'", "'\\''")}'`).join('\n');
}

/**
 * The clips' sound laid end to end, each clip's cut or padded with silence to its picture's length
 * (the sound of a clip runs on past its picture by up to a frame of samples, which laid whole would
 * put each later clip's sound later, more with every clip); silence for a clip without sound.
 * Input `first + i` is clip i. Null where no clip has sound.
 */
export function joinedSoundFilter(timings: ClipTiming[], first: number): string | null {
  if (!timings.some((t) => t.sound)) return null;
  const parts = timings.map(({ span, sound }, i) =>
    sound
      ? `[${first + i}:a]atrim=end=${span},apad=whole_dur=${span}[a${i}];`
      : `anullsrc=r=44100:cl=mono,atrim=end=${span}[a${i}];`,
  );
  const labels = timings.map((_, i) => `[a${i}]`).join('');
  return `${parts.join('')}${labels}concat=n=${timings.length}:v=0:a=1[aout]`;
}

/**
 * The join of clips unlike one another (another size or codec configuration, turned, in other
 * colours), which a copy through the concat list would show as the first clip's stream: each
 * picture shown upright (FFmpeg applies its track's rotation) and fitted into the film's size, in
 * BT.601 limited range as the scene clips are, then laid end to end. The sound is laid beside the
 * pictures by `timings` where they are known, else it comes through the list `list`, which names
 * the same clips. `names` are the clips as FFmpeg sees them.
 */
export function unlikeJoinArguments(
  names: string[],
  list: string,
  size: { width: number; height: number },
  output: string,
  timings: ClipTiming[] | null = null,
): string[] {
  const { width: w, height: h } = size;
  const fit =
    `scale=${w}:${h}:force_original_aspect_ratio=decrease:out_color_matrix=bt601:out_range=tv,` +
    `pad=${w}:${h}:(ow-iw)/2:(oh-ih)/2,setsar=1,format=yuv420p,setparams=range=tv:colorspace=smpte170m`;
  const pictures = names.map((_, i) => `[${i}:v]${fit}[v${i}];`).join('');
  const joined = `${names.map((_, i) => `[v${i}]`).join('')}concat=n=${names.length}:v=1:a=0[vout]`;
  const sound = timings ? joinedSoundFilter(timings, 0) : null;
  const inputs = names.flatMap((name) => ['-i', name]);
  const encode = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-c:a', 'aac'];
  const tail = ['-movflags', '+faststart', output, '-y'];
  if (timings)
    return [
      ...[...inputs, '-filter_complex', pictures + joined + (sound ? `;${sound}` : '')],
      ...['-map', '[vout]', ...(sound ? ['-map', '[aout]'] : []), ...encode, ...tail],
    ];
  return [
    ...[...inputs, '-f', 'concat', '-safe', '0', '-i', list, '-filter_complex', pictures + joined],
    ...['-map', '[vout]', '-map', `${names.length}:a?`, ...encode, ...tail],
  ];
}

/**
 * The join of like clips through the concat list: the picture copied (or re-encoded where
 * `reencode`); the sound laid beside it by `timings` where they are known, else through the list.
 * `names` are the clips as FFmpeg sees them.
 */
export function likeJoinArguments(
  names: string[],
  list: string,
  output: string,
  timings: ClipTiming[] | null,
  reencode: boolean,
): string[] {
  const head = ['-f', 'concat', '-safe', '0', '-i', list];
  const tail = ['-movflags', '+faststart', output, '-y'];
  const picture = reencode ? ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'] : ['-c:v', 'copy'];
  const sound = timings ? joinedSoundFilter(timings, 1) : null;
  if (!timings) return [...head, ...(reencode ? [...picture, '-c:a', 'aac'] : ['-c', 'copy']), ...tail];
  if (!sound) return [...head, '-map', '0:v', ...picture, ...tail];
  return [
    ...[...head, ...names.flatMap((name) => ['-i', name]), '-filter_complex', sound],
    ...['-map', '0:v', '-map', '[aout]', ...picture, '-c:a', 'aac', ...tail],
  ];
}

/**
 * The finishing pass: the joined film scaled to `size` (fitted, the rest black), the watermark
 * picture (when given) a sixth of the width wide in the bottom right corner, and the AIGC record
 * as an MP4 metadata tag. One encode of the picture; the sound is copied.
 */
export function finishArguments(
  input: string,
  watermark: string | null,
  output: string,
  size: { width: number; height: number },
  aigc: string,
): string[] {
  const { width: w, height: h } = size;
  const fit = `scale=${w}:${h}:force_original_aspect_ratio=decrease,pad=${w}:${h}:(ow-iw)/2:(oh-ih)/2,setsar=1`;
  const margin = watermarkMargin(w);
  const picture =
    watermark === null
      ? ['-i', input, '-filter_complex', `[0:v]${fit}[vout]`]
      : [
          ...['-i', input, '-i', watermark, '-filter_complex'],
          `[0:v]${fit}[base];[1:v]scale=${Math.round(w / 6)}:-1[wm];[base][wm]overlay=x=W-w-${margin}:y=H-h-${margin}:format=auto[vout]`,
        ];
  return [
    ...picture,
    ...['-map', '[vout]', '-map', '0:a?', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'],
    ...['-pix_fmt', 'yuv420p', '-c:a', 'copy', '-metadata', `AIGC=${aigc}`],
    ...['-movflags', '+faststart+use_metadata_tags', '-shortest', output, '-y'],
  ];
}

/** One merge of one project's scene videos. */
export class SceneVideoMerge {
  /** Files this merge made (list, picture, outputs), for the clean-up of an abandoned merge. */
  readonly made: string[] = [];
  private stopped = false;
  private start: SceneMergeStart | null = null;

  constructor(
    private readonly taskId: number,
    private readonly document: DramaTransfer,
    private readonly settings: SceneMergeSettings,
    private readonly deps: SceneMergeDeps,
    private readonly setProgress: (p: number) => void,
  ) {}

  /** No step starts after the one under way; the film under way stops. */
  stop() {
    this.stopped = true;
    this.start?.cancel();
  }

  private temp(name: string) {
    return this.deps.files.path('temp', name);
  }

  private checkStopped() {
    if (this.stopped) throw new SceneMergeException(sceneMergeMessages.stopped);
  }

  /** The final file's path; throws the failure whose text the page shows. */
  async run(): Promise<string> {
    performance.mark(joinMarks.begun);
    this.setProgress(1);
    const job = sceneMergeJob(this.taskId, this.document, this.settings);
    if (job.urls.length === 0) throw new SceneMergeException(sceneMergeMessages.noVideos);
    const start = this.startFor(job);
    try {
      const paths = await this.downloaded(start);
      const final = (await this.codecFilm(start)) ?? (await this.finish(await this.joinWithFfmpeg(paths)));
      this.checkStopped();
      this.setProgress(100);
      return final;
    } finally {
      start.cancel();
    }
  }

  /** The start made beforehand for this very merge, else one made now. */
  private startFor(job: SceneMergeJob): SceneMergeStart {
    const listener = (progress: number) => {
      if (!this.stopped) this.setProgress(progress);
    };
    const taken = this.deps.takeStart?.(this.taskId, job) ?? null;
    taken?.follow(listener);
    const start = taken ?? new SceneMergeStart(job, this.deps, listener);
    this.start = start;
    if (this.stopped) start.cancel();
    return start;
  }

  /** The videos downloaded; the first failure ends the merge. */
  private async downloaded(start: SceneMergeStart): Promise<string[]> {
    const settled = await start.downloads;
    this.checkStopped();
    const failed = settled.findIndex((r) => r.status === 'rejected');
    if (failed >= 0) {
      const reason = (settled[failed] as PromiseRejectedResult).reason;
      loge(`scene video download failed: ${start.job.urls[failed]}`, reason);
      throw new SceneMergeException(sceneMergeMessages.download);
    }
    return settled.map((r) => (r as PromiseFulfilledResult<string>).value);
  }

  /** The film in one pass of the device's codecs; null where it lacks one of them. */
  private async codecFilm(start: SceneMergeStart): Promise<string | null> {
    this.made.push(start.outputPath);
    try {
      const film = await start.film;
      this.checkStopped();
      return film;
    } catch (error) {
      this.checkStopped();
      if (!(error instanceof SceneMergeStartStopped)) loge('scene video codec join failed', error);
      throw new SceneMergeException(sceneMergeMessages.finish);
    }
  }

  /** Runs one pass; true when FFmpeg succeeded and wrote a non-empty output. */
  private async pass(args: string[], options: FfmpegRunOptions, output: string, message: string) {
    this.made.push(output);
    const r = await this.deps.run(args, { ...options, outputs: [output] });
    if (!isSuccess(r)) {
      loge(`${message}${r.logs}`);
      return false;
    }
    const stat = await this.deps.files.stat(output);
    return stat !== null && stat.size > 0;
  }

  private get size() {
    return getExportSize(this.settings.definition, isVerticalScreen(this.document.screenType));
  }

  async joinWithFfmpeg(paths: string[]): Promise<string> {
    const id = this.taskId;
    const list = this.temp(`${id}-scene-merge-list.txt`);
    // FFmpeg sees each listed file under its own name in its file system.
    await this.deps.files.write(
      list,
      new TextEncoder().encode(concatListText(paths.map((p, i) => listedFileName(i, p)))),
    );
    this.made.push(list);
    const output = this.temp(`${id}-scene-merge-${this.deps.now()}.mp4`);
    const message = 'scene video merge ffmpeg failed: ';
    // The clips are named by the list, or beside it by their listed names where the list is not read.
    const run = (args: string[]) =>
      this.pass(args, { inputs: args.includes(list) ? [list] : [], listed: paths }, output, message);
    const [alike, timings] = await Promise.all([
      (this.deps.clipsAlike?.(paths) ?? Promise.resolve(true)).catch(() => false),
      (this.deps.clipTimings?.(paths) ?? Promise.resolve(null)).catch(() => null),
    ]);
    this.checkStopped();
    const names = paths.map((p, i) => listedFileName(i, p));
    if (!alike) {
      if (await run(unlikeJoinArguments(names, list, this.size, output, timings))) return output;
      throw new SceneMergeException(sceneMergeMessages.join);
    }
    if (await run(likeJoinArguments(names, list, output, timings, false))) return output;
    this.checkStopped();
    if (await run(likeJoinArguments(names, list, output, timings, true))) return output;
    throw new SceneMergeException(sceneMergeMessages.join);
  }

  /** Sizes, watermarks (when asked) and stamps the joined film in one pass. */
  async finish(input: string): Promise<string> {
    this.checkStopped();
    this.setProgress(88);
    const id = this.taskId;
    const size = this.size;
    const picture = this.settings.watermark === Watermark.have ? await this.watermarkFile() : null;
    const output = this.temp(`${id}-scene-merge-${size.width}x${size.height}-${this.deps.now()}.mp4`);
    const aigc = AigcMetadataBuilder.build(id).toJsonText();
    const args = finishArguments(input, picture, output, size, aigc);
    const inputs = picture === null ? [input] : [input, picture];
    if (await this.pass(args, { inputs }, output, 'scene video finishing ffmpeg failed: ')) return output;
    throw new SceneMergeException(sceneMergeMessages.finish);
  }

  /** The app's watermark picture in the temp folder, written once. */
  private async watermarkFile(): Promise<string> {
    const picture = this.temp(`${this.taskId}-export-watermark.png`);
    const stat = await this.deps.files.stat(picture);
    if (!stat || stat.size === 0) {
      await this.deps.files.write(picture, await this.deps.watermarkPicture());
      this.made.push(picture);
    }
    return picture;
  }
}
