// The scene video timeline: the storyboards' videos played one after another as one film, a play
// head over the film's time, lengths measured one by one, blank videos filled from their history.
import {
  latestFailedReasonFromHistory,
  pickSceneVideoUrlFromHistory,
} from '../../../depend/scene_video_history.ts';
import { loge } from '../../../logging/logger.ts';
import {
  DramaSceneVideoHistoryItem,
  dramaSceneVideoListRawMapsFromApiData,
} from '../../../model/drama_scene_video.ts';
import type { DramaTransfer, GenData } from '../../../model/drama_transfer.ts';
import { primeFirstFrame } from '../../../platform/video_player/first_frame.ts';
import { clipHasEnded, sceneSpanSec, seekTarget, startBefore, totalOf } from './timeline_math.ts';

/** What the timeline needs of a bound video. */
export interface TimelinePlayer {
  /**
   * Length, position and seeking are used only after this resolves. A rejection becomes the
   * timeline's load error.
   */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly bufferedEndMs: number;
  readonly isCompleted: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): void;
  /**
   * Returns the function that removes the listener again.
   */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

export interface TimelineDeps {
  createPlayer(url: string): TimelinePlayer;
  /**
   * Milliseconds; a result of 0 or less is stored as length 0.
   */
  probeDurationMs(url: string): Promise<number>;
  /** The reply envelope of a storyboard's history. */
  listHistory(sceneIndex: number, taskId: number): Promise<{ code?: unknown; data?: unknown }>;
  toast(text: string): void;
  sleep(ms: number): Promise<void>;
}

export const timelineTexts = {
  noVideoForScene: '暂无分镜视频',
  notGenerated: '还未生成视频，请点击“编辑分镜”',
} as const;

/**
 * Holds one player at a time and treats the storyboards as one film. Binding opens a storyboard's
 * video, the player's ticks move the head, and a tick at the clip's end binds the next storyboard.
 * Opening is asynchronous, so the code after an await checks that the page is still mounted or the
 * bind still the newest before it changes anything. Structural changes go out through redraw, head
 * movement through its own listeners.
 */
export class ProjectVideoLoadState {
  player: TimelinePlayer | null = null;
  /** Why the current storyboard's video did not load (shown with "重试"); null while none failed. */
  loadError: unknown = null;
  /** The failed load was to play on. */
  private failedToPlay = false;
  currentIndex = 0;
  playing = false;
  /**
   * Set once a clip's end is being handled, so further ticks do not advance twice. A bind, a seek
   * or pressing play clears it.
   */
  private clipEnded = false;
  /**
   * True while the clip rests on a primed picture past its start, in which case play has to go
   * back to 0 first.
   */
  private leadIn = false;
  /**
   * Seconds by storyboard: null is not measured yet, 0 is blank or could not be measured.
   */
  durations: (number | null)[] = [];
  readonly failureReasons = new Map<number, string>();
  playHead = 0;
  private mounted = true;
  private unlisten: (() => void) | null = null;
  /**
   * Raised by each bind and by dispose. A bind that holds an older number stops at its next check.
   */
  private bindToken = 0;
  /** Counts pauses, so that a bind started to play on before a pause does not start playing after it. */
  private pauses = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept apart from the general listeners, so a moving head does not raise the revision or redraw
   * the rest.
   */
  private readonly playHeadListeners = new Set<() => void>();
  revision = 0;

  constructor(
    readonly projectId: number,
    readonly document: DramaTransfer,
    private readonly deps: TimelineDeps,
  ) {
    this.durations = this.scenes.map(() => null);
  }

