// The engine's sound: dialogue clips downloaded once into a cache and mixed with FFmpeg into one
// track whose time is the play time, the sound effects merged into another, and one player that
// follows the play state. The export muxes the same tracks into its video.

import SparkMD5 from 'spark-md5';
import { logd, loge } from '../../logging/logger.ts';
import { type DramaTransfer, type GenData, VideoSoundEffect } from '../../model/drama_transfer.ts';
import type { SoundEffect } from '../../model/sfx.ts';
import { AudioPlayer, type AudioPlayerState } from '../../platform/audio_player/audio_player.ts';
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
  dialogueMixArgs,
  extractAudioArgs,
  sfxMixArgs,
  voiceAndSfxArgs,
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

export interface AudioPlayerLike {
  readonly hasSource: boolean;
  readonly state: AudioPlayerState;
  readonly duration: number | null;
  setFileSource(path: string): Promise<void>;
  seek(ms: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  dispose(): void;
  onStateChanged(l: (s: AudioPlayerState) => void): () => void;
  onPositionChanged(l: (ms: number) => void): () => void;
}

export interface AudioDeps {
  files: Files;
  run(args: string[], options: FfmpegRunOptions): Promise<FfmpegResult>;
  /** A plain GET: status and body. */
  get(url: string): Promise<{ status: number; body: Uint8Array }>;
  newPlayer(): AudioPlayerLike;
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

/** The text naming the dialogue sound that the last mix lacked. */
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
  readonly voicePlayer: AudioPlayerLike;
  readonly sfxPlayer: AudioPlayerLike;
  isSfxChanged = false;
  sfxMergedFilePath: string | null = null;
  /**
   * Why the last dialogue mix failed (a line's sound could not be downloaded or mixed); null once
   * every mix was made. An export refuses to go on without the dialogue.
   */
  dialogueError: string | null = null;
  playAudioFilePath = '';
  readonly sceneAudioFilePaths = new Map<number, string>();
  private sceneAudios = new Map<number, AudioToMerge[]>();
  /** What the effect track was last merged from. */
  private mergedSfxSignature: string | null = null;
  /** The scene whose dialogue `playAudioFilePath` holds (scene-local play). */
  private playAudioScene = -1;
  private readonly downloads = new Map<string, Promise<string>>();
  /** The last preparation asked for; each one starts when the one before has ended. */
  private preparing: Promise<void> = Promise.resolve();

