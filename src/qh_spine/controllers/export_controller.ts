// The recorder: once the materials are in, FFmpeg mixes the dialogue and the effects into an AAC
// track, in one run, while the project is stepped frame by frame into the video encoder with the
// "AI生成" label drawn in; the muxer writes the sound beside the frames, with the "AIGC" record in
// the file's metadata. An export either delivers a file with its sound and its record,
// or fails with a message.

import type { CropPosition } from '../../depend/common.ts';
import { Definition, Subtitles, Watermark } from '../../depend/common.ts';
import { AigcMetadataBuilder } from '../../engine/aigc/aigc_metadata.ts';
import { UmengManager } from '../../engine/common/umeng_manager.ts';
import { unfinishedMark } from '../../engine/common/unfinished_exports.ts';
import { failureText } from '../../exception/failure_text.ts';
import { loge, logi } from '../../logging/logger.ts';
import {
  ffmpeg as appFfmpeg,
  type FfmpegResult,
  type FfmpegRunOptions,
  isSuccess,
} from '../../platform/ffmpeg/ffmpeg.ts';
import { files as appFiles, type Files } from '../../platform/files/files.ts';
import { Mp4VideoEncoder, type VideoEncoderSettings } from '../../platform/video_encoder/video_encoder.ts';
import type { Component } from '../runtime/component.ts';
import type { FrameCapture, FrameCaptureOptions } from '../runtime/frame_capture.ts';
import type { Game } from '../runtime/game.ts';
import {
  aiLabelFontSize,
  exportBitRate,
  exportFrameCount,
  exportFrameTime,
  getExportSize,
} from '../utils/video_utils.ts';
import type { ExportParams } from './engine_ports.ts';
import { type ExportSound, soundTrackArgs, soundTrackInputs } from './export_audio.ts';
import {
  captureFrameImageFile,
  captureFrameWithDpr,
  type StillFrameHost,
  uploadTaskThumbnail,
} from './export_frames.ts';
import { exportMarks, type FrameTimes } from './export_marks.ts';
import { exportMessages } from './export_messages.ts';

/** What the recorder needs of its engine controller and renderer. */
export interface ExportHost extends StillFrameHost {
  /** The renderer's game; null without a renderer. */
  readonly game: Game | null;
  readonly playTime: number;
  /** The end of the project. */
  readonly duration: number;
  isVerticalScreen(): boolean;
  /**
   * What the video would lack, as a text for the user, or null when every character's details and
   * every sound are there (a preparation that failed is tried again first).
   */
  prepareMaterials(): Promise<string | null>;
  setIsPlaying(playing: boolean): void;
  setExportProgress(progress: number): void;
  /**
   * Advances the component tree and the play time by dt, awaited to the end: a scene switch it
   * starts is built before it resolves. At a scene's end the play time stops at the boundary.
   */
  stepFrame(dt: number): Promise<void>;
  /** Applies actions, poses, positions, camera and subtitles at the current play time. */
  applyFrame(): Promise<void>;
  initSubtitleComponent(): Promise<void>;
  initWatermarkImage(): Promise<void>;
  /** The current scene's background picture, drawn under everything. */
  readonly backgroundSprite: Component | null;
  /** What the sound track is made of, once `prepareMaterials` found nothing missing. */
  readonly exportSound: ExportSound | null;
  readonly onExportSuccess: ((path: string) => void) | null;
}

export interface VideoSink {
  appendVideoFrame(frame: VideoFrame): Promise<void>;
  /** Copies the AAC track of the file at `path` into the recording's sound track. */
  addAudio(path: string): Promise<void>;
  finish(): Promise<string>;
  stop(): Promise<void>;
}

export interface ExportDeps {
  files: Files;
  setupEncoder(settings: VideoEncoderSettings): Promise<VideoSink>;
  createCapture(game: Game, options: FrameCaptureOptions): Promise<FrameCapture>;
  /** Puts the "AI生成" label over the game's view; resolves with what takes it away. */
  drawLabel(game: Game, frameHeight: number): Promise<() => void>;
  run(args: string[], options: FfmpegRunOptions): Promise<FfmpegResult>;
  cancelAll(): void;
  /** The recording is over: the game's drawing memory goes back. */
  releaseGame(game: Game): void;
  /** The export's sound is made: FFmpeg's worker (and its heap) ends once idle. */
  releaseFfmpeg(): Promise<void>;
  onEvent(name: string, properties?: Record<string, unknown>): void;
}

