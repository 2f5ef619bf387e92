// The engine's sound: dialogue clips downloaded once into a cache and played at their times by a
// Web Audio timeline that follows the play state; for the export, FFmpeg mixes the dialogue into
// one track and the sound effects into another, which the export muxes into its video.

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
import { type AudioToMerge, sameClips } from '../models/audio_to_merge.ts';
import {
  audioCacheExtension,
  delayMs,
  dialogueMixArgs,
  dialogueStretchArgs,
  extractAudioArgs,
  joinArgs,
  sfxMixArgs,
  volumeText,
} from './audio_mix.ts';
import {
  isCanAddSfx,
  isEnoughTimeForSfx,
  isSfxExistAt,
  placeSfx,
  sfxSignature,
  siblingsByPlayTime,
  trimSfx,
} from './audio_sfx.ts';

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

/** At most this many files go into one join run. */
const joinFanIn = 16;

/** One scene's stretch of the whole-project dialogue track, as last mixed. */
interface Stretch {
  readonly key: string;
  readonly path: string;
}

export class AudioController {
  /** A view of the engine controller; dropped by `dispose`. */
  private host: AudioHost | null;
  private readonly deps: AudioDeps;
  /** Plays the lines and effects at their times; nothing is mixed for playback. */
  readonly timeline: SoundTimelineLike;
  sfxMergedFilePath: string | null = null;
  /**
   * Why the last preparation failed (a line's sound could not be downloaded or mixed); null once
   * it succeeded. An export refuses to go on without the dialogue.
   */
  dialogueError: string | null = null;
  /** The export's dialogue tracks: the whole project's under 0 in preview mode, else per scene. */
  readonly sceneAudioFilePaths = new Map<number, string>();
  /** What the export's dialogue tracks were last made from. */
  private sceneAudios = new Map<number, AudioToMerge[]>();
  private stretches = new Map<number, Stretch>();
  private joinedFrom = '';
  /** What the effect track was last merged from. */
  private mergedSfxSignature: string | null = null;
  private readonly downloads = new Map<string, Promise<string>>();
  /** The URL each cached sound file is downloaded from, for the timeline's reads. */
  private readonly soundUrls = new Map<string, string>();
  /** The lengths of the cached sound files, read once each. */
  private readonly durations = new Map<string, Promise<number>>();
  /** The last preparation asked for; each one starts when the one before has ended. */
  private preparing: Promise<void> = Promise.resolve();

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

  private documents(name: string): string {
    return this.deps.files.path('documents', name);
  }

  private fileId(): string {
    const id = this.c?.projectId;
    return id === null || id === undefined ? String(this.deps.now()) : String(id);
  }

  private async run(args: string[], inputs: string[], outputs: string[]): Promise<FfmpegResult> {
    return this.deps.run(args, { inputs: [...new Set(inputs)], outputs });
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.preparing.then(step);
    this.preparing = run.catch(() => {});
    return run;
  }

  // --- preparation ---------------------------------------------------------------------------

  /**
   * Derives the action effects, decodes what a play from the start begins with (unless nothing is
   * played, as in a recording), and downloads every line, so that a missing one is told.
   * Preparations run one at a time, in the order asked; a play waits for none of them.
   */
  initAudio({ playback = true }: { playback?: boolean } = {}): Promise<void> {
    return this.queue(() => this.preparePlayback(playback));
  }

  /**
   * Makes the export's tracks (the dialogue and the effects) after every preparation asked so far;
   * a track is made again only when what it is made from changed. `dialogueError` tells the outcome.
   */
  whenPrepared(): Promise<void> {
    return this.queue(() => this.prepareExport());
  }

