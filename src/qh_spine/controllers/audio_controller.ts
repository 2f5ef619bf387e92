// The engine's sound: dialogue clips downloaded once into a cache and played at their times by a
// Web Audio timeline that follows the play state; for the export, every line and effect is
// downloaded and laid out in stretches of dialogue and placed effects, which the recorder mixes.

import SparkMD5 from 'spark-md5';
import { logd, loge } from '../../logging/logger.ts';
import { type DramaTransfer, type GenData, VideoSoundEffect } from '../../model/drama_transfer.ts';
import type { SoundEffect } from '../../model/sfx.ts';
import { AudioPlayer } from '../../platform/audio_player/audio_player.ts';
import {
  type SoundSource,
  SoundTimeline,
  type SoundTimelineLike,
  type TimedSound,
} from '../../platform/audio_player/sound_timeline.ts';
import { plainGet } from '../../platform/downloader/downloader.ts';
import {
  ffmpeg as appFfmpeg,
  type FfmpegResult,
  type FfmpegRunOptions,
  isSuccess,
} from '../../platform/ffmpeg/ffmpeg.ts';
import { files as appFiles, type Files } from '../../platform/files/files.ts';
import type { AudioToMerge } from '../models/audio_to_merge.ts';
import { audioCacheExtension, delayMs, extractAudioArgs, volumeText } from './audio_mix.ts';
import {
  isCanAddSfx,
  isEnoughTimeForSfx,
  isSfxExistAt,
  placeSfx,
  siblingsByPlayTime,
  trimSfx,
} from './audio_sfx.ts';
import type { DialogueStretch, ExportSound } from './export_audio.ts';

/** What the sound needs of its engine controller. Editor-state writes do nothing without a container. */
export interface AudioHost {
  readonly dramaTransfer: DramaTransfer | null;
  readonly isPreview: boolean;
  readonly projectId: number | null;
  readonly sceneIndex: number;
  readonly playTime: number;
  /** The end of the project (the last scene's end); 0 without a container. */
  readonly duration: number;
  readonly hasContainer: boolean;
  getScenes(): GenData[];
  /** The speech clips of a scene: each line's audio at its start (in project time in preview mode). */
  getTTSAudioUrls(sceneIndex: number): AudioToMerge[];
  setAudioPlayTime(seconds: number): void;
  setIsAudioPlaying(playing: boolean): void;
  setCurrentSoundEffectIndex(index: number): void;
  /** The sound file of the role's emotion action (front view), if it has one. */
  getEmotionSoundUrl(roleId: number, emotion: string): Promise<string | null | undefined>;
}

/** What the sound needs of a player: the length of a file. */
export interface AudioPlayerLike {
  readonly duration: number | null;
  setFileSource(path: string): Promise<void>;
  dispose(): void;
}

export interface AudioDeps {
  files: Files;
  run(args: string[], options: FfmpegRunOptions): Promise<FfmpegResult>;
  /** A plain GET: status and body. */
  get(url: string): Promise<{ status: number; body: Uint8Array }>;
  newPlayer(): AudioPlayerLike;
  /** A timeline that reads its files through `source`. */
  newTimeline(source: SoundSource): SoundTimelineLike;
  now(): number;
  /** Resolves when the main thread is next idle (soon anyway), for work that may wait. */
  whenIdle(): Promise<void>;
}

/** The longest an idle wait lasts before the waiting work runs anyway. */
const idleTimeoutMs = 1000;

function whenBrowserIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: idleTimeoutMs });
    else setTimeout(done, 0);
  });
}

/** Scenes before the play head whose lines are fetched first, and scenes from it on. */
const scenesBehindPlayHead = 1;
const scenesFromPlayHead = 3;
/** Lines fetched in one idle slice once the scenes around the play head have theirs. */
const linesPerIdleSlice = 8;

/** Scene indexes around the play head (`at`), then the rest in order. */
export function scenesInFetchOrder(count: number, at: number): { near: number[]; rest: number[] } {
  const from = Math.max(0, Math.min(at, count - 1) - scenesBehindPlayHead);
  const to = Math.min(count, Math.max(0, at) + scenesFromPlayHead);
  const all = Array.from({ length: count }, (_, i) => i);
  return { near: all.slice(from, to), rest: [...all.slice(0, from), ...all.slice(to)] };
}

export const appAudioDeps = (): AudioDeps => ({
  files: appFiles(),
  run: (args, options) => appFfmpeg().run(args, options),
  get: async (url) => {
    const r = await plainGet(url);
    return { status: r.status, body: r.body };
  },
  newPlayer: () => new AudioPlayer(),
  newTimeline: (source) => new SoundTimeline(source),
  now: () => Date.now(),
  whenIdle: whenBrowserIdle,
});

