import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import * as gifencModule from 'gifenc';

// Bundlers read the package's ES module; Node reads its CommonJS build, whose functions sit on the
// default export.
type Gifenc = Pick<typeof gifencModule, 'applyPalette' | 'GIFEncoder' | 'quantize'>;
const gifenc: Gifenc =
  typeof gifencModule.GIFEncoder === 'function' ? gifencModule : (gifencModule.default as unknown as Gifenc);
const { applyPalette, GIFEncoder, quantize } = gifenc;

export interface GifFrameSpec {
  /** Background colour, CSS syntax. */
  color: string;
  /** Display time; 0 writes a frame without a delay. */
  delayMs: number;
}

/**
 * An animated GIF of flat frames; a white bar moves across them so that each frame differs and
 * the frame order can be told apart.
 */
export function makeGif(width: number, height: number, frames: GifFrameSpec[]): Uint8Array {
  const gif = GIFEncoder();
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  frames.forEach((frame, i) => {
    g.fillStyle = frame.color;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#ffffff';
    const bar = Math.max(1, Math.floor(width / frames.length));
    g.fillRect(i * bar, height - 8, bar, 8);
    const rgba = g.getImageData(0, 0, width, height).data;
    const palette = quantize(rgba, 16);
    gif.writeFrame(applyPalette(rgba, palette), width, height, { palette, delay: frame.delayMs, repeat: 0 });
  });
  gif.finish();
  return gif.bytes();
}

export interface GifPictureFrame {
  /** Draws the frame onto a cleared, transparent canvas. */
  draw: (g: SKRSContext2D) => void;
  delayMs: number;
}

/** An animated GIF of drawn frames, transparent where a frame draws nothing; each frame replaces the last. */
export function makePictureGif(width: number, height: number, frames: GifPictureFrame[]): Uint8Array {
  const gif = GIFEncoder();
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  for (const frame of frames) {
    g.clearRect(0, 0, width, height);
    frame.draw(g);
    const rgba = g.getImageData(0, 0, width, height).data;
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    const clear = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, width, height, {
      palette,
      delay: frame.delayMs,
      repeat: 0,
      transparent: clear >= 0,
      transparentIndex: Math.max(clear, 0),
      // Restore to the background, so that a frame never shows through the next.
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}