  /**
   * An arrow field, so it keeps its instance when passed on as a bare function.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getRevision = () => this.revision;
  subscribePlayHead = (l: () => void) => {
    this.playHeadListeners.add(l);
    return () => this.playHeadListeners.delete(l);
  };
  getPlayHead = () => this.playHead;

  redraw() {
    if (!this.mounted) return;
    this.revision++;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  get scenes(): GenData[] {
    return this.document.genData ?? [];
  }

  get isMounted() {
    return this.mounted;
  }

  private ensureDurationCacheLength() {
    // Pads with null before setting the length. Growing by length alone would leave undefined
    // entries, which the duration prefetch would take for already measured.
    while (this.durations.length < this.scenes.length) this.durations.push(null);
    this.durations.length = this.scenes.length;
  }

  spanSec(i: number): number {
    if (i < 0 || i >= this.scenes.length) return 0;
    this.ensureDurationCacheLength();
    return sceneSpanSec(this.scenes[i].sceneVideoUrl, this.durations[i]);
  }

  spanForGenData = (entry: GenData): number => {
    // Found by object identity, so an equal copy of the entry gives 0.
    const i = this.scenes.indexOf(entry);
    return i < 0 ? 0 : this.spanSec(i);
  };

  get spans(): number[] {
    return this.scenes.map((_, i) => this.spanSec(i));
  }

  get totalSec(): number {
    return totalOf(this.spans);
  }

  startOf(index: number): number {
    return startBefore(this.spans, index);
  }

  get globalPlayTimeSec(): number {
    const start = this.startOf(this.currentIndex);
    const p = this.player;
    // Until the player is open the time is the clip's start. A clip starting at 1.5 s and standing
    // at 1000 ms gives 2.5.
    return p?.isInitialized ? start + p.positionMs / 1000 : start;
  }

  syncPlayHead() {
    const total = this.totalSec;
    if (!this.mounted || total <= 0) return;
    this.setPlayHead(Math.min(Math.max(this.globalPlayTimeSec, 0), total));
  }

  private setPlayHead(value: number) {
    if (value === this.playHead) return;
    this.playHead = value;
    for (const l of [...this.playHeadListeners]) l();
  }

  urlOf(i: number): string {
    return (this.scenes[i]?.sceneVideoUrl ?? '').trim();
  }

  /** Fills blank video URLs from the history, then binds storyboard 0, then measures every length. */
  async start(): Promise<void> {
    // Has to finish before the bind, or a blank storyboard 0 would be bound although its history
    // holds a video.
    await this.hydrateSceneVideoUrlsFromHistory();
    if (!this.mounted) return;
    await this.bindScene(0);
    if (!this.mounted) return;
    // Not awaited: the first clip is usable while the lengths still come in.
    void this.prefetchAllDurations();
  }

  async hydrateSceneVideoUrlsFromHistory(): Promise<void> {
    let changed = false;
    const taskId = (this.document.taskId ?? 0) >= 1 ? (this.document.taskId as number) : this.projectId;
    for (let i = 0; i < this.scenes.length; i++) {
      if (!this.mounted) return;
      if (this.urlOf(i) !== '') continue;
      try {
        const reply = await this.deps.listHistory(i, taskId);
        if (!this.mounted) return;
        // A code of "0" as text passes too; an absent code becomes NaN and skips the storyboard.
        if (Number(reply.code) !== 0) continue;
        const items = dramaSceneVideoListRawMapsFromApiData(reply.data).map((m) =>
          DramaSceneVideoHistoryItem.fromJson(m),
        );
        if (items.length === 0) continue;
        const url = pickSceneVideoUrlFromHistory(items);
        if (url) {
          this.scenes[i].sceneVideoUrl = url;
          changed = true;
          continue;
        }
        // Only reached when the history gave no usable URL, so a reason is not recorded next to a
        // video found here.
        const reason = latestFailedReasonFromHistory(items);
        if (reason !== '') {
          this.failureReasons.set(i, reason);
          changed = true;
        }
      } catch (error) {
        // One failed request leaves its storyboard blank and the loop goes on with the next.
        loge(`scene video history of storyboard ${i} failed`, error);
      }
    }
    if (changed) this.redraw();
  }

  async prefetchAllDurations(): Promise<void> {
    for (let i = 0; i < this.scenes.length && this.mounted; i++) await this.prefetchDuration(i);
  }

  async prefetchDuration(i: number): Promise<void> {
    if (i < 0 || i >= this.scenes.length || !this.mounted) return;
    this.ensureDurationCacheLength();
    // A stored 0 counts as measured, so a failed probe is not repeated until a new video is
    // chosen.
    if (this.durations[i] !== null) return;
    const url = this.urlOf(i);
    if (url === '') {
      this.durations[i] = 0;
      this.redraw();
      return;
    }
    try {
      const ms = await this.deps.probeDurationMs(url);
      if (!this.mounted) return;
      // The video was replaced during the probe, so this length belongs to the old one. The
      // replacement starts its own probe.
      if (this.urlOf(i) !== url) return;
      this.durations[i] = ms > 0 ? ms / 1000 : 0;
    } catch (error) {
      loge(`scene video length of storyboard ${i} unknown`, error);
      if (!this.mounted) return;
      this.durations[i] = 0;
    }
    this.redraw();
    // A new length of an earlier clip moves the start of the current one, and the head with it.
    this.syncPlayHead();
  }

