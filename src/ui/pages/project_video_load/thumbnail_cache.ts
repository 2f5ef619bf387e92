// Frame pictures of storyboard videos, shared by every track: one extraction per URL at a time, no
// new try for 45 s after every frame time failed, least recently used pictures evicted past a byte bound.

export const thumbnailFrameTimesMs = [120, 400, 80, 0] as const;
export const thumbnailRetryBlockMs = 45_000;
export const thumbnailCacheBytes = 8 * 1024 * 1024;

/** One frame of the video at a time, as JPEG bytes; null or a throw when it cannot be had. */
export type FrameExtractor = (url: string, atMs: number) => Promise<Uint8Array | null>;

export class ThumbnailCache {
  private readonly bytes = new Map<string, Uint8Array>();
  private readonly lastFail = new Map<string, number>();
  private readonly inFlight = new Map<string, Promise<Uint8Array | null>>();
  private heldBytes = 0;

  constructor(
    private readonly extract: FrameExtractor,
    private readonly now: () => number = Date.now,
    private readonly maxBytes = thumbnailCacheBytes,
  ) {}

  /** The picture of a video URL, or null (blank URL, failed recently, or no frame could be had). */
  thumbnailFor(rawUrl: string | null | undefined): Promise<Uint8Array | null> {
    const url = (rawUrl ?? '').trim();
    if (url === '') return Promise.resolve(null);
    const held = this.take(url);
    if (held) return Promise.resolve(held);
    const failedAt = this.lastFail.get(url);
    if (failedAt !== undefined && this.now() - failedAt < thumbnailRetryBlockMs) return Promise.resolve(null);
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /** How many extractions are running now. */
  get running(): number {
    return this.inFlight.size;
  }

  private take(url: string): Uint8Array | undefined {
    const held = this.bytes.get(url);
    if (held) {
      this.bytes.delete(url);
      this.bytes.set(url, held);
    }
    return held;
  }

  private async load(url: string): Promise<Uint8Array | null> {
    const held = this.take(url);
    if (held) return held;
    for (const at of thumbnailFrameTimesMs) {
      try {
        const frame = await this.extract(url, at);
        if (frame && frame.length > 0) {
          this.store(url, frame);
          this.lastFail.delete(url);
          return frame;
        }
      } catch {
        // the next frame time may work
      }
    }
    this.lastFail.set(url, this.now());
    return null;
  }

  private store(url: string, frame: Uint8Array) {
    this.bytes.set(url, frame);
    this.heldBytes += frame.length;
    for (const [key, value] of this.bytes) {
      if (this.heldBytes <= this.maxBytes || key === url) break;
      this.bytes.delete(key);
      this.heldBytes -= value.length;
    }
  }
}