  private async preparePlayback(playback: boolean): Promise<void> {
    const c = this.c;
    if (!c || c.getScenes().length === 0) return;
    await this.injectSfxFromActions();
    if (playback) void this.timeline.preload(this.playbackSounds());
    try {
      const lines = [...this.getScenesAudios().values()].flat().filter((clip) => clip.url !== '');
      await Promise.all(lines.map((clip) => this.getAudioByUrl(clip.url)));
      this.dialogueError = null;
    } catch (e) {
      this.dialogueError = dialogueErrorText(e);
      loge(`initAudio error: ${e}`, e);
    }
  }

  private async prepareExport(): Promise<void> {
    const c = this.c;
    if (!c || c.getScenes().length === 0) return;
    try {
      await this.initSfxs();
    } catch (e) {
      this.dialogueError = '音频合成失败';
      loge(`合并音效失败: ${e}`, e);
      return;
    }
    const clips = this.getScenesAudios();
    if ([...clips.values()].every((l) => l.length === 0)) {
      this.sceneAudioFilePaths.clear();
      this.dialogueError = null;
      return;
    }
    if (!this.isUrlsChanged(clips) && this.dialogueError === null) return;
    try {
      if (c.isPreview) this.sceneAudioFilePaths.set(0, await this.mixWholeDialogue(clips));
      else
        for (const [index, list] of clips) {
          const path = await this.downloadAndMergeAudios(list, index);
          if (path === '' && list.some((clip) => clip.url !== ''))
            throw new AudioException('台词音频合成失败');
          this.sceneAudioFilePaths.set(index, path);
        }
      // Kept only once every mix was made, so that a failed one is tried again next time.
      this.sceneAudios = clips;
      this.dialogueError = null;
    } catch (e) {
      this.dialogueError = dialogueErrorText(e);
      loge(`initAudio error: ${e}`, e);
    }
  }

  /**
   * The whole project's dialogue as one file: each scene's lines mixed into a stretch that runs to
   * the next scene with lines, the stretches then joined end to end, a few files per run. The work
   * grows with the project's length, never with its square.
   */
  private async mixWholeDialogue(clips: Map<number, AudioToMerge[]>): Promise<string> {
    const scenes = this.c?.getScenes() ?? [];
    const voiced = [...clips]
      .map(([index, list]) => ({ index, list: list.filter((clip) => clip.url !== '') }))
      .filter((s) => s.list.length > 0);
    const stretches: Stretch[] = [];
    for (let k = 0; k < voiced.length; k++) {
      const { index, list } = voiced[k];
      const begin = k === 0 ? 0 : (scenes[index]?.startTime ?? 0);
      const next = voiced[k + 1];
      const span = next ? (scenes[next.index]?.startTime ?? 0) - begin : null;
      stretches.push(await this.mixStretch(index, list, begin, span));
    }
    const output = this.documents(`${this.fileId()}-0.wav`);
    if (stretches.length === 1) return stretches[0].path;
    const from = JSON.stringify(stretches);
    if (from === this.joinedFrom && (await this.deps.files.exists(output))) return output;
    await this.join(
      stretches.map((x) => x.path),
      output,
    );
    this.joinedFrom = from;
    return output;
  }

  private async mixStretch(
    index: number,
    list: AudioToMerge[],
    begin: number,
    span: number | null,
  ): Promise<Stretch> {
    const offsets = list.map((clip) => clip.offset - begin);
    const key = JSON.stringify([list.map((clip) => clip.url), offsets, span]);
    const kept = this.stretches.get(index);
    if (kept?.key === key && (await this.deps.files.exists(kept.path))) return kept;
    const local = await Promise.all(list.map((clip) => this.getAudioByUrl(clip.url)));
    const path = this.documents(`${this.fileId()}-scene-${index}.wav`);
    const r = await this.run(dialogueStretchArgs(local, offsets, span, path), local, [path]);
    if (!isSuccess(r)) {
      logd(`FFmpeg logs: ${r.logs}`);
      throw new AudioException('台词音频合成失败');
    }
    const made = { key, path };
    this.stretches.set(index, made);
    return made;
  }

