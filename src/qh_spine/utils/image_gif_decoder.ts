import { FileCacheManager } from '../../cache/file_cache_manager.ts';
import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import { GifFrameCodec } from '../../platform/image/gif_frames.ts';

/** Browsers show a frame of 0 ms (or none) for this long; so does the engine. */
export const zeroDelayFrameMs = 100;

/** Metadata of one decoded GIF. */
export interface GifImage {
  frameCount: number;
  /** 1 for a single frame, else frameCount / duration in seconds. */
  fps: number;
  width: number;
  height: number;
  /** frameCount × the first frame's display time, in milliseconds. */
  durationMs: number;
  url: string;
}

export interface FrameDecoderResult {
  image: GifImage | null;
  codec: GifFrameCodec | null;
}

/** Duration and frame rate from the frame count and the first frame's display time. */
export function gifTiming(frameCount: number, firstFrameMs: number): { durationMs: number; fps: number } {
  const frameMs = firstFrameMs > 0 ? firstFrameMs : zeroDelayFrameMs;
  const durationMs = frameCount * frameMs;
  return { durationMs, fps: frameCount === 1 ? 1 : frameCount / (durationMs / 1000) };
}

export class GifFrameDecoder {
  /** The GIF of the URL through the image file cache; neither image nor codec when anything fails. */
  static async decodeGifFrames(url: string): Promise<FrameDecoderResult> {
    try {
      const bytes = await FileCacheManager.getImage(url);
      const codec = await GifFrameCodec.decode(bytes);
      const first = await codec.nextFrame();
      const { width, height } = first.image;
      first.image.close();
      const timing = gifTiming(codec.frameCount, first.durationMs);
      return { image: { frameCount: codec.frameCount, width, height, url, ...timing }, codec };
    } catch (e) {
      adapterDeps.log.e(`Error decoding GIF frames: ${e}`);
      return { image: null, codec: null };
    }
  }

  /**
   * Another holder of a codec made by `decodeGifFrames`, standing where that leaves one (after the
   * first frame): its frames come in the same order as a decode of its own would give them.
   */
  static shareDecoded(codec: GifFrameCodec): GifFrameCodec {
    return codec.share(1);
  }

  /** frameCount frames from where the codec stands (after decoding: second frame first, first last). */
  static async getGifFramesByCodec(codec: GifFrameCodec): Promise<ImageBitmap[]> {
    return (await codec.frames()).map((f) => f.image);
  }
}
