import { files as appFiles, type Files } from '../files/files.ts';
import { mediaReady } from '../video_player/media_ready.ts';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

type Listener<T> = (value: T) => void;

/**
 * Plays one source at a time: a file of the store or an asset of the app (a URL of its own files).
 * Positions and durations are milliseconds. State and position changes are reported to listeners.
 */
export class AudioPlayer {
  private readonly element: HTMLAudioElement;
  private objectUrl: string | null = null;
  private source: string | null = null;
  private stateValue: AudioPlayerState = 'stopped';
  private readonly stateListeners = new Set<Listener<AudioPlayerState>>();
  private readonly positionListeners = new Set<Listener<number>>();
  private disposed = false;

  constructor(private readonly store: Files = appFiles()) {
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.addEventListener('timeupdate', () => this.emitPosition());
    this.element.addEventListener('seeked', () => this.emitPosition());
    this.element.addEventListener('ended', () => this.setState('completed'));
    this.element.addEventListener('pause', () => {
      if (!this.element.ended && this.stateValue === 'playing') this.setState('paused');
    });
    this.element.addEventListener('playing', () => this.setState('playing'));
  }

  get state(): AudioPlayerState {
    return this.stateValue;
  }

  get hasSource(): boolean {
    return this.source !== null;
  }

  /** Position in whole milliseconds. */
  get position(): number {
    return Math.floor(this.element.currentTime * 1000);
  }

  onStateChanged(listener: Listener<AudioPlayerState>): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPositionChanged(listener: Listener<number>): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** A file of the store as the source; resolves once its length is known. */
  async setFileSource(path: string): Promise<void> {
    const blob = await this.store.readBlob(path);
    this.setUrl(URL.createObjectURL(blob), path, true);
    await this.loaded();
  }

  /** An asset of the app (a URL of its own files) as the source. */
  async setAssetSource(url: string): Promise<void> {
    this.setUrl(url, url, false);
    await this.loaded();
  }

  /** Length of the source in whole milliseconds; null without one or when it is not known. */
  get duration(): number | null {
    const d = this.element.duration;
    return this.source !== null && Number.isFinite(d) ? Math.floor(d * 1000) : null;
  }

  async seek(positionMs: number): Promise<void> {
    if (this.source === null) return;
    const target = Math.max(0, positionMs) / 1000;
    if (Math.abs(this.element.currentTime - target) < 0.001) return;
    const seeked = new Promise<void>((resolve) =>
      this.element.addEventListener('seeked', () => resolve(), { once: true }),
    );
    this.element.currentTime = target;
    await seeked;
  }

  async resume(): Promise<void> {
    if (this.source === null) return;
    if (this.stateValue === 'completed') this.element.currentTime = 0;
    await this.element.play();
    this.setState('playing');
  }

  async pause(): Promise<void> {
    if (this.source === null || this.stateValue !== 'playing') return;
    this.element.pause();
    this.setState('paused');
  }

  /** Pauses and goes back to the start; the source stays. */
  async stop(): Promise<void> {
    this.element.pause();
    if (this.source !== null) this.element.currentTime = 0;
    this.setState('stopped');
  }

  /** Drops the source. */
  async release(): Promise<void> {
    await this.stop();
    this.setUrl(null, null, false);
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.setUrl(null, null, false);
    this.stateListeners.clear();
    this.positionListeners.clear();
  }

  private setUrl(url: string | null, source: string | null, owned: boolean) {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = owned ? url : null;
    this.source = source;
    if (url) this.element.src = url;
    else this.element.removeAttribute('src');
    this.element.load();
    this.setState('stopped');
  }

  /** The source's length is known; its file stopping on the way fails it (mediaReady). */
  private async loaded(): Promise<void> {
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) return;
    try {
      await mediaReady(this.element, 'loadedmetadata', this.source ?? '');
    } catch (e) {
      this.setUrl(null, null, false);
      throw e;
    }
  }

  private setState(state: AudioPlayerState) {
    if (state === this.stateValue) return;
    this.stateValue = state;
    for (const l of this.stateListeners) l(state);
  }

  private emitPosition() {
    const p = this.position;
    for (const l of this.positionListeners) l(p);
  }
}
