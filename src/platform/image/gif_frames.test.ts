/*
 * Checks how codecs sharing one decoder keep separate places in the cycle, count their holders and
 * clean up after a failed read. The fake decoder records each instance in `made`, and the stubbed
 * `createImageBitmap` keeps each bitmap in `open` until it is closed. Both are shared by the
 * tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GifFrameCodec } from './gif_frames.ts';

/** An image decoder of three frames of 100 ms whose pictures name their frame; it notes its closing. */
class FakeImageDecoder {
  static made: FakeImageDecoder[] = [];
  static isTypeSupported = async () => true;
  /** A frame whose decoding fails. */
  static failAt: number | null = null;
  closed = false;
  readonly tracks = { ready: Promise.resolve(), selectedTrack: { frameCount: 3 } };
  constructor() {
    FakeImageDecoder.made.push(this);
  }
  async decode({ frameIndex }: { frameIndex: number }) {
    if (this.closed) throw new Error('the decoder is closed');
    if (frameIndex === FakeImageDecoder.failAt) throw new Error('a broken frame');
    // Durations are in microseconds, as in WebCodecs: 100_000 becomes the 100 ms that `nextFrame`
    // reports.
    return { image: { frameIndex, duration: 100_000, close() {} } };
  }
  close() {
    this.closed = true;
  }
}

/** The pictures made and not closed. */
const open = new Set<unknown>();

beforeEach(() => {
  FakeImageDecoder.made = [];
  FakeImageDecoder.failAt = null;
  open.clear();
  vi.stubGlobal('ImageDecoder', FakeImageDecoder);
  vi.stubGlobal('createImageBitmap', async (image: { frameIndex: number }) => {
    const bitmap = { frameIndex: image.frameIndex, close: () => open.delete(bitmap) };
    open.add(bitmap);
    return bitmap;
  });
});
afterEach(() => vi.unstubAllGlobals());

const indices = async (codec: GifFrameCodec) =>
  (await codec.frames()).map((f) => (f.image as unknown as { frameIndex: number }).frameIndex);

describe('a decoded picture held by several codecs', () => {
  it('gives each its own place in the cycle and closes the decoder when the last one closes', async () => {
    const first = await GifFrameCodec.decode(new Uint8Array([1]));
    expect((await first.nextFrame()).durationMs).toBe(100);
    // `first` has read frame 0 and stands at 1, so a share at 1 starts level with it.
    const share = first.share(1);
    // Side by side, each gets a whole cycle from where it stands.
    expect(await Promise.all([indices(first), indices(share)])).toEqual([
      [1, 2, 0],
      [1, 2, 0],
    ]);
    const decoder = FakeImageDecoder.made[0];
    first.close();
    // The repeated close must not count twice: holders would fall from 1 to 0 and close the
    // decoder under `share`.
    first.close();
    expect(decoder.closed).toBe(false);
    expect(await indices(share)).toEqual([1, 2, 0]);
    share.close();
    expect(decoder.closed).toBe(true);
    expect(() => first.share(0)).toThrow('closed');
  });

  it('ends a read under way when the codec is closed meanwhile, then lets the decoder go', async () => {
    const codec = await GifFrameCodec.decode(new Uint8Array([1]));
    // `frames` takes its share before its first await, so there are 2 holders here and the close
    // below leaves 1 for the read.
    const reading = indices(codec);
    codec.close();
    const decoder = FakeImageDecoder.made[0];
    expect(decoder.closed).toBe(false);
    expect(await reading).toEqual([0, 1, 2]);
    expect(decoder.closed).toBe(true);
  });

  it('closes the pictures of a read that fails half-way, and stands where it stood', async () => {
    const codec = await GifFrameCodec.decode(new Uint8Array([1]));
    // Frames 0 and 1 are already bitmaps when frame 2 throws. Only the read's own share has moved
    // on, so `codec` still stands at 0.
    FakeImageDecoder.failAt = 2;
    await expect(codec.frames()).rejects.toThrow('a broken frame');
    expect(open.size).toBe(0);
    FakeImageDecoder.failAt = null;
    expect(await indices(codec)).toEqual([0, 1, 2]);
  });
});