export const appExportDeps = (): ExportDeps => ({
  files: appFiles(),
  setupEncoder: (s) => Mp4VideoEncoder.setup(s),
  createCapture: async (game, options) =>
    (await import('../runtime/frame_capture.ts')).createFrameCapture(game, options),
  drawLabel: async (game, frameHeight) => {
    const { SpriteComponent, textureOf } = await import('../runtime/sprite_component.ts');
    const font = `600 ${aiLabelFontSize(frameHeight)}px sans-serif`;
    const measure = new OffscreenCanvas(1, 1).getContext('2d')!;
    measure.font = font;
    const m = measure.measureText('AI生成');
    const paint = new OffscreenCanvas(Math.ceil(m.width) + 2, Math.ceil(aiLabelFontSize(frameHeight) * 1.4));
    const g = paint.getContext('2d')!;
    g.font = font;
    g.fillStyle = '#ffffff';
    g.textBaseline = 'top';
    g.fillText('AI生成', 0, 0);
    const label = new SpriteComponent(textureOf(await createImageBitmap(paint)));
    label.position = { x: 16, y: 12 };
    label.priority = Number.MAX_SAFE_INTEGER;
    await game.root.add(label);
    return () => label.removeFromParent();
  },
  run: (args, options) => appFfmpeg().run(args, options),
  cancelAll: () => appFfmpeg().cancelAll(),
  releaseGame: (game) => game.releaseContext(),
  releaseFfmpeg: () => appFfmpeg().release(),
  onEvent: (name, properties) => UmengManager.onEvent(name, properties),
});

/** The export's sound track: its file, or none with the error of a failed preparation. */
interface Sound {
  path: string | null;
  error: unknown;
}

/** The sound's way: its materials checked (the frames may start), then its track made. */
interface SoundRun {
  prepared: Promise<void>;
  made: Promise<Sound>;
}

export class ExportController {
  /** A view of the engine controller; dropped by `dispose`. */
  private host: ExportHost | null;
  private readonly deps: ExportDeps;
  isStopped = false;
  /** Why the last export failed; null after a success. */
  lastError: string | null = null;
  /** Frames appended by the last recording. */
  frameCount = 0;
  /** What the sound's preparation found missing; null when nothing. */
  private materialsMissing: string | null = null;
  /** Set while the recording is held; released by `resumeRecording` or a stop. */
  private hold: { promise: Promise<void>; release: () => void } | null = null;

  constructor(host: ExportHost, deps: ExportDeps = appExportDeps()) {
    this.host = host;
    this.deps = deps;
  }

  private get c(): ExportHost | undefined {
    return this.host ?? undefined;
  }

  private documents(name: string) {
    return this.deps.files.path('documents', name);
  }

  /**
   * The whole export; true once the stamped file with its sound was handed over. Without params:
   * high definition, watermark and subtitles on, task 0.
   */
  async export(
    params: ExportParams = { definition: 1, watermark: 1, subtitles: 1, taskId: 0 },
  ): Promise<boolean> {
    const c = this.c;
    if (!c) return this.fail(params, exportMessages.nothing);
    // The subtitles and the watermark are put in while the encoder and the capture are set up;
    // the frames start once they are there.
    const overlays = Promise.all([
      Subtitles.fromValue(params.subtitles) === Subtitles.have ? c.initSubtitleComponent() : null,
      Watermark.fromValue(params.watermark) === Watermark.have ? c.initWatermarkImage() : null,
    ]).then(() => c.setIsPlaying(true));
    // A failure of theirs ends the recording (below) and is told there.
    overlays.catch(() => {});
    this._onExportStartTrack();
    return this.recording(params, overlays);
  }

