// Loaded on first use only: the FFmpeg worker and its core, served from the app's own files.

import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';
import { FFmpeg } from '@ffmpeg/ffmpeg';

export async function loadFfmpegWasm(): Promise<FFmpeg> {
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL, wasmURL });
  return ffmpeg;
}

export type { FFmpeg };
