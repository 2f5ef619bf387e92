// Loaded on first use only: the FFmpeg worker and its core, served from the app's own files.

import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';
import { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import { plainGet } from '../downloader/downloader.ts';
import { withinDeadline } from '../http/request_deadline.ts';

/** The file system that shows blobs as read-only files, read where they lie rather than copied in. */
export const workerFs = FFFSType.WORKERFS;

/** Starting the worker on core files already here: compiling the core takes a few seconds. */
const startLimitMs = 60_000;

/**
 * One core file, fetched as a download (it fails after a while without a byte, never for its
 * total time), handed to the worker as a blob address.
 */
async function coreFile(url: string, type: string): Promise<string> {
  const reply = await plainGet(new URL(url, location.href).href);
  if (reply.status !== 200) throw new Error(`FFmpeg core file answered ${reply.status}: ${url}`);
  return URL.createObjectURL(new Blob([reply.body as BlobPart], { type }));
}

export async function loadFfmpegWasm(): Promise<FFmpeg> {
  const [core, wasm] = await Promise.all([
    coreFile(coreURL, 'text/javascript'),
    coreFile(wasmURL, 'application/wasm'),
  ]);
  const ffmpeg = new FFmpeg();
  try {
    await withinDeadline(ffmpeg.load({ coreURL: core, wasmURL: wasm }), 'background', startLimitMs);
  } catch (e) {
    ffmpeg.terminate();
    throw e;
  } finally {
    URL.revokeObjectURL(core);
    URL.revokeObjectURL(wasm);
  }
  return ffmpeg;
}

export type { FFFSType, FFmpeg };
