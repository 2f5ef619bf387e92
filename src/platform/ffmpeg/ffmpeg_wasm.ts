// Loaded on first use only: the FFmpeg worker and its core, served from the app's own files.

import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';
import { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';

/** The file system that shows blobs as read-only files, read where they lie rather than copied in. */
export const workerFs = FFFSType.WORKERFS;

export async function loadFfmpegWasm(): Promise<FFmpeg> {
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL, wasmURL });
  return ffmpeg;
}

export type { FFFSType, FFmpeg };
