import { files as appFiles, type Files } from '../files/files.ts';
import { defaultDeadlines, withinDeadline } from '../http/request_deadline.ts';
import { mapArguments } from './ffmpeg_arguments.ts';
import type { FFFSType, FFmpeg } from './ffmpeg_wasm.ts';

export interface FfmpegRunOptions {
  /** File-store paths the arguments read; copied into FFmpeg's file system first, unless `inPlace`. */
  inputs?: string[];
  /**
   * The inputs are shown to FFmpeg as files of a read-only folder and read where they lie, not
   * copied: less memory for a run that reads its inputs once, front to back, but slower where
   * FFmpeg seeks in them.
   */
  inPlace?: boolean;
  /** File-store paths the arguments write; each is copied back when FFmpeg made it. */
  outputs?: string[];
  /**
   * File-store paths that an input list file names rather than the arguments (the concat
   * demuxer): put beside the inputs under `listedFileName(i, path)`, the name the list must use.
   */
  listed?: string[];
}

export interface FfmpegResult {
  /** FFmpeg's exit code: 0 on success. */
  returnCode: number;
  /** Everything FFmpeg logged during the run, one message a line. */
  logs: string;
  /** The run was ended by `cancelAll`. */
  cancelled: boolean;
}

export const isSuccess = (r: FfmpegResult) => r.returnCode === 0 && !r.cancelled;

/** Exit code given to runs ended by `cancelAll`. */
export const cancelledCode = 255;

/**
 * FFmpeg in a worker (ffmpeg.wasm, one thread), loaded on first use. Runs take an argument list,
 * never a command line, and go one at a time in the order they were asked for.
 */
export class FfmpegRunner {
  private loading: Promise<{ ffmpeg: FFmpeg; workerFs: FFFSType }> | null = null;
  /** Runs so far: each mounts its inputs in a folder of its own. */
  private runs = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;
  private log: string[] = [];

  constructor(private readonly store: Files = appFiles()) {}

  run(args: string[], options: FfmpegRunOptions = {}): Promise<FfmpegResult> {
    const generation = this.generation;
    const result = this.queue.then(() => this.runNow(args, options, generation));
    this.queue = result.catch(() => {});
    return result;
  }

  /**
   * Loads FFmpeg now, so that the first run does not wait for its worker and core; `release` or
   * `cancelAll` end it as they end a loaded one.
   */
  warmUp(): void {
    void this.ffmpeg().catch(() => {});
  }

  /** Ends every running and waiting run; each resolves as cancelled. */
  cancelAll() {
    this.generation++;
    const loading = this.loading;
    this.loading = null;
    loading?.then(({ ffmpeg }) => ffmpeg.terminate()).catch(() => {});
  }

  private ffmpeg(): Promise<{ ffmpeg: FFmpeg; workerFs: FFFSType }> {
    // The module's code is a download like the core files, under their limit (it tells no progress,
    // so the limit is on its whole time: it is small).
    this.loading ??= withinDeadline(
      import('./ffmpeg_wasm.ts'),
      'transfer',
      defaultDeadlines.transferNoProgressMs,
    ).then(async ({ loadFfmpegWasm, workerFs }) => {
      const ffmpeg = await loadFfmpegWasm();
      ffmpeg.on('log', ({ message }) => this.log.push(message));
      return { ffmpeg, workerFs };
    });
    // A failed load (its core files did not arrive) is the answer of the run that waits on it,
    // however long ago the warm-up began; the run after it loads again.
    const loading = this.loading;
    loading.catch(() => {});
    return loading;
  }

  /**
   * Ends the worker once the runs asked for so far are over, giving back its memory (a wasm heap
   * never shrinks); the next run loads FFmpeg again.
   */
  release(): Promise<void> {
    const done = this.queue.then(() => {
      const loading = this.loading;
      this.loading = null;
      return loading?.then(({ ffmpeg }) => ffmpeg.terminate()).catch(() => {});
    });
    this.queue = done.catch(() => {});
    return done;
  }

  private async runNow(args: string[], options: FfmpegRunOptions, generation: number): Promise<FfmpegResult> {
    const cancelled = (): FfmpegResult => ({
      returnCode: cancelledCode,
      logs: this.log.join('\n'),
      cancelled: true,
    });
    if (generation !== this.generation) return cancelled();
    const mapped = mapArguments(args, options.inputs ?? [], options.outputs ?? [], options.listed ?? []);
    this.log = [];
    const loading = this.ffmpeg();
    const { ffmpeg, workerFs } = await loading.catch((e: unknown) => {
      if (this.loading === loading) this.loading = null;
      throw e;
    });
    const folder = `/run${++this.runs}`;
    const copied: string[] = [];
    let created = false;
    let mounted = false;
    try {
      const blobs = [];
      for (const { path, name } of mapped.inputs)
        if (options.inPlace) blobs.push({ name, data: await this.store.readBlob(path) });
        else {
          await ffmpeg.writeFile(name, await this.store.read(path));
          copied.push(name);
        }
      if (generation !== this.generation) return cancelled();
      if (blobs.length > 0) {
        await ffmpeg.createDir(folder);
        created = true;
        if (!(await ffmpeg.mount(workerFs, { blobs }, folder)))
          throw new Error('FFmpeg cannot mount its inputs');
        mounted = true;
      }
      const inFolder = new Map(blobs.map(({ name }) => [name, `${folder}/${name}`]));
      const returnCode = await ffmpeg.exec(mapped.args.map((a) => inFolder.get(a) ?? a));
      if (generation !== this.generation) return cancelled();
      // The inputs leave FFmpeg's file system before the outputs are read out, and each output
      // before it is stored: a large file is held as few times as can be.
      for (const name of copied.splice(0)) await ffmpeg.deleteFile(name).catch(() => {});
      // Like FFmpeg on a device, a run leaves whatever outputs it made; callers judge by the code.
      for (const { path, name } of mapped.outputs) {
        const data = await ffmpeg.readFile(name).catch(() => null);
        await ffmpeg.deleteFile(name).catch(() => {});
        if (data instanceof Uint8Array) await this.store.write(path, data);
      }
      return { returnCode, logs: this.log.join('\n'), cancelled: false };
    } catch (e) {
      if (generation !== this.generation) return cancelled();
      throw e;
    } finally {
      if (generation === this.generation) {
        for (const name of [...copied, ...mapped.outputs.map((o) => o.name)])
          await ffmpeg.deleteFile(name).catch(() => {});
        if (mounted) await ffmpeg.unmount(folder).catch(() => {});
        if (created) await ffmpeg.deleteDir(folder).catch(() => {});
      }
    }
  }
}

let shared: FfmpegRunner | null = null;

/** The app's FFmpeg. */
export function ffmpeg(): FfmpegRunner {
  shared ??= new FfmpegRunner();
  return shared;
}