export class AudioException extends Error {
  constructor(
    message: string,
    /** The file that could not be had, when one is to blame. */
    readonly url: string | null = null,
  ) {
    super(message);
  }
}

/** The text naming the dialogue sound that the last preparation lacked. */
function dialogueErrorText(error: unknown): string {
  if (error instanceof AudioException && error.url) {
    const name = error.url.split(/[?#]/)[0].split('/').pop() || error.url;
    return `台词音频缺失：${name}`;
  }
  return '台词音频合成失败';
}

export class AudioController {
  /** A view of the engine controller; dropped by `dispose`. */
  private host: AudioHost | null;
  private readonly deps: AudioDeps;
  /** Plays the lines and effects at their times; nothing is mixed for playback. */
  readonly timeline: SoundTimelineLike;
  /**
   * Why the last preparation failed (a line's or an effect's sound could not be downloaded); null
   * once it succeeded. An export refuses to go on without the dialogue.
   */
  dialogueError: string | null = null;
  /**
   * What the export's sound is made of, as the last export preparation found it (every file
   * downloaded): the whole project's dialogue in preview mode, else the current scene's, and the
   * effects. Null until one succeeded, and after one failed.
   */
  exportSound: ExportSound | null = null;
  private readonly downloads = new Map<string, Promise<string>>();
  private readonly cachePaths = new Map<string, string>();
  /** The URL each cached sound file is downloaded from, for the timeline's reads. */
  private readonly soundUrls = new Map<string, string>();
  /** The lengths of the cached sound files, read once each. */
  private readonly durations = new Map<string, Promise<number>>();
  /** The last preparation asked for; each one starts when the one before has ended. */
  private preparing: Promise<void> = Promise.resolve();
  /** Counts the preparations asked for; a newer one ends the idle downloads of an older one. */
  private asked = 0;
  /** The export's preparation started ahead (`prepareAhead`), not yet taken. */
  private ahead: { ask: number; run: Promise<void> } | null = null;

  constructor(host: AudioHost, deps: AudioDeps = appAudioDeps()) {
    this.host = host;
    this.deps = deps;
    // The timeline reads a file as it comes into its window: downloaded then, unless it is already.
    this.timeline = deps.newTimeline({
      read: async (path) => {
        const url = this.soundUrls.get(path);
        if (url !== undefined) await this.getAudioByUrl(url);
        return this.deps.files.read(path);
      },
    });
  }

  private get c(): AudioHost | undefined {
    return this.host ?? undefined;
  }

  private queue(step: (ask: number) => Promise<void>): Promise<void> {
    const ask = ++this.asked;
    const run = this.preparing.then(() => step(ask));
    this.preparing = run.catch(() => {});
    return run;
  }

  // --- preparation ---------------------------------------------------------------------------

  /**
   * Derives the action effects, decodes what a play from the start begins with (unless nothing is
   * played, as in a recording), and downloads every line, so that a missing one is told: first the
   * lines of the scenes around the play head, then the rest a few at a time when the page is idle.
   * Preparations run one at a time, in the order asked; a newer one ends the idle downloads of the
   * one before (it downloads them itself); a play waits for none of them.
   */
  initAudio({ playback = true }: { playback?: boolean } = {}): Promise<void> {
    return this.queue((ask) => this.preparePlayback(playback, ask));
  }

  /**
   * Lays out the export's sound (`exportSound`) after every preparation asked so far, with the
   * action effects derived again and every file downloaded. `dialogueError` tells the outcome.
   */
  whenPrepared(): Promise<void> {
    const ahead = this.ahead;
    this.ahead = null;
    // Started ahead with nothing asked after it: its outcome is this one's.
    if (ahead && ahead.ask === this.asked) return ahead.run;
    return this.queue(() => this.prepareExport());
  }

  /**
   * Starts the export's preparation now (a recording's, while it sets up), for the next
   * `whenPrepared` to take; a preparation asked meanwhile makes that one start its own.
   */
  prepareAhead(): void {
    const run = this.queue(() => this.prepareExport());
    run.catch(() => {});
    this.ahead = { ask: this.asked, run };
  }

  private async preparePlayback(playback: boolean, ask: number): Promise<void> {
    const c = this.c;
    const count = c?.getScenes().length ?? 0;
    if (!c || count === 0) return;
    await this.injectSfxFromActions();
    if (playback) void this.timeline.preload(this.playbackSounds());
    const clips = this.getScenesAudios();
    const urlsOf = (scenes: number[]) =>
      scenes.flatMap((i) => clips.get(i) ?? []).flatMap((clip) => (clip.url === '' ? [] : [clip.url]));
    const { near, rest } = scenesInFetchOrder(count, c.sceneIndex);
    try {
      await Promise.all(urlsOf(near).map((url) => this.getAudioByUrl(url)));
      const later = urlsOf(rest);
      for (let i = 0; i < later.length; i += linesPerIdleSlice) {
        await this.deps.whenIdle();
        if (ask !== this.asked || !this.host) return;
        await Promise.all(later.slice(i, i + linesPerIdleSlice).map((url) => this.getAudioByUrl(url)));
      }
      this.dialogueError = null;
    } catch (e) {
      this.dialogueError = dialogueErrorText(e);
      loge(`initAudio error: ${e}`, e);
    }
  }

  private async prepareExport(): Promise<void> {
    const c = this.c;
    if (!c || c.getScenes().length === 0) return;
    this.exportSound = null;
    let effects: ExportSound['effects'];
    try {
      await this.injectSfxFromActions();
      effects = await Promise.all(
        this.getSfxList().map(async (effect) => ({
          file: await this.getAudioByUrl(effect.url ?? ''),
          effect,
        })),
      );
    } catch (e) {
      this.dialogueError = '音频合成失败';
      loge(`音效下载失败: ${e}`, e);
      return;
    }
    try {
      this.exportSound = { stretches: await this.dialogueStretches(c), effects };
      this.dialogueError = null;
    } catch (e) {
      this.dialogueError = dialogueErrorText(e);
      loge(`initAudio error: ${e}`, e);
    }
  }

  /**
   * The export's dialogue, downloaded. In preview mode the whole project's: each scene's lines in a
   * stretch that runs to the next scene with lines (the first from 0), so that the stretches laid
   * end to end keep every line's project time while the work grows with the project's length,
   * never with its square. Otherwise the current scene's lines at their times in the scene.
   */
  private async dialogueStretches(c: AudioHost): Promise<DialogueStretch[]> {
    const scenes = c.getScenes();
    const clips = this.getScenesAudios();
    const voiced = (c.isPreview ? [...clips] : [[c.sceneIndex, clips.get(c.sceneIndex) ?? []] as const])
      .map(([index, list]) => ({ index, list: list.filter((clip) => clip.url !== '') }))
      .filter((s) => s.list.length > 0);
    return Promise.all(
      voiced.map(async ({ index, list }, k) => {
        const begin = !c.isPreview || k === 0 ? 0 : (scenes[index]?.startTime ?? 0);
        const next = c.isPreview ? voiced[k + 1] : undefined;
        const files = await Promise.all(list.map((clip) => this.getAudioByUrl(clip.url)));
        return {
          clips: list.map((clip, i) => ({ file: files[i], offset: clip.offset - begin })),
          span: next ? (scenes[next.index]?.startTime ?? 0) - begin : null,
        };
      }),
    );
  }

  /** The clips of every scene: its own track, or its lines' speech at their start times. */
  getScenesAudios(): Map<number, AudioToMerge[]> {
    const c = this.c;
    const out = new Map<number, AudioToMerge[]>();
    (c?.getScenes() ?? []).forEach((scene, i) => {
      const base = c?.isPreview ? (scene.startTime ?? 0) : 0;
      if (scene.audioUrl && (scene.audioDuration ?? 0) > 0) {
        out.set(i, [{ url: scene.audioUrl, offset: base }]);
        return;
      }
      out.set(i, c?.getTTSAudioUrls(i) ?? []);
    });
    return out;
  }

  /** Where a URL's sound file is cached; hashed once per URL (every line's is asked at each play). */
  private cachePathOf(url: string): string {
    let path = this.cachePaths.get(url);
    if (path === undefined) {
      const name = `${SparkMD5.hash(url)}.${audioCacheExtension(url)}`;
      path = this.deps.files.path('documents', 'caches', 'audio', name);
      this.cachePaths.set(url, path);
    }
    return path;
  }

  /** The local file of a URL, downloaded once into the cache (one download for concurrent asks). */
  getAudioByUrl(url: string): Promise<string> {
    const path = this.cachePathOf(url);
    let pending = this.downloads.get(path);
    if (!pending) {
      pending = this.download(url, path).finally(() => this.downloads.delete(path));
      this.downloads.set(path, pending);
    }
    return pending;
  }

  private async download(url: string, path: string): Promise<string> {
    if (await this.deps.files.exists(path)) return path;
    let reply: { status: number; body: Uint8Array };
    try {
      reply = await this.deps.get(url);
    } catch (e) {
      throw new AudioException(`音频下载失败: ${e instanceof Error ? e.message : e}`, url);
    }
    if (reply.status !== 200) throw new AudioException('音频下载失败', url);
    await this.deps.files.write(path, reply.body);
    return path;
  }

  // --- playback ------------------------------------------------------------------------------

  /**
   * What plays, on the player's time: in preview mode every line and effect at its project time,
   * else the current scene's lines at their times in the scene (effects run on project time).
   * Each file is downloaded when the timeline first reads it; one that cannot be had stays silent.
   */
  playbackSounds(): TimedSound[] {
    const c = this.c;
    if (!c) return [];
    const scenes = this.getScenesAudios();
    const lines = c.isPreview ? [...scenes.values()].flat() : (scenes.get(c.sceneIndex) ?? []);
    const sounds: TimedSound[] = lines
      .filter((clip) => clip.url !== '')
      .map((clip) => ({ path: this.soundPathOf(clip.url), at: clip.offset }));
    if (!c.isPreview) return sounds;
    const effects = this.getSfxList().map((e): TimedSound => {
      const trimmed = e.playStartTime >= 0 && e.playEndTime >= 0;
      return {
        path: this.soundPathOf(e.url ?? ''),
        at: delayMs(e.startTime) / 1000,
        from: trimmed ? e.playStartTime : 0,
        to: trimmed ? e.playEndTime : undefined,
        gain: Number(volumeText(e.volume)),
      };
    });
    return [...sounds, ...effects];
  }

  /** The cached file of a URL, noted so that the timeline's read downloads it. */
  private soundPathOf(url: string): string {
    const path = this.cachePathOf(url);
    this.soundUrls.set(path, url);
    return path;
  }

  /** Plays from the play time: every sound as the document holds it now. */
  async resume(): Promise<void> {
    const c = this.c;
    if (!c) return;
    if (c.isPreview) await this.injectSfxFromActions();
    if (this.c !== c) return;
    await this.timeline.play(this.playbackSounds(), c.playTime);
    if (c.hasContainer) c.setIsAudioPlaying(true);
  }

  /** Makes the audio context when the page is next idle, so that the first play need not. */
  warmUp() {
    void this.deps.whenIdle().then(() => {
      if (this.host) this.timeline.warmUp();
    });
  }

  async pause(): Promise<void> {
    const wasPlaying = this.timeline.playing;
    this.timeline.stop();
    const c = this.c;
    if (wasPlaying && c?.hasContainer) {
      c.setAudioPlayTime(c.playTime);
      c.setIsAudioPlaying(false);
    }
  }

  async stop(): Promise<void> {
    this.timeline.stop();
    const c = this.c;
    if (c?.hasContainer) {
      c.setAudioPlayTime(0);
      c.setIsAudioPlaying(false);
    }
  }

  /**
   * The length of an audio file in seconds (millisecond precision); 0 when it cannot be read. A
   * cached file is read once: its name stands for its URL's content.
   */
  getAudioDuration(path: string): Promise<number> {
    let pending = this.durations.get(path);
    if (!pending) {
      pending = this.readDuration(path);
      this.durations.set(path, pending);
      void pending.then((seconds) => {
        if (seconds === 0) this.durations.delete(path);
      });
    }
    return pending;
  }

  private async readDuration(path: string): Promise<number> {
    const player = this.deps.newPlayer();
    try {
      await player.setFileSource(path);
      return (player.duration ?? 0) / 1000;
    } catch {
      return 0;
    } finally {
      player.dispose();
    }
  }

  dispose() {
    this.host = null;
    this.timeline.dispose();
  }

  // --- sound effects -------------------------------------------------------------------------

  getSfxList(): VideoSoundEffect[] {
    return this.c?.dramaTransfer?.soundEffectList ?? [];
  }

  private storeSfxList(list: VideoSoundEffect[]) {
    const doc = this.c?.dramaTransfer;
    if (doc) doc.soundEffectList = list;
  }

  private get projectEnd(): number {
    const c = this.c;
    return c?.hasContainer ? c.duration : 0;
  }

  private get t(): number {
    return this.c?.playTime ?? 0;
  }

  async injectSfxFromActions(): Promise<void> {
    const c = this.c;
    if (!c) return;
    const kept = this.getSfxList().filter((e) => !e.fromAction);
    const pending: Promise<VideoSoundEffect | null>[] = [];
    for (const scene of c.getScenes()) {
      for (const shot of scene.shotList ?? []) {
        for (const action of shot.actionList ?? []) {
          if (action.roleId === null || action.emotion === null) continue;
          const roleId = action.roleId;
          const emotion = action.emotion;
          const a = scene.startTime ?? 0;
          const b = shot.startTime ?? 0;
          const t = action.startTime ?? 0;
          pending.push(
            c
              .getEmotionSoundUrl(roleId, emotion)
              .then((url) => (url ? this._processSfxAction(url, a, b, t) : null)),
          );
        }
      }
    }
    const derived = (await Promise.all(pending)).filter((e): e is VideoSoundEffect => e !== null);
    this.storeSfxList([...kept, ...derived]);
  }

  async _processSfxAction(url: string, a: number, b: number, t: number): Promise<VideoSoundEffect | null> {
    try {
      const file = await this.getAudioByUrl(url);
      const d = Math.round((await this.getAudioDuration(file)) * 1000) / 1000;
      const start = a + b + t;
      return new VideoSoundEffect({
        url,
        startTime: start,
        endTime: start + d,
        duration: d,
        playStartTime: 0,
        playEndTime: d,
        originalDuration: d,
        volume: 100,
        fromAction: true,
      });
    } catch (e) {
      loge(`获取音效失败: ${e}`, e);
      return null;
    }
  }

  isSfxExistAtCurrentTime(): boolean {
    return isSfxExistAt(this.getSfxList(), this.t);
  }

  getSiblingsSfxByPlayTime(time: number) {
    return siblingsByPlayTime(this.getSfxList(), time);
  }

  getSiblingsSfx(index: number): [VideoSoundEffect | null, VideoSoundEffect | null] {
    const list = this.getSfxList();
    return [list[index - 1] ?? null, list[index + 1] ?? null];
  }

  isEnoughTimeForSfx(): boolean {
    return isEnoughTimeForSfx(this.getSfxList(), this.t, this.projectEnd);
  }

  isCanAddSfx(): boolean {
    return isCanAddSfx(this.getSfxList(), this.t, this.projectEnd);
  }

  /** Places a library effect at the play cursor, or calls onReject where there is no room. */
  async addSfx(item: SoundEffect, onReject: () => void, onAdded: () => void): Promise<void> {
    if (!this.isCanAddSfx()) {
      onReject();
      return;
    }
    const t = this.t;
    const url = item.files?.[0] ?? '';
    const file = await this.getAudioByUrl(url);
    const seconds = Math.round((await this.getAudioDuration(file)) * 1000) / 1000;
    const list = this.getSfxList();
    const effect = placeSfx(item, url, seconds, list, t, this.projectEnd);
    const sorted = [...list, effect].sort((x, y) => x.startTime - y.startTime);
    this.storeSfxList(sorted);
    if (this.c?.hasContainer) this.c.setCurrentSoundEffectIndex(sorted.indexOf(effect));
    onAdded();
  }

  applySfxVolumn(all: boolean, index: number, volume: number) {
    const list = this.getSfxList();
    if (all) for (const e of list) e.volume = volume;
    else if (list[index]) list[index].volume = volume;
  }

  deleteSfx(index: number) {
    const list = this.getSfxList();
    if (index < 0 || index >= list.length) return;
    this.storeSfxList(list.filter((_, i) => i !== index));
  }

  updateSfxTime(index: number, start: number, end: number) {
    const e = this.getSfxList()[index];
    if (!e) return;
    e.startTime = start;
    e.endTime = end;
  }

  onSfxClipChanged(isStart: boolean, index: number, delta: number) {
    trimSfx(this.getSfxList(), index, isStart, delta, this.projectEnd);
  }
}

/**
 * A picked video's sound as an AAC file: the track copied as it is, or encoded when it is not AAC.
 * An audio file, a video without sound, or any failure gives the path back.
 */
export async function extractAudioFromVideo(
  path: string,
  deps: Pick<AudioDeps, 'files' | 'run' | 'now'> = appAudioDeps(),
): Promise<string> {
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot).toLowerCase() : '';
  if (!['.mp4', '.mov', '.avi', '.wmv', '.flv', '.mkv'].includes(ext)) return path;
  try {
    const output = deps.files.path('documents', `extracted_audio_${deps.now()}.aac`);
    for (const codec of ['copy', 'aac'] as const) {
      const r = await deps.run(extractAudioArgs(path, output, codec), { inputs: [path], outputs: [output] });
      if (isSuccess(r) && (await deps.files.exists(output))) return output;
      logd(`FFmpeg logs: ${r.logs}`);
      await deps.files.remove(output).catch(() => {});
    }
    return path;
  } catch {
    return path;
  }
}
