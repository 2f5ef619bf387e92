// Test-only page: exports a seeded scene project with the audio and export controllers over the
// game loop, the encoder and FFmpeg, for the browser tests and the benchmark. The picture is a
// stand-in of the scene renderer: a background colour per scene and a marker while a line speaks.
// Everything is reached through `window.exportLab`.

import { Definition, Subtitles, Watermark } from '../src/depend/common.ts';
import { AigcMetadataBuilder } from '../src/engine/aigc/aigc_metadata.ts';
import { DramaTransfer, VideoSoundEffect } from '../src/model/drama_transfer.ts';
import { ffmpeg, isSuccess } from '../src/platform/ffmpeg/ffmpeg.ts';
import { listedFileName } from '../src/platform/ffmpeg/ffmpeg_arguments.ts';
import { files } from '../src/platform/files/files.ts';
import { setAppAssetSource } from '../src/qh_spine/app_asset_source.ts';
import {
  AudioController,
  type AudioHost,
  appAudioDeps,
} from '../src/qh_spine/controllers/audio_controller.ts';
import { BaseSpineWidgetController } from '../src/qh_spine/controllers/controller.ts';
import {
  appExportDeps,
  ExportController,
  type ExportDeps,
  type ExportHost,
} from '../src/qh_spine/controllers/export_controller.ts';
import type { Game } from '../src/qh_spine/runtime/game.ts';
import type { PositionComponent } from '../src/qh_spine/runtime/position_component.ts';
import { exportBitRate } from '../src/qh_spine/utils/video_utils.ts';
import { assetFileUrl } from '../src/ui/assets/asset_table.ts';
import { concatListText, finishArguments } from '../src/ui/pages/client_export/scene_video_merge.ts';

setAppAssetSource(assetFileUrl);

const serviceUrl = import.meta.env.VITE_API_URL_PROD as string;
const status = document.getElementById('status')!;

export interface ExportOptions {
  taskId: number;
  definition: 'middle' | 'high';
  /** Makes FFmpeg fail the export's pass that adds the sound and the stamp. */
  fail?: boolean;
  /** Stops the recording after this many frames. */
  stopAfter?: number;
}

/** Scene colours of the stand-in picture, probed by the tests. */
export const sceneColours = [
  [40, 140, 74],
  [40, 74, 140],
  [140, 74, 40],
] as const;

async function loadDocument(taskId: number): Promise<DramaTransfer> {
  const res = await fetch(`${serviceUrl}/qh/task/settings/get?task_id=${taskId}`, {
    headers: { 'user-id': '10001', 'user-token': 'token-10001' },
  });
  const body = (await res.json()) as { code: number; data: string | null };
  if (body.code !== 0 || !body.data) throw new Error(`no settings for task ${taskId}`);
  return DramaTransfer.fromJson(JSON.parse(body.data));
}

async function solid(rgb: readonly number[]) {
  const { SpriteComponent, textureOf } = await import('../src/qh_spine/runtime/sprite_component.ts');
  const paint = new OffscreenCanvas(8, 8);
  const g = paint.getContext('2d')!;
  g.fillStyle = `rgb(${rgb.join(',')})`;
  g.fillRect(0, 0, 8, 8);
  return new SpriteComponent(textureOf(await createImageBitmap(paint)));
}