  private recordDuration(i: number, player: TimelinePlayer) {
    if (i < 0 || i >= this.scenes.length) return;
    this.ensureDurationCacheLength();
    // The opened player's own length replaces a probed one; an unknown length leaves the stored
    // value.
    if (player.durationMs > 0) this.durations[i] = player.durationMs / 1000;
  }

  disposeVideo() {
    // The listener goes first, so nothing the player reports during disposal reaches the tick
    // handler.
    this.unlisten?.();
    this.unlisten = null;
    this.player?.dispose();
    this.player = null;
  }

  /** Binds a storyboard's video; it plays at once when asked or while the film plays. */
  async bindScene(index: number, autoplay = false, seekAfterInit = 0): Promise<void> {
    if (index < 0 || index >= this.scenes.length) return;
    const token = ++this.bindToken;
    const pausesAtStart = this.pauses;
    this.disposeVideo();
    this.currentIndex = index;
    this.clipEnded = false;
    this.loadError = null;
    const url = this.urlOf(index);
    if (url === '') {
      // A blank storyboard stops the film here; it is neither skipped nor waited out.
      this.playing = false;
      this.redraw();
      return;
    }
    const player = this.deps.createPlayer(url);
    // Published before it is open, so a pause or a newer bind in the meantime can reach it.
    this.player = player;
    this.redraw();
    const current = () => this.mounted && token === this.bindToken;
    try {
      await player.initialize();
      if (!current()) return;
      this.recordDuration(index, player);
      // Seconds to whole milliseconds, 1.25 becoming 1250.
      await player.seekTo(seekAfterInit > 0 ? Math.round(seekAfterInit * 1000) : 0);
      if (!current()) return;
      this.unlisten = player.addListener(this.onVideoTick);
      // A pause during opening changes the count, so even a bind asked to autoplay only shows its
      // picture.
      if ((autoplay || this.playing) && this.pauses === pausesAtStart) {
        this.leadIn = false;
        await player.play();
        if (!current()) return;
        this.playing = true;
      } else if (seekAfterInit > 0) {
        await this.primeAtCurrentPosition(player);
      } else {
        await this.primeFirstFrame(player);
      }
      if (!current()) return;
      this.redraw();
      this.syncPlayHead();
    } catch (error) {
      // A bind that a newer one replaced leaves the newer player alone and says nothing.
      if (!current()) return;
      loge(`scene video of storyboard ${index} cannot be played`, error);
      this.disposeVideo();
      this.loadError = error;
      // Must be read before the playing flag is cleared on the next line, or a retry would forget
      // that the film was running.
      this.failedToPlay = autoplay || this.playing;
      this.playing = false;
      this.redraw();
    }
  }

  /** "重试" on a video that did not load: loads it again, playing on when it was to play. */
  retryLoad(): Promise<void> {
    return this.bindScene(this.currentIndex, this.failedToPlay);
  }

  async primeFirstFrame(player: TimelinePlayer) {
    this.leadIn = false;
    // The result tells whether the clip now rests past its start. A 2500 ms clip rests at 120 ms
    // and later plays from 0.
    this.leadIn = await primeFirstFrame(player, (ms) => this.deps.sleep(ms));
  }

  /**
   * Plays muted for 60 ms so that the picture at the sought position appears. The lead-in flag
   * stays false, so the next play goes on from there instead of rewinding.
   */
  async primeAtCurrentPosition(player: TimelinePlayer) {
    this.leadIn = false;
    try {
      player.setVolume(0);
      await player.play();
      await this.deps.sleep(60);
      await player.pause();
    } catch {
      // the picture may stay black; playing still works
    }
    // Outside the try, so a failed play or pause does not leave the clip muted.
    player.setVolume(1);
  }