  /** Records the project; the frames start once `overlays` are drawn in. */
  async recording(params: ExportParams, overlays: Promise<void>): Promise<boolean> {
    const c = this.c;
    this.lastError = null;
    if (!c?.game || !(c.duration > 0)) return this.fail(params, exportMessages.nothing);
    // The materials are waited for before the first frame: a video with a character drawn without
    // its details or with silent lines is no export, and ends before it. The sound track is then
    // made (FFmpeg, in its worker) beside the frames, and joins them in the muxer; a failed mix
    // ends the recording without a file.
    performance.mark(exportMarks.recording);
    this.materialsMissing = null;
    this.isStopped = false;
    const output = this.documents(`${params.taskId}-with-audio.mp4`);
    // Marked while written: an export that never ends leaves the mark, and the next start removes the file.
    const mark = unfinishedMark(output);
    await Promise.all([
      this.deps.files.write(mark, new Uint8Array()).catch(() => {}),
      this.removeLeftovers(),
    ]);
    const sound = this.makeSound(c, params.taskId, exportFrameCount(c.duration) / 30);
    const started = performance.now();
    const size = getExportSize(
      Definition.fromValue(params.definition) ?? Definition.high,
      c.isVerticalScreen(),
    );
    const aigc = AigcMetadataBuilder.build(params.taskId).toJsonText();
    const path = await this.render(output, size, c.duration, {
      sound,
      metadata: { AIGC: aigc },
      overlays,
    }).catch(async (e: unknown) => {
      await this.deps.files.remove(mark).catch(() => {});
      throw e;
    });
    performance.mark(exportMarks.fileDone);
    this.deps.releaseGame(c.game);
    const { path: soundPath, error } = await sound.made;
    // The step files go while the result is handed over: the result waits for none of them.
    const cleared = Promise.all([
      this.deps.files.remove(mark).catch(() => {}),
      soundPath !== null ? this.deps.files.remove(soundPath).catch(() => {}) : null,
    ]);
    const refused = this.isStopped ? exportMessages.stopped : this.materialsMissing;
    if (path === '' || refused !== null) {
      await cleared;
      await this.deps.files.remove(output).catch(() => {});
      if (refused === null) return this.fail(params, exportMessages.render);
      if (error !== null && !this.isStopped) throw error;
      return this.fail(params, refused);
    }
    logi(`Recording duration: ${Math.floor((performance.now() - started) / 1000)}s`);
    c.setExportProgress(99);
    this.deps.onEvent('click_export_success', { taskId: String(params.taskId) });
    c.onExportSuccess?.(output);
    await cleared;
    return true;
  }

  /**
   * Waits for the materials (`prepared`), then mixes the dialogue and the effects into an AAC file
   * of the video's length in one run (a silent one for a project without sound), and lets FFmpeg's
   * worker go. What is missing, or a failed mix, is put in `materialsMissing`; a failed
   * preparation is given back.
   */
  private makeSound(c: ExportHost, taskId: number, seconds: number): SoundRun {
    const prepared = c.prepareMaterials().then(
      (missing) => {
        this.materialsMissing ??= missing;
      },
      (error: unknown) => {
        this.materialsMissing = exportMessages.merge;
        throw error;
      },
    );
    return { prepared: prepared.catch(() => {}), made: this.mixSound(c, prepared, taskId, seconds) };
  }

  private async mixSound(
    c: ExportHost,
    prepared: Promise<void>,
    taskId: number,
    seconds: number,
  ): Promise<Sound> {
    try {
      await prepared;
      const made = c.exportSound;
      if (made === null) this.materialsMissing ??= exportMessages.merge;
      if (this.cutShort || made === null) return { path: null, error: null };
      const inputs = soundTrackInputs(made);
      const path = this.documents(`${taskId}-audio-temp.m4a`);
      const args = soundTrackArgs(made, seconds, path);
      logi(`Executing command: ${args.join(' ')}`);
      performance.mark(exportMarks.soundRun);
      // The sounds are read once, front to back: FFmpeg reads them where they lie.
      const r = await this.deps.run(args, { inputs, outputs: [path], inPlace: true }).catch((e: unknown) => {
        // FFmpeg itself did not start (its core files did not arrive): the export ends saying so.
        loge(`FFmpeg did not start: ${e}`, e);
        this.materialsMissing ??= failureText(e, exportMessages.merge);
        return null;
      });
      if (r === null) return { path: null, error: null };
      const stat = await this.deps.files.stat(path);
      if (isSuccess(r) && stat && stat.size > 0) return { path, error: null };
      await this.deps.files.remove(path).catch(() => {});
      if (!r.cancelled) loge(`Error: the sound track failed (${r.returnCode}): ${r.logs.slice(-2000)}`);
      this.materialsMissing ??= exportMessages.merge;
      return { path: null, error: null };
    } catch (error) {
      return { path: null, error };
    } finally {
      await this.deps.releaseFfmpeg().catch(() => {});
      performance.mark(exportMarks.soundMade);
    }
  }