/** The controller, its sound and a game whose picture follows the play time. */
async function buildProject(o: ExportOptions) {
  const doc = await loadDocument(o.taskId);
  const controller = new BaseSpineWidgetController(5, { isPreview: true, projectId: o.taskId });
  controller.dramaTransfer = doc;
  controller.timeline.layDocument();
  const scenes = controller.getScenes();
  const ends = scenes.map((s) => s.endTime ?? 0);
  const vertical = controller.isVerticalScreen();
  const [w, h] = o.definition === 'high' ? [1080, 1920] : [720, 1280];
  const { Game } = await import('../src/qh_spine/runtime/game.ts');
  const { vec } = await import('../src/qh_spine/runtime/vector.ts');
  const canvas = document.createElement('canvas');
  document.getElementById('stage')!.replaceChildren(canvas);
  const game: Game = await Game.create({
    width: vertical ? w : h,
    height: vertical ? h : w,
    canvas,
    maxBatchableTextures: 1,
  });
  const backs: PositionComponent[] = [];
  for (const colour of sceneColours) {
    const back = await solid(colour);
    back.size = vec(game.size.width, game.size.height);
    back.position = vec(-game.size.width / 2, -game.size.height / 2);
    back.priority = -1;
    back.visible = false;
    backs.push(back);
    await game.world.add(back);
  }
  const marker = await solid([250, 250, 60]);
  marker.size = vec(120, 120);
  marker.position = vec(-60, 200);
  await game.world.add(marker);

  let playTime = 0;
  let sceneIndex = 0;
  const show = () => {
    backs.forEach((b, i) => {
      b.visible = i === sceneIndex % backs.length;
    });
    const scene = scenes[sceneIndex];
    const local = playTime - (scene?.startTime ?? 0);
    marker.visible = (scene?.shotList ?? []).some(
      (shot) => (shot.startTime ?? 0) + 0.3 <= local + 1e-9 && local < (shot.startTime ?? 0) + 0.8,
    );
  };
  // The controllers hold their host weakly, as they hold the engine controller: keep it here.
  const audioHost: AudioHost = {
    dramaTransfer: doc,
    isPreview: true,
    projectId: o.taskId,
    get sceneIndex() {
      return sceneIndex;
    },
    get playTime() {
      return playTime;
    },
    duration: ends.at(-1) ?? 0,
    hasContainer: false,
    getScenes: () => scenes,
    getTTSAudioUrls: (i) => controller.getTTSAudioUrls(i),
    setAudioPlayTime() {},
    setIsAudioPlaying() {},
    setCurrentSoundEffectIndex() {},
    getEmotionSoundUrl: async () => null,
  };
  const audio = new AudioController(audioHost, appAudioDeps());
  const progress: number[] = [];
  const host: ExportHost = {
    game,
    get sceneIndex() {
      return sceneIndex;
    },
    effectiveRenderSize: { left: 0, top: 0, ...game.size },
    get backgroundSprite() {
      return backs[sceneIndex % backs.length] ?? null;
    },
    get playTime() {
      return playTime;
    },
    duration: ends.at(-1) ?? 0,
    isVerticalScreen: () => vertical,
    prepareMaterials: async () => audio.dialogueError,
    setIsPlaying() {},
    setExportProgress: (p) => progress.push(p),
    // Like playback: a step stops at the scene's end, and the next scene is built there.
    async stepFrame(dt) {
      const end = ends[sceneIndex] ?? 0;
      game.tick(dt);
      if (playTime + dt >= end - 1e-9 && sceneIndex < scenes.length - 1) {
        playTime = end;
        await new Promise((r) => setTimeout(r, 0));
        sceneIndex++;
      } else playTime = Math.min(playTime + dt, ends.at(-1) ?? 0);
    },
    async applyFrame() {
      show();
    },
    async initSubtitleComponent() {},
    async initWatermarkImage() {},
    get exportSound() {
      return audio.exportSound;
    },
    onExportSuccess: null,
  };
  return { doc, controller, game, audio, audioHost, host, progress, scenes };
}

async function exportProject(o: ExportOptions) {
  const project = await buildProject(o);
  const { game, audio, host, progress, scenes } = project;
  const started = performance.now();
  await audio.initAudio();
  await audio.whenPrepared();
  const mixedMs = performance.now() - started;
  const base = appExportDeps();
  const deps: ExportDeps = {
    ...base,
    run: (args, options) =>
      o.fail
        ? Promise.resolve({ returnCode: 1, logs: 'forced failure', cancelled: false })
        : base.run(args, options),
  };
  const exporter = new ExportController(host, deps);
  if (o.stopAfter !== undefined) {
    const frames = o.stopAfter;
    const set = host.setExportProgress;
    let n = 0;
    host.setExportProgress = (p) => {
      set(p);
      if (++n === frames) exporter.stopRecording();
    };
  }
  let delivered: string | null = null;
  (host as { onExportSuccess: ((p: string) => void) | null }).onExportSuccess = (p) => {
    delivered = p;
  };
  const ok = await exporter.export({
    definition: (o.definition === 'high' ? Definition.high : Definition.middle).id,
    watermark: Watermark.notHave.value,
    subtitles: Subtitles.notHave.value,
    taskId: o.taskId,
  });
  const elapsedMs = performance.now() - started;
  game.destroy();
  audio.dispose();
  void project.audioHost;
  const documents = await files().list('documents');
  return {
    ok,
    delivered,
    error: exporter.lastError,
    frames: exporter.frameCount,
    duration: host.duration,
    mixedMs,
    elapsedMs,
    maxProgress: Math.max(0, ...progress),
    documents,
    sceneStarts: scenes.map((s) => s.startTime ?? 0),
  };
}

