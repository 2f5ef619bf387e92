// The merge mode of the export page: the scene videos of a project downloaded one after the other,
// joined with FFmpeg, scaled to 1080p and watermarked when the export settings ask for it.
// A pass that was asked for and fails ends the export: no file lacking what was chosen is delivered.

import { Definition, Watermark } from '../../../depend/common.ts';
import { loge } from '../../../logging/logger.ts';
import { type DramaTransfer, isVerticalScreen } from '../../../model/drama_transfer.ts';
import type { OnProgress } from '../../../platform/downloader/downloader.ts';
import { type FfmpegResult, type FfmpegRunOptions, isSuccess } from '../../../platform/ffmpeg/ffmpeg.ts';
import { listedFileName } from '../../../platform/ffmpeg/ffmpeg_arguments.ts';
import type { Files } from '../../../platform/files/files.ts';

export interface SceneMergeDeps {
  files: Files;
  run(args: string[], options: FfmpegRunOptions): Promise<FfmpegResult>;
  /** The local path of the video at the URL (kept in the download cache). */
  download(url: string, onProgress: OnProgress): Promise<string>;
  /** The PNG of the app's watermark picture. */
  watermarkPicture(): Promise<Uint8Array>;
  now(): number;
}

export interface SceneMergeSettings {
  definition: Definition;
  watermark: Watermark;
}

export const sceneMergeMessages = {
  noVideos: '没有可导出的分镜视频',
  download: '视频下载失败',
  join: '视频拼接失败',
  scale: '视频清晰度转换失败',
  watermark: '视频水印添加失败',
  stopped: '导出已取消',
  /** Any failure that is not one of the above. */
  failed: '导出失败',
} as const;

/** A failure the pipeline raises itself; its message is what the page shows. */
export class SceneMergeException extends Error {
  override readonly name = 'SceneMergeException';
}

/** The trimmed, non-empty scene video addresses of the document, in scene order. */
export function sceneVideoUrls(document: DramaTransfer): string[] {
  return (document.genData ?? []).map((scene) => (scene.sceneVideoUrl ?? '').trim()).filter((u) => u !== '');
}

/** The concat list: one "file '<path>'" line per file, apostrophes escaped as '\''. */
export function concatListText(paths: string[]): string {
  return paths.map((p) => `file '${p.replaceAll("'", "'\\''")}'`).join('\n');
}

