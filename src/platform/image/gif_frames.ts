/** One decoded frame of an animated picture and how long it shows. */
export interface GifFrame {
  image: ImageBitmap;
  /** Display time in whole milliseconds. */
  durationMs: number;
}

/** A decoder and how many codecs hold it: the last to close closes it. */
interface HeldDecoder {
  decoder: ImageDecoder;
  holders: number;
}

/**
 * The frames of an animated GIF, decoded one by one (ImageDecoder). `nextFrame` hands them out in
 * a cycle from where the codec stands, starting at the first. Several codecs may hold one decoder
 * (`share`), each with its own place in the cycle.
 */
export class GifFrameCodec {
  private closed = false;

  private constructor(
    private readonly held: HeldDecoder,
    readonly frameCount: number,
    private nextIndex = 0,
  ) {}

  private get decoder() {
    return this.held.decoder;
  }

  static async decode(bytes: Uint8Array, type = 'image/gif'): Promise<GifFrameCodec> {
    if (typeof ImageDecoder === 'undefined') throw new Error('this browser cannot decode animated pictures');
    if (bytes.byteLength === 0) throw new Error('no picture bytes to decode');
    if (!(await ImageDecoder.isTypeSupported(type)))
      throw new Error(`cannot decode pictures of type ${type}`);
    const decoder = new ImageDecoder({ data: bytes, type });
    try {
      await decoder.tracks.ready;
      const track = decoder.tracks.selectedTrack;
      if (!track || track.frameCount < 1) throw new Error('the picture has no frames');
      return new GifFrameCodec({ decoder, holders: 1 }, track.frameCount);
    } catch (e) {
      decoder.close();
      throw new Error(`cannot decode the picture: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async nextFrame(): Promise<GifFrame> {
    const index = this.nextIndex;
    this.nextIndex = (index + 1) % this.frameCount;
    const { image } = await this.decoder.decode({ frameIndex: index });
    try {
      return { image: await createImageBitmap(image), durationMs: Math.floor((image.duration ?? 0) / 1000) };
    } finally {
      image.close();
    }
  }

  /**
   * The next `frameCount` frames, one full cycle from where the codec stands (where it stands again
   * after). Read through a share of its own: a close meanwhile lets the decoder go after the read.
   */
  async frames(): Promise<GifFrame[]> {
    const reader = this.share(this.nextIndex);
    const all: GifFrame[] = [];
    try {
      for (let i = 0; i < this.frameCount; i++) all.push(await reader.nextFrame());
      return all;
    } catch (e) {
      for (const frame of all) frame.image.close();
      throw e;
    } finally {
      reader.close();
    }
  }

  /**
   * Another codec over the same decoded picture, standing at frame `at` of the cycle; it is closed
   * on its own, and the decoder once this one and every share are closed. A closed codec has none.
   */
  share(at: number): GifFrameCodec {
    if (this.closed) throw new Error('the picture is closed');
    this.held.holders++;
    return new GifFrameCodec(this.held, this.frameCount, at % this.frameCount);
  }

  /** Lets the decoder go: it closes once every codec holding it is closed. A second call does nothing. */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.held.holders--;
    if (this.held.holders === 0) this.decoder.close();
  }
}