  constructor(host: AudioHost, deps: AudioDeps = appAudioDeps()) {
    this.host = host;
    this.deps = deps;
    this.voicePlayer = deps.newPlayer();
    this.sfxPlayer = deps.newPlayer();
    this.voicePlayer.onPositionChanged((ms) => {
      const c = this.c;
      if (c?.hasContainer) c.setAudioPlayTime(Math.floor(ms) / 1000);
    });
    this.voicePlayer.onStateChanged((state) => {
      const c = this.c;
      if (!c?.hasContainer) return;
      if (state === 'completed') {
        c.setAudioPlayTime(0);
        c.setIsAudioPlaying(false);
      } else if (state === 'paused') c.setIsAudioPlaying(false);
      else if (state === 'playing') c.setIsAudioPlaying(true);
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

  // --- dialogue ------------------------------------------------------------------------------

  /**
   * Prepares the effects and the dialogue mixes; a mix is rebuilt only when its clips changed.
   * Preparations run one at a time, in the order asked.
   */
  initAudio(): Promise<void> {
    const run = this.preparing.then(() => this.prepare());
    this.preparing = run.catch(() => {});
    return run;
  }

  /** Settles once every preparation asked for so far has ended (the editor starts one with its load). */
  whenPrepared(): Promise<void> {
    return this.preparing;
  }

  private async prepare(): Promise<void> {
    const c = this.c;
    if (!c || c.getScenes().length === 0) return;
    await this.initSfxs();
    const clips = this.getScenesAudios();
    logd(
      `initAudio: _sceneAudios keys=${[...this.sceneAudios.keys()]}, sceneAudios keys=${[...clips.keys()]}`,
    );
    if ([...clips.values()].every((l) => l.length === 0)) {
      this.dialogueError = null;
      return;
    }
    if (!this.isUrlsChanged(clips)) return;
    try {
      const mix = async (list: AudioToMerge[], key: number) => {
        const path = await this.downloadAndMergeAudios(list, key);
        if (path === '' && list.some((clip) => clip.url !== '')) throw new AudioException('台词音频合成失败');
        this.sceneAudioFilePaths.set(key, path);
      };
      if (c.isPreview) await mix([...clips.values()].flat(), 0);
      else for (const [index, list] of clips) await mix(list, index);
      // Kept only once every mix was made, so that a failed one is tried again next time.
      this.sceneAudios = clips;
      await this.voicePlayer.release();
      this.playAudioFilePath = await this.mergeVideoAudioAndSfxAudio();
      // The played file now holds the effect track just merged.
      this.isSfxChanged = false;
      this.dialogueError = null;
    } catch (e) {
      this.dialogueError = dialogueErrorText(e);
      loge(`initAudio error: ${e}`, e);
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

  /** The local file of a URL, downloaded once into the cache (one download for concurrent asks). */
  getAudioByUrl(url: string): Promise<string> {
    const name = `${SparkMD5.hash(url)}.${audioCacheExtension(url)}`;
    const path = this.deps.files.path('documents', 'caches', 'audio', name);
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
    return this._downloadAndMergeAudioByFFmpeg(list, key);
  }

  async _downloadAndMergeAudioByFFmpeg(clips: AudioToMerge[], key: number): Promise<string> {
    const local = await Promise.all(clips.map((clip) => this.getAudioByUrl(clip.url)));
    const output = this.documents(`${this.fileId()}-${key}.wav`);
    const r = await this.run(
      dialogueMixArgs(
        local,
        clips.map((clip) => clip.offset),
        output,
      ),
      local,
      [output],
    );
    if (isSuccess(r)) return output;
    logd(`FFmpeg logs: ${r.logs}`);
    return '';
  }

  /** The file to play: the dialogue with the effect track, or the dialogue alone. */
  async mergeVideoAudioAndSfxAudio(): Promise<string> {
    const c = this.c;
    this.playAudioScene = c?.sceneIndex ?? -1;
    const voice = this.curSceneAudioFilePath;
    // The effect track runs on project time: only a whole-project player can play it in step.
    const effects = c?.isPreview ? this.sfxMergedFilePath : null;
    if (voice && effects) {
      const output = await this.getVideoAudioAndSfxAudioMergedFilePath();
      const r = await this.run(voiceAndSfxArgs(voice, effects, output), [voice, effects], [output]);
      if (isSuccess(r)) return output;
      logd(`FFmpeg logs: ${r.logs}`);
      return '';
    }
    return voice;
  }

  async getVideoAudioAndSfxAudioMergedFilePath(): Promise<string> {
    return this.documents(`${this.fileId()}-video-audio-merged.wav`);
  }

  /** The dialogue mix of the export: the whole project's in preview mode, else the current scene's. */
  get curSceneAudioFilePath(): string {
    const c = this.c;
    if (this.sceneAudioFilePaths.size === 0 || !c) return '';
    return this.sceneAudioFilePaths.get(c.isPreview ? 0 : c.sceneIndex) ?? '';
  }

  // --- playback ------------------------------------------------------------------------------

  async resume(): Promise<void> {
    await this.preparing;
    const t = this.c?.playTime ?? 0;
    await this.mergeSfxsIfNeeded();
    await this.seek(Math.trunc(t * 1000));
    await this.voicePlayer.resume();
  }

  /** Merges the effects again only when they changed since the last merge. */
  async mergeSfxsIfNeeded(): Promise<void> {
    if (!this.isSfxChanged && (this.sfxMergedFilePath !== null || this.getSfxList().length === 0)) return;
    try {
      await this.initSfxs();
    } catch (e) {
      loge(`合并音效失败: ${e}`, e);
      this.isSfxChanged = false;
    }
  }

  async seek(positionMs: number): Promise<void> {
    await this.preparing;
    if (await this.initIfNeeded()) await this.voicePlayer.seek(positionMs);
  }

  async initIfNeeded(): Promise<boolean> {
    const c = this.c;
    const sceneMoved = c !== undefined && !c.isPreview && c.sceneIndex !== this.playAudioScene;
    const p = this.voicePlayer;
    if (p.hasSource && p.state !== 'completed' && p.state !== 'stopped' && !this.isSfxChanged && !sceneMoved)
      return true;
    try {
      if (this.isSfxChanged || sceneMoved) {
        this.playAudioFilePath = await this.mergeVideoAudioAndSfxAudio();
        this.isSfxChanged = false;
      }
      const path = this.playAudioFilePath;
      const stat = path ? await this.deps.files.stat(path) : null;
      if (!stat) {
        logd(`音频文件不存在: ${path}`);
        return false;
      }
      if (stat.size === 0) {
        logd(`音频文件大小为0: ${path}`);
        return false;
      }
      await p.setFileSource(path);
      return true;
    } catch (e) {
      logd(`音频初始化失败: ${e}`);
      return false;
    }
  }

  async pause(): Promise<void> {
    await Promise.all([this.voicePlayer.pause(), this.sfxPlayer.pause()]);
  }

  async pauseSfx(): Promise<void> {
    await this.sfxPlayer.pause();
  }

  async stop(): Promise<void> {
    await this.voicePlayer.stop();
    await this.voicePlayer.release();
  }

  /** The length of an audio file in seconds (millisecond precision); 0 when it cannot be read. */
  async getAudioDuration(path: string): Promise<number> {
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
    this.voicePlayer.dispose();
    this.sfxPlayer.dispose();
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
    if (list.length > 0 && signature === this.mergedSfxSignature && this.sfxMergedFilePath) {
      this.isSfxChanged = false;
      return;
    }
    const before = this.sfxMergedFilePath;
    const merged = await this.mergeSfxsToSingleFile();
    this.sfxMergedFilePath = merged;
    this.mergedSfxSignature = signature;
    // A new track: the played file is made again at the next start.
    if (merged !== null || before !== null) this.isSfxChanged = true;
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
    this.isSfxChanged = true;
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
    this.isSfxChanged = true;
    if (all) for (const e of list) e.volume = volume;
    else if (list[index]) list[index].volume = volume;
  }

  deleteSfx(index: number) {
    const list = this.getSfxList();
    this.isSfxChanged = true;
    if (index < 0 || index >= list.length) return;
    this.storeSfxList(list.filter((_, i) => i !== index));
  }

  updateSfxTime(index: number, start: number, end: number) {
    const e = this.getSfxList()[index];
    this.isSfxChanged = true;
    if (!e) return;
    e.startTime = start;
    e.endTime = end;
  }

  onSfxClipChanged(isStart: boolean, index: number, delta: number) {
    this.isSfxChanged = true;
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