/** What the engine's export draws over the project: the watermark and the subtitles (on by default). */
export interface EngineExportOptions {
  watermark?: boolean;
  subtitles?: boolean;
}

/**
 * The project exported as the export page does it: the playback controller (key 5, whole-project
 * time) with an export renderer laid out at the frame size, off-screen as on the page, which
 * starts the recording itself.
 */
async function exportThroughEngine(
  taskId: number,
  definition: 'middle' | 'high' = 'middle',
  { watermark = false, subtitles = true }: EngineExportOptions = {},
) {
  const [
    { QHSpineWidgetController },
    { QHSpineRenderer },
    { QHSpineFlameWidget },
    { createRoot },
    { appContainer },
  ] = await Promise.all([
    import('../src/qh_spine/controllers/qh_spine_widget_controller.ts'),
    import('../src/qh_spine/qh_flame.ts'),
    import('../src/qh_spine/qh_flame_widget.tsx'),
    import('react-dom/client'),
    import('../src/platform/state/index.ts'),
  ]);
  const { Prefs } = await import('../src/engine/prefs/prefs.ts');
  const { UserInfoCompat } = await import('../src/engine/common/user_info_compat.ts');
  const { installHttpInterceptors } = await import('../src/engine/net/qh_ai_config_interceptor.ts');
  await Prefs.instance.init();
  installHttpInterceptors();
  UserInfoCompat.userId = '10001';
  UserInfoCompat.userToken = 'token-10001';
  const doc = await loadDocument(taskId);
  let finished: () => void = () => {};
  const success = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const controller = new QHSpineWidgetController(5, {
    isPreview: true,
    projectId: taskId,
    onExportSuccess: () => finished(),
  });
  controller.setContainer(appContainer);
  const unwatch = appContainer.subscribe(controller.editorNotifierProvider, () => {});
  const params = {
    definition: (definition === 'high' ? Definition.high : Definition.middle).id,
    watermark: (watermark ? Watermark.have : Watermark.notHave).value,
    subtitles: (subtitles ? Subtitles.have : Subtitles.notHave).value,
    taskId,
  };
  const renderer = new QHSpineRenderer(controller, doc, true, params);
  const root = createRoot(document.getElementById('stage')!);
  const started = performance.now();
  const [width, height] = definition === 'high' ? [1080, 1920] : [720, 1280];
  // As on the export page: the game runs at the export size, and nothing of it shows.
  root.render(
    <div style={{ width: 0, height: 0, overflow: 'hidden' }} aria-hidden>
      <QHSpineFlameWidget renderer={renderer} width={width} height={height} />
    </div>,
  );
  const exporter = controller.exportController as ExportController;
  // Ends with the success callback, or when the recorder reports an error.
  while (exporter.lastError === null) {
    const done = await Promise.race([
      success.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 200)),
    ]);
    if (done) break;
  }
  const result = {
    ok: exporter.lastError === null,
    delivered: exporter.lastError === null ? `documents/${taskId}-with-audio.mp4` : null,
    error: exporter.lastError,
    frames: exporter.frameCount,
    duration: controller.duration,
    elapsedMs: performance.now() - started,
    sceneStarts: controller.getScenes().map((s) => s.startTime ?? 0),
  };
  root.unmount();
  unwatch();
  return result;
}

/**
 * What a play tap waits for in the sound (the mixes were made at load): the audio controller's start
 * of playback as it is, and after a sound-effect edit (which merges the effects again).
 */
