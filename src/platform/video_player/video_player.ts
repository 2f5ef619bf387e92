/**
 * One video for a page to play: the page creates it, initialises it and disposes it; views show
 * its picture (`element`). In the browser it is an HTMLVideoElement.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private ready = false;

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.crossOrigin = 'anonymous';
  }

  /** Loads the video's first data; fails when the video cannot be read. */
  async initialize(): Promise<void> {
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`video cannot be read: ${this.url}`)), {
        once: true,
      });
      video.src = this.url;
      video.load();
    });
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

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