  /**
   * The steps' files that an export cut short (a closed tab) left in the documents folder, with
   * those that earlier versions made (their dialogue and effect mixes among them).
   */
  private async removeLeftovers() {
    const names = await this.deps.files.list(this.deps.files.path('documents')).catch(() => [] as string[]);
    for (const name of names)
      if (
        /-(video-only\.mp4|audio-temp\.(mp4|m4a))$|^\d+-(\d+|scene-\d+|join-\d+-\d+|sfx-merged)\.wav$/.test(
          name,
        )
      )
        await this.deps.files.remove(this.documents(name)).catch(() => {});
  }

  private fail(params: ExportParams, message: string, error?: unknown): false {
    this.lastError = message;
    if (error) loge(`export failed: ${message}`, error);
    this.deps.onEvent('click_export_fail', { taskId: String(params.taskId) });
    return false;
  }

  /**
   * Records the file at `outputPath`: frame i shows project time i/30, round(duration × 30) frames,
   * the first once the sound's materials are in and `track.overlays` drawn, the sound track that
   * `track.sound` makes beside them, and the metadata tags. Gives the path, or "" on failure, stop or missing sound (such a
   * recording leaves no file).
   */
  async render(
    outputPath: string,
    size: { width: number; height: number },
    duration: number,
    track: { sound: SoundRun; metadata: Record<string, string>; overlays?: Promise<void> },
  ): Promise<string> {
    const c = this.c;
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    logi(`Start recording, start: 0.0, duration: ${duration}, fps: 30.0`);
    const game = c?.game;
    if (!c || !game) return '';
    const n = exportFrameCount(duration);
    let encoder: VideoSink | null = null;
    let capture: FrameCapture | null = null;
    let removeLabel: (() => void) | null = null;
    let soundAdded: Promise<void> = Promise.resolve();
    this.frameCount = 0;
    try {
      // The encoder, the label and the capture are set up side by side; what was made is let go
      // below when another part failed.
      const [encoderMade, labelMade, captureMade] = await Promise.allSettled([
        this.deps.setupEncoder({
          width: w,
          height: h,
          frameRate: 30,
          bitRate: exportBitRate(w, h),
          profile: 'high',
          outputPath,
          withAudio: true,
          metadata: track.metadata,
        }),
        this._drawAiWatermark(game, size),
        this.deps.createCapture(game, {
          width: w,
          height: h,
          backdrop: () => c.backgroundSprite,
        }),
      ]);
      if (encoderMade.status === 'fulfilled') encoder = encoderMade.value;
      if (labelMade.status === 'fulfilled') removeLabel = labelMade.value;
      if (captureMade.status === 'fulfilled') capture = captureMade.value;
      for (const part of [encoderMade, labelMade, captureMade])
        if (part.status === 'rejected') throw part.reason;
      if (!encoder || !capture) return '';
      soundAdded = this.addSound(encoder, track.sound.made);
      await track.overlays;
      await track.sound.prepared;
      performance.mark(exportMarks.firstFrame);
      let [step, encode] = [0, 0];
      let shown = -1;
      for (let i = 0; i < n; i++) {
        if (this.hold) await this.hold.promise;
        if (this.cutShort) break;
        const stepAt = performance.now();
        await this.advanceTo(c, exportFrameTime(i));
        await c.applyFrame();
        step += performance.now() - stepAt;
        if (this.cutShort) break;
        const frames = await capture.capture();
        const encodeAt = performance.now();
        await this.append(encoder, frames);
        encode += performance.now() - encodeAt;
        // The page hears of the progress when its shown percentage changes, not at every frame.
        const progress = Math.trunc(Math.trunc(((i + 1) / n) * 100) * 0.98);
        if (progress !== shown) c.setExportProgress(progress);
        shown = progress;
      }
      if (!this.cutShort) {
        const frames = await capture.drain();
        const encodeAt = performance.now();
        await this.append(encoder, frames);
        encode += performance.now() - encodeAt;
        const detail: FrameTimes = { frames: this.frameCount, step, encode, ...capture.times };
        performance.mark(exportMarks.framesDone, { detail });
      }
      await soundAdded;
      if (this.cutShort) {
        await encoder.stop();
        return '';
      }
      logi(`Recorded ${this.frameCount} frames, ${capture.layerCopies} from the background's layer`);
      return await encoder.finish();
    } catch (e) {
      loge(`error: ${e}`, e);
      await encoder?.stop().catch(() => {});
      await soundAdded;
      return '';
    } finally {
      capture?.dispose();
      removeLabel?.();
    }
  }