async function playTapMs(taskId: number) {
  const [
    { QHSpineWidgetController },
    { QHSpineRenderer },
    { QHSpineFlameWidget },
    { createRoot },
    { appContainer },
  ] = await Promise.all([
    import('../src/qh_spine/controllers/qh_spine_widget_controller.ts'),
    import('../src/qh_spine/qh_flame.ts'),
    import('../src/qh_spine/qh_flame_widget.tsx'),
    import('react-dom/client'),
    import('../src/platform/state/index.ts'),
  ]);
  const doc = await loadDocument(taskId);
  doc.soundEffectList = [
    new VideoSoundEffect({
      url: `${serviceUrl}/files/scene/line_0_1.wav`,
      startTime: 1,
      endTime: 1.8,
      duration: 0.8,
      playEndTime: 0.8,
      originalDuration: 0.8,
    }),
  ];
  let initialized: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    initialized = resolve;
  });
  const controller = new QHSpineWidgetController(3, {
    isPreview: true,
    projectId: taskId,
    onInitialized: () => initialized(),
  });
  controller.setContainer(appContainer);
  const unwatch = appContainer.subscribe(controller.editorNotifierProvider, () => {});
  const renderer = new QHSpineRenderer(controller, doc, false);
  const root = createRoot(document.getElementById('stage')!);
  const loadStart = performance.now();
  root.render(<QHSpineFlameWidget renderer={renderer} width={360} height={640} />);
  await ready;
  const loadMs = performance.now() - loadStart;
  const audio = controller.audioController as AudioController;
  const tap = async () => {
    const t0 = performance.now();
    await audio.resume();
    const ms = performance.now() - t0;
    await audio.pause();
    return ms;
  };
  const first = await tap();
  const again = await tap();
  audio.applySfxVolumn(true, -1, 80);
  const afterEdit = await tap();
  root.unmount();
  unwatch();
  return { loadMs, first, again, afterEdit };
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The joined export's two FFmpeg passes alone, on clips fetched beforehand: the stream-copy join,
 * then the pass that sizes, watermarks and stamps. The bench's anchor for the page's joined export.
 */
async function bareSceneMerge(urls: string[], width: number, height: number): Promise<{ elapsedMs: number }> {
  const store = files();
  const clips: string[] = [];
  for (const [i, url] of urls.entries()) {
    const path = store.path('temp', `bare-merge-${i}.mp4`);
    await store.write(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    clips.push(path);
  }
  const picture = store.path('temp', 'bare-merge-watermark.png');
  await store.write(
    picture,
    new Uint8Array(await (await fetch(assetFileUrl('assets/images/editor/watermark2.png'))).arrayBuffer()),
  );
  const list = store.path('temp', 'bare-merge-list.txt');
  await store.write(
    list,
    new TextEncoder().encode(concatListText(clips.map((p, i) => listedFileName(i, p)))),
  );
  const joined = store.path('temp', 'bare-merge-joined.mp4');
  const output = store.path('temp', 'bare-merge-final.mp4');
  // FFmpeg loaded before the clock starts, as the page's is by the time it joins.
  await ffmpeg().run(['-version']);
  const started = performance.now();
  const join = await ffmpeg().run(
    ['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', '-movflags', '+faststart', joined, '-y'],
    { inputs: [list], listed: clips, outputs: [joined] },
  );
  if (!isSuccess(join)) throw new Error(`the bare join failed: ${join.logs}`);
  const aigc = AigcMetadataBuilder.build(0).toJsonText();
  const finish = await ffmpeg().run(finishArguments(joined, picture, output, { width, height }, aigc), {
    inputs: [joined, picture],
    outputs: [output],
  });
  if (!isSuccess(finish)) throw new Error(`the bare finishing pass failed: ${finish.logs}`);
  return { elapsedMs: performance.now() - started };
}

/**
 * The same clips' frames through the device's decoder and encoder alone, frame for frame, the
 * encoder scaling them to the film's size: no drawing, no sound, no file. The bench's anchor for
 * the joined film by the device's codecs.
 */
async function bareCodecJoin(urls: string[], width: number, height: number) {
  const { ALL_FORMATS, BlobSource, Input, VideoSampleSink } = await import('mediabunny');
  const blobs = await Promise.all(urls.map(async (u) => (await fetch(u)).blob()));
  const started = performance.now();
  let frames = 0;
  let failure: unknown = null;
  const encoder = new VideoEncoder({
    output: () => {},
    error: (e) => {
      failure = e;
    },
  });
  encoder.configure({ codec: 'avc1.640028', width, height, bitrate: exportBitRate(width, height) });
  for (const blob of blobs) {
    const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('a clip without a picture');
    for await (const sample of new VideoSampleSink(track).samples()) {
      const frame = sample.toVideoFrame();
      encoder.encode(frame, { keyFrame: frames % 60 === 0 });
      frame.close();
      sample.close();
      frames++;
      while (encoder.encodeQueueSize > 2)
        await new Promise((r) => encoder.addEventListener('dequeue', r, { once: true }));
    }
    input.dispose();
  }
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;
  return { elapsedMs: performance.now() - started, frames };
}

const exportLab = {
  exportProject,
  bareSceneMerge,
  bareCodecJoin,
  playTapMs,
  exportThroughEngine,
  readBase64: async (path: string) => base64(await files().read(path)),
  cancelAll: () => ffmpeg().cancelAll(),
};

declare global {
  interface Window {
    exportLab: typeof exportLab;
  }
}

window.exportLab = exportLab;
status.textContent = 'ready';