  /** Joins the files in order into `output`, at most `joinFanIn` per run; the steps' files are removed. */
  private async join(paths: string[], output: string): Promise<void> {
    let level = paths;
    const made: string[] = [];
    try {
      for (let step = 0; level.length > 1; step++) {
        const last = level.length <= joinFanIn;
        const next: string[] = [];
        for (let g = 0; g < level.length; g += joinFanIn) {
          const group = level.slice(g, g + joinFanIn);
          const path = last ? output : this.documents(`${this.fileId()}-join-${step}-${g / joinFanIn}.wav`);
          if (group.length === 1) {
            next.push(group[0]);
            continue;
          }
          const r = await this.run(joinArgs(group, path), group, [path]);
          if (!isSuccess(r)) {
            logd(`FFmpeg logs: ${r.logs}`);
            throw new AudioException('台词音频合成失败');
          }
          if (!last) made.push(path);
          next.push(path);
        }
        level = next;
      }
    } finally {
      for (const path of made) await this.deps.files.remove(path).catch(() => {});
    }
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

  /** Whether any scene's clips differ from the last mix, in URL or in offset. */
  isUrlsChanged(next: Map<number, AudioToMerge[]>): boolean {
    const old = this.sceneAudios;
    if (old.size === 0 && next.size > 0) return true;
    if (old.size !== next.size) {
      logd(`音频场景数量有变动: 旧=${old.size}, 新=${next.size}`);
      return true;
    }
    for (const [index, list] of next) {
      if (!sameClips(old.get(index) ?? [], list)) {
        logd(`音频有变动: ${index}`);
        return true;
      }
    }
    return false;
  }

  /** Where a URL's sound file is cached. */
  private cachePathOf(url: string): string {
    const name = `${SparkMD5.hash(url)}.${audioCacheExtension(url)}`;
    return this.deps.files.path('documents', 'caches', 'audio', name);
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

  async downloadAndMergeAudios(clips: AudioToMerge[], key: number): Promise<string> {
    const list = clips.filter((clip) => clip.url !== '');
    if (list.length === 0) return '';
    const local = await Promise.all(list.map((clip) => this.getAudioByUrl(clip.url)));
    const output = this.documents(`${this.fileId()}-${key}.wav`);
    const r = await this.run(
      dialogueMixArgs(
        local,
        list.map((clip) => clip.offset),
        output,
      ),
      local,
      [output],
    );
    if (isSuccess(r)) return output;
    logd(`FFmpeg logs: ${r.logs}`);
    return '';
  }

  /** The dialogue track of the export: the whole project's in preview mode, else the current scene's. */
  get curSceneAudioFilePath(): string {
    const c = this.c;
    if (this.sceneAudioFilePaths.size === 0 || !c) return '';
    return this.sceneAudioFilePaths.get(c.isPreview ? 0 : c.sceneIndex) ?? '';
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

  /** Derives the action effects, then merges every effect into one track (kept when unchanged). */
  async initSfxs(): Promise<void> {
    await this.injectSfxFromActions();
    const list = this.getSfxList();
    const signature = sfxSignature(list);
    if (signature === this.mergedSfxSignature && (list.length === 0 || this.sfxMergedFilePath)) return;
    this.sfxMergedFilePath = await this.mergeSfxsToSingleFile();
    this.mergedSfxSignature = signature;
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

  async mergeSfxsToSingleFile(): Promise<string | null> {
    const list = this.getSfxList();
    if (list.length === 0) return null;
    const local = await Promise.all(list.map((e) => this.getAudioByUrl(e.url ?? '')));
    const output = await this.getSfxMergedFilePath();
    const r = await this.run(sfxMixArgs(list, local, output), local, [output]);
    if (isSuccess(r)) return output;
    logd(`FFmpeg logs: ${r.logs}`);
    throw new AudioException('Failed to merge audio files');
  }

  async getSfxMergedFilePath(): Promise<string> {
    return this.documents(`${this.fileId()}-sfx-merged.wav`);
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