  /** Puts the sound track into the recording once it is made; a failure is a failed mix. */
  private async addSound(encoder: VideoSink, sound: Promise<Sound>) {
    const { path } = await sound;
    if (path === null) return;
    try {
      if (!this.cutShort) await encoder.addAudio(path);
    } catch (e) {
      loge(`Error: the sound track did not go into the video: ${e}`, e);
      this.materialsMissing ??= exportMessages.merge;
    }
  }

  /** Stopped, or something the video needs is missing: the recording ends without a file. */
  private get cutShort(): boolean {
    return this.isStopped || this.materialsMissing !== null;
  }

  private async append(encoder: VideoSink, frames: VideoFrame[]) {
    for (const frame of frames) {
      try {
        await encoder.appendVideoFrame(frame);
        this.frameCount++;
      } finally {
        frame.close();
      }
    }
  }

  /** Steps the play time to t; a step stopped at a scene boundary is followed by the rest. */
  private async advanceTo(c: ExportHost, t: number) {
    for (let steps = 0; steps < 16; steps++) {
      const before = c.playTime;
      const dt = t - before;
      if (dt <= 1e-9) return;
      await c.stepFrame(dt);
      if (c.playTime <= before) return;
    }
  }

  /** Puts the "AI生成" label over the frame (view pixels, top left at (16, 12)); gives its remover. */
  _drawAiWatermark(game: Game, size: { width: number; height: number }): Promise<() => void> {
    return this.deps.drawLabel(game, size.height);
  }

  /** The stop flag under the name the playback controller reads. */
  get isStop(): boolean {
    return this.isStopped;
  }

  set isStop(value: boolean) {
    this.isStopped = value;
  }

  captureFrameWithDpr(dpr: number): Promise<Uint8Array | null> {
    const c = this.c;
    return c ? captureFrameWithDpr(c, dpr) : Promise.resolve(null);
  }

  captureFrameImageFile(
    name: string,
    options: { dpr?: number; position?: CropPosition; ratio?: number } = {},
  ) {
    const c = this.c;
    if (!c) return Promise.reject(new Error('no scene to capture'));
    return captureFrameImageFile(c, name, options);
  }

  /** The uploaded thumbnail's URL, or "" when the capture or the upload gave none. */
  async uploadTaskThumbnail(taskId: number, current: string | null = null): Promise<string> {
    const c = this.c;
    if (!c) return '';
    try {
      return await uploadTaskThumbnail(c, taskId, current);
    } catch (e) {
      loge(`uploadTaskThumbnail error: ${e}`, e);
      return '';
    }
  }

  stopRecording() {
    this.deps.cancelAll();
    this.isStopped = true;
    this.resumeRecording();
  }

  /** Holds the recording before its next frame (the app went to the background); frames made stay. */
  pauseRecording() {
    if (this.hold) return;
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.hold = { promise, release };
  }

  /** Lets a held recording go on from the frame where it stopped. */
  resumeRecording() {
    const hold = this.hold;
    this.hold = null;
    hold?.release();
  }

  _onExportStartTrack() {
    const vertical = this.c?.isVerticalScreen() ?? true;
    this.deps.onEvent(vertical ? 'export_video_vertical_screen' : 'export_video_horizontal_screen');
  }

  dispose() {
    this.host = null;
  }
}