/** Progress while download i of n reports (received, total): 5 → 75 over all downloads. */
export function downloadProgress(i: number, n: number, received: number, total: number): number | null {
  if (total <= 0) return null;
  const value = 5 + ((i + received / total) / n) * 70;
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function mergeScaleSize(vertical: boolean): { width: number; height: number } {
  return vertical ? { width: 1080, height: 1920 } : { width: 1920, height: 1080 };
}

/** One merge of one project's scene videos. */
export class SceneVideoMerge {
  /** Files this merge made (list, picture, outputs), for the clean-up of an abandoned merge. */
  readonly made: string[] = [];
  private stopped = false;

  constructor(
    private readonly taskId: number,
    private readonly document: DramaTransfer,
    private readonly settings: SceneMergeSettings,
    private readonly deps: SceneMergeDeps,
    private readonly setProgress: (p: number) => void,
  ) {}

  /** No step starts after the one under way. */
  stop() {
    this.stopped = true;
  }

  private temp(name: string) {
    return this.deps.files.path('temp', name);
  }

  private checkStopped() {
    if (this.stopped) throw new SceneMergeException(sceneMergeMessages.stopped);
  }

  /** The final file's path; throws the failure whose text the page shows. */
  async run(): Promise<string> {
    this.setProgress(1);
    const urls = sceneVideoUrls(this.document);
    if (urls.length === 0) throw new SceneMergeException(sceneMergeMessages.noVideos);
    const paths: string[] = [];
    for (const [i, url] of urls.entries()) {
      this.checkStopped();
      paths.push(await this.download(url, i, urls.length));
    }
    this.checkStopped();
    this.setProgress(80);
    const joined = await this.concatSceneVideos(paths);
    this.checkStopped();
    this.setProgress(88);
    const scaled = await this.applyDefinitionIfNeeded(joined);
    this.checkStopped();
    this.setProgress(94);
    const final = await this.applyWatermarkIfNeeded(scaled);
    this.checkStopped();
    this.setProgress(100);
    return final;
  }

  private async download(url: string, index: number, count: number): Promise<string> {
    try {
      return await this.deps.download(url, (received, total) => {
        const p = downloadProgress(index, count, received, total);
        if (p !== null && !this.stopped) this.setProgress(p);
      });
    } catch (error) {
      loge(`scene video download failed: ${url}`, error);
      this.checkStopped();
      throw new SceneMergeException(sceneMergeMessages.download);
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

  async concatSceneVideos(paths: string[]): Promise<string> {
    const id = this.taskId;
    const list = this.temp(`${id}-scene-merge-list.txt`);
    // FFmpeg sees each listed file under its own name in its file system.
    await this.deps.files.write(
      list,
      new TextEncoder().encode(concatListText(paths.map((p, i) => listedFileName(i, p)))),
    );
    this.made.push(list);
    const output = this.temp(`${id}-scene-merge-${this.deps.now()}.mp4`);
    const head = ['-f', 'concat', '-safe', '0', '-i', list];
    const tail = ['-movflags', '+faststart', output, '-y'];
    const options = { inputs: [list], listed: paths };
    const message = 'scene video merge ffmpeg failed: ';
    if (await this.pass([...head, '-c', 'copy', ...tail], options, output, message)) return output;
    this.checkStopped();
    const reencode = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-c:a', 'aac'];
    if (await this.pass([...head, ...reencode, ...tail], options, output, message)) return output;
    throw new SceneMergeException(sceneMergeMessages.join);
  }

  async applyDefinitionIfNeeded(input: string): Promise<string> {
    if (this.settings.definition !== Definition.high) return input;
    const { width: w, height: h } = mergeScaleSize(isVerticalScreen(this.document.screenType));
    const output = this.temp(`${this.taskId}-scene-merge-${w}x${h}-${this.deps.now()}.mp4`);
    const args = [
      ...['-i', input, '-vf', `scale=${w}:${h}:flags=lanczos`, '-map', '0:v:0', '-map', '0:a?'],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-c:a', 'copy', '-pix_fmt', 'yuv420p'],
      ...['-movflags', '+faststart', '-shortest', output, '-y'],
    ];
    const message = 'scene video scale-to-1080p ffmpeg failed: ';
    if (await this.pass(args, { inputs: [input] }, output, message)) return output;
    throw new SceneMergeException(sceneMergeMessages.scale);
  }

  async applyWatermarkIfNeeded(input: string): Promise<string> {
    if (this.settings.watermark !== Watermark.have) return input;
    const id = this.taskId;
    const picture = this.temp(`${id}-export-watermark.png`);
    const stat = await this.deps.files.stat(picture);
    if (!stat || stat.size === 0) {
      await this.deps.files.write(picture, await this.deps.watermarkPicture());
      this.made.push(picture);
    }
    const output = this.temp(`${id}-scene-merge-watermarked-${this.deps.now()}.mp4`);
    const args = [
      ...['-i', input, '-i', picture, '-filter_complex'],
      '[1:v]scale=180:-1[wm];[0:v][wm]overlay=x=W-w-24:y=H-h-24:format=auto[vout]',
      ...['-map', '[vout]', '-map', '0:a?', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'],
      ...['-c:a', 'copy', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-shortest', output, '-y'],
    ];
    const message = 'scene video watermark ffmpeg failed: ';
    if (await this.pass(args, { inputs: [input, picture] }, output, message)) return output;
    throw new SceneMergeException(sceneMergeMessages.watermark);
  }
}
