import { files as appFiles, type Files } from '../files/files.ts';
import { mapArguments } from './ffmpeg_arguments.ts';
import type { FFmpeg } from './ffmpeg_wasm.ts';

export interface FfmpegRunOptions {
  /** File-store paths the arguments read; copied into FFmpeg's file system first. */
  inputs?: string[];
  /** File-store paths the arguments write; each is copied back when FFmpeg made it. */
  outputs?: string[];
  /**
   * File-store paths that an input list file names rather than the arguments (the concat
   * demuxer): copied in under `listedFileName(i, path)`, the name the list must use.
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
  private loading: Promise<FFmpeg> | null = null;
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

  /** Ends every running and waiting run; each resolves as cancelled. */
  cancelAll() {
    this.generation++;
    const loading = this.loading;
    this.loading = null;
    loading?.then((ffmpeg) => ffmpeg.terminate()).catch(() => {});
  }

  private ffmpeg(): Promise<FFmpeg> {
    this.loading ??= import('./ffmpeg_wasm.ts').then(async ({ loadFfmpegWasm }) => {
      const ffmpeg = await loadFfmpegWasm();
      ffmpeg.on('log', ({ message }) => this.log.push(message));
      return ffmpeg;
    });
    const loading = this.loading;
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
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
      return loading?.then((ffmpeg) => ffmpeg.terminate()).catch(() => {});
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
    const ffmpeg = await this.ffmpeg();
    const made: string[] = [];
    try {
      for (const { path, name } of mapped.inputs) {
        await ffmpeg.writeFile(name, await this.store.read(path));
        made.push(name);
      }
      if (generation !== this.generation) return cancelled();
      const returnCode = await ffmpeg.exec(mapped.args);
      if (generation !== this.generation) return cancelled();
      // The inputs leave FFmpeg's file system before the outputs are read out, and each output
      // before it is stored: a large file is held as few times as can be.
      for (const name of made.splice(0)) await ffmpeg.deleteFile(name).catch(() => {});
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
        for (const name of [...made, ...mapped.outputs.map((o) => o.name)])
          await ffmpeg.deleteFile(name).catch(() => {});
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
