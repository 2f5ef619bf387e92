import { mediaReady } from './media_ready.ts';

/**
 * One video for a page to play: the page creates it, initialises it and disposes it; views show
 * its picture (`element`). In the browser it is an HTMLVideoElement.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private ready = false;

  constructor(
    readonly url: string,
    preload: 'auto' | 'metadata' = 'auto',
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = preload;
    this.element.crossOrigin = 'anonymous';
  }

  /**
   * Loads the video's first data; fails when the video cannot be read, and with a `DeadlineError`
   * when its file stops arriving (mediaReady).
   */
  async initialize(): Promise<void> {
    const video = this.element;
    const ready = mediaReady(video, 'loadeddata', this.url);
    video.src = this.url;
    video.load();
    await ready;
    this.ready = true;
  }

  get isInitialized(): boolean {
    return this.ready;
  }

  /** Width / height; 1 while the video is not ready. */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return this.ready && videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  set looping(loop: boolean) {
    this.element.loop = loop;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  /** Length in whole milliseconds; 0 while unknown. */
  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? Math.trunc(d * 1000) : 0;
  }

  get positionMs(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }

  /** The end of the furthest buffered range in milliseconds; 0 with none. */
  get bufferedEndMs(): number {
    const ranges = this.element.buffered;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) end = Math.max(end, ranges.end(i));
    return Math.trunc(end * 1000);
  }

  get isCompleted(): boolean {
    return this.element.ended;
  }

  /** Seeks and waits until the picture at the new position is ready. */
  async seekTo(ms: number): Promise<void> {
    const video = this.element;
    const target = Math.max(0, ms) / 1000;
    if (Math.abs(video.currentTime - target) < 0.0005 && !video.seeking) return;
    await new Promise<void>((resolve) => {
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = target;
    });
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume <= 0;
  }

  /** Calls `listener` on every change of position, length, buffering or play state; returns the removal. */
  addListener(listener: () => void): () => void {
    const events = ['timeupdate', 'durationchange', 'progress', 'ended', 'play', 'pause', 'seeked'];
    for (const e of events) this.element.addEventListener(e, listener);
    let frame = 0;
    // Position changes between timeupdate events are reported once per drawn frame while playing.
    const onFrame = () => {
      if (!this.element.paused) listener();
      frame = requestAnimationFrame(onFrame);
    };
    frame = requestAnimationFrame(onFrame);
    return () => {
      cancelAnimationFrame(frame);
      for (const e of events) this.element.removeEventListener(e, listener);
    };
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** A probe reads only a video's metadata and gives up after this long. */
export const probeTimeoutMs = 6000;

/** The length of the video at `url` in whole milliseconds, read from its metadata alone. */
export async function probeVideoDurationMs(url: string, timeoutMs = probeTimeoutMs): Promise<number> {
  const probe = new VideoPlayerController(url, 'metadata');
  const video = probe.element;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`video probe timed out: ${url}`)), timeoutMs);
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`video cannot be read: ${url}`)), {
        once: true,
      });
      video.src = url;
      video.load();
    });
    return probe.durationMs;
  } finally {
    clearTimeout(timer);
    probe.dispose();
  }
}
