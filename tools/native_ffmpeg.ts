// FFmpeg of the machine for Node tests: runs an argument list over files of a file store the way the
// app's runner does (inputs copied in under generated names, outputs copied back).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FfmpegResult, FfmpegRunOptions } from '../src/platform/ffmpeg/ffmpeg.ts';
import { mapArguments } from '../src/platform/ffmpeg/ffmpeg_arguments.ts';
import type { Files } from '../src/platform/files/files.ts';

export function nativeFfmpeg(store: Files) {
  return async (args: string[], options: FfmpegRunOptions = {}): Promise<FfmpegResult> => {
    const mapped = mapArguments(args, options.inputs ?? [], options.outputs ?? [], options.listed ?? []);
    const dir = mkdtempSync(join(tmpdir(), 'qh-ffmpeg-'));
    try {
      for (const { path, name } of mapped.inputs) writeFileSync(join(dir, name), await store.read(path));
      const { code, logs } = await new Promise<{ code: number; logs: string }>((resolve) => {
        execFile('ffmpeg', ['-hide_banner', ...mapped.args], { cwd: dir }, (error, _out, err) => {
          resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, logs: err });
        });
      });
      for (const { path, name } of mapped.outputs) {
        try {
          await store.write(path, new Uint8Array(readFileSync(join(dir, name))));
        } catch {
          // Not made: the caller judges by the return code and the output.
        }
      }
      return { returnCode: code, logs, cancelled: false };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}