  onVideoTick = () => {
    const p = this.player;
    if (!p?.isInitialized || this.clipEnded) return;
    // Priming also runs the player, but without the playing flag, so it cannot trigger the move to
    // the next clip.
    if (clipHasEnded(p.positionMs, p.durationMs, p.bufferedEndMs, p.isCompleted) && this.playing) {
      // Set before the handler runs, since its pause and seek may cause more ticks.
      this.clipEnded = true;
      void this.onClipEnded();
      this.redraw();
      return;
    }
    if (this.playing) this.syncPlayHead();
  };

  async onClipEnded() {
    if (this.currentIndex + 1 < this.scenes.length) {
      await this.bindScene(this.currentIndex + 1, this.playing);
      return;
    }
    const p = this.player;
    if (!p) return;
    await p.pause();
    // Back to 0 before the head is synced, so the head ends at the last clip's start.
    await p.seekTo(0);
    if (!this.mounted) return;
    this.playing = false;
    this.redraw();
    this.syncPlayHead();
  }

  async togglePlay() {
    if (this.scenes.length === 0 || this.urlOf(this.currentIndex) === '') {
      this.deps.toast(timelineTexts.noVideoForScene);
      return;
    }
    const p = this.player;
    if (this.playing && !p?.isInitialized) {
      // The next clip is still opening to play on: the tap pauses the film.
      await this.pauseFilm();
      return;
    }
    if (p?.isInitialized) {
      if (this.playing) {
        this.playing = false;
        this.redraw();
        await p.pause();
      } else {
        this.playing = true;
        this.clipEnded = false;
        this.redraw();
        if (this.leadIn) {
          this.leadIn = false;
          await p.seekTo(0);
        }
        // Within 96 ms of the end play starts over: for 1500 ms, from 1404 on. The length check
        // matters because an unknown length of 0 would make every position match.
        if (p.positionMs >= p.durationMs - 96 && p.durationMs > 0) await p.seekTo(0);
        try {
          await p.play();
        } catch (error) {
          loge('scene video play failed', error);
          this.playing = false;
          this.redraw();
        }
      }
      this.syncPlayHead();
      return;
    }
    // No player is open, for example after a failed load, so the video is bound afresh and plays.
    await this.bindScene(this.currentIndex, true);
  }

  /**
   * Pauses and clears the playing flag (a finger on the track, leaving the page); a clip still
   * opening to play on stays paused.
   */
  async pauseFilm() {
    const p = this.player;
    // Clearing the flag alone would not stop a clip opening with autoplay; the changed count does.
    this.pauses++;
    this.playing = false;
    this.redraw();
    await p?.pause();
    this.syncPlayHead();
  }

  async seekToGlobalTime(t: number) {
    const total = this.totalSec;
    if (this.scenes.length === 0 || total <= 0) return;
    this.clipEnded = false;
    const clamped = Math.min(Math.max(t, 0), total);
    // The head jumps at once, before the player has sought or the other clip has opened.
    this.setPlayHead(clamped);
    const { index, local } = seekTarget(this.spans, clamped);
    if (index === this.currentIndex) {
      const p = this.player;
      if (this.urlOf(index) !== '' && p?.isInitialized) {
        await p.seekTo(Math.round(local * 1000));
        this.syncPlayHead();
      }
      return;
    }
    // The rest is the offset in seconds within the clip. With spans 1.5, 2.5 and 3, time 2 lies
    // 0.5 s into storyboard 1.
    await this.bindScene(index, this.playing, local);
  }

  /** The chosen video of a storyboard (from its detail page) replaces the one in the document. */
  syncGenDataSceneVideoUrl(genIndex: number, rawUrl: string) {
    const url = rawUrl.trim();
    if (url === '' || genIndex < 0 || genIndex >= this.scenes.length) return;
    this.scenes[genIndex].sceneVideoUrl = url;
    this.ensureDurationCacheLength();
    // Back to null, because the prefetch below skips whatever has a length.
    this.durations[genIndex] = null;
    this.failureReasons.delete(genIndex);
    if (!this.mounted) return;
    this.redraw();
    // Runs after the caller's synchronous code, and the playing flag is read at that point.
    if (genIndex === this.currentIndex) queueMicrotask(() => void this.bindScene(genIndex, this.playing));
    void this.prefetchDuration(genIndex);
  }

  dispose() {
    // Cleared first, so work resuming after an await finds the page gone and stops without a
    // redraw.
    this.mounted = false;
    this.bindToken++;
    this.disposeVideo();
    this.listeners.clear();
    this.playHeadListeners.clear();
  }
}
