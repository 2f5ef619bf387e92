// Test-only page: drives the game loop, Spine, the video encoder and FFmpeg together, for the
// browser tests and the benchmark. Everything is reached through `window.engineLab`.

import type { Texture, WebGLRenderer } from 'pixi.js';
import { AudioPlayer } from '../src/platform/audio_player/audio_player.ts';
import { ffmpeg, isSuccess } from '../src/platform/ffmpeg/ffmpeg.ts';
import { files } from '../src/platform/files/files.ts';
import { GifFrameCodec } from '../src/platform/image/gif_frames.ts';
import { Mp4VideoEncoder } from '../src/platform/video_encoder/video_encoder.ts';
import { setAppAssetSource } from '../src/qh_spine/app_asset_source.ts';
import type { FrameCapturePath } from '../src/qh_spine/runtime/frame_capture.ts';
import { i420ColorSpace } from '../src/qh_spine/runtime/frame_capture_i420.ts';
import type { Game } from '../src/qh_spine/runtime/game.ts';
import type { SpriteComponent } from '../src/qh_spine/runtime/sprite_component.ts';
import { assetFileUrl } from '../src/ui/assets/asset_table.ts';
import { toneWav } from '../tools/wav_fixture/tone_wav.ts';

setAppAssetSource(assetFileUrl);

export interface SceneOptions {
  width: number;
  height: number;
  /** Fixture character names; repeated to fill `count`. */
  characters: string[];
  count?: number;
  seconds: number;
  /**
   * How frames leave the game: raw RGBA bytes of a picture, video frames of the view's canvas, or
   * one of the recorder's capture paths.
   */
  frames: 'rgba' | 'video-frame' | FrameCapturePath;
  /** Caps the textures of one draw batch (recordings use 1). */
  maxBatchableTextures?: number;
  /** On a capture path: whether the background is copied from its layer while it stays put. */
  backdropLayer?: boolean;
  /**
   * A background of four colours, and a script of the recording: the camera pans and zooms over
   * frames [from, to) (only pans with `zooms: false`), and at frame `switchAt` the background
   * becomes another picture.
   */
  moves?: { from: number; to: number; switchAt: number; zooms?: boolean };
  /** Gives a digest of each frame's pixels as it went into the encoder. */
  digests?: boolean;
  /** The game draws only into render textures and keeps a 1 × 1 canvas, as an export's does. */
  offscreen?: boolean;
}

/** FNV-1a of a frame's bytes, read as 32-bit words. */
async function digestOf(frame: VideoFrame): Promise<number> {
  const bytes = new Uint8Array(frame.allocationSize());
  await frame.copyTo(bytes);
  const words = new Uint32Array(bytes.buffer, 0, bytes.byteLength >> 2);
  let h = 0x811c9dc5;
  for (let i = 0; i < words.length; i++) h = Math.imul(h ^ words[i], 0x01000193);
  return h >>> 0;
}

/** Where a recording's time went, milliseconds summed over its frames. */
export interface RecordTimes {
  step: number;
  draw: number;
  gpuWait: number;
  readBack: number;
  encode: number;
}

/** Background colour of the lab scene, probed by the tests. */
const background = [40, 140, 74] as const;
const serviceUrl = import.meta.env.VITE_API_URL_PROD as string;
const status = document.getElementById('status')!;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** A picture of four colours, one to a quarter (a shade lighter with `second`). */
async function quarters(second: boolean) {
  const paint = new OffscreenCanvas(8, 8);
  const g = paint.getContext('2d')!;
  const colours = second
    ? ['#d0a040', '#40a0d0', '#a040d0', '#d04040']
    : ['#205080', '#802050', '#508020', '#808080'];
  for (const [i, colour] of colours.entries()) {
    g.fillStyle = colour;
    g.fillRect((i % 2) * 4, Math.floor(i / 2) * 4, 4, 4);
  }
  return createImageBitmap(paint);
}

/** The camera and background of frame `frame` of a scripted recording. */
function applyMoves(game: Game, back: SpriteComponent, next: Texture, o: SceneOptions, frame: number) {
  const m = o.moves;
  if (!m) return;
  const t = Math.min(1, Math.max(0, (frame - m.from) / (m.to - 1 - m.from)));
  game.viewfinder.position = { x: 60 * t, y: -40 * t };
  game.viewfinder.zoom = m.zooms === false ? 1 : 1 + 0.25 * t;
  if (frame === m.switchAt) back.texture = next;
}

/** A world of the scene's size with a flat background and the characters standing on a line. */
async function buildScene(o: SceneOptions): Promise<{ game: Game; back: SpriteComponent }> {
  const { Game } = await import('../src/qh_spine/runtime/game.ts');
  const { SpriteComponent, textureOf } = await import('../src/qh_spine/runtime/sprite_component.ts');
  const { SkeletonDrawable } = await import('../src/qh_spine/runtime/spine/skeleton_drawable.ts');
  const { SkeletonComponent } = await import('../src/qh_spine/runtime/spine/skeleton_component.ts');
  const { vec } = await import('../src/qh_spine/runtime/vector.ts');
  const canvas = document.createElement('canvas');
  document.getElementById('stage')!.replaceChildren(canvas);
  const game = await Game.create({
    width: o.width,
    height: o.height,
    canvas,
    maxBatchableTextures: o.maxBatchableTextures,
    offscreen: o.offscreen,
  });

  const paint = new OffscreenCanvas(8, 8);
  const g = paint.getContext('2d')!;
  g.fillStyle = `rgb(${background.join(',')})`;
  g.fillRect(0, 0, 8, 8);
  const back = new SpriteComponent(
    textureOf(o.moves ? await quarters(false) : await createImageBitmap(paint)),
  );
  back.size = vec(o.width, o.height);
  back.position = vec(-o.width / 2, -o.height / 2);
  back.priority = -1;
  await game.world.add(back);

  const count = o.count ?? o.characters.length;
  const names = Array.from({ length: count }, (_, i) => o.characters[i % o.characters.length]);
  const drawables = await Promise.all(
    names.map((name) =>
      SkeletonDrawable.load(
        `${serviceUrl}/files/spine/${name}/${name}_hd_4_2.atlas`,
        `${serviceUrl}/files/spine/${name}/${name}_4_2.skel`,
        fetchBytes,
      ),
    ),
  );
  const scale = o.height / 1280;
  drawables.forEach((d, i) => {
    d.setSkin(d.combineSkins('custom-skin', ['clothes/red', 'hair/short', 'shoes/black']));
    d.setAnimation(2, i % 2 === 0 ? 'body/idle' : 'body/talk', true);
    d.setAnimation(1, 'head/nod', true);
    d.setAnimation(3, 'face/talk', true);
  });
  for (const [i, d] of drawables.entries()) {
    const c = new SkeletonComponent(d);
    const column = (i + 0.5) / count - 0.5;
    // The component's anchor is its box centre; the feet stand half a box below it.
    c.position = vec(column * o.width, (400 - c.size.y / 2) * scale);
    c.scale = vec(scale * (i % 2 === 0 ? 1 : -1), scale);
    c.priority = i;
    await game.world.add(c);
  }
  return { game, back };
}

/** The bit rate of a recording of this size. */
const bitRateOf = (width: number, height: number) => (width * height >= 1080 * 1920 ? 12_000_000 : 5_000_000);

/** Records the scene frame by frame at 30 fps; resolves with the file path, the frame count and times. */
async function record(o: SceneOptions, path: string, stopAfter?: number) {
  const { game, back } = await buildScene(o);
  const canvas = { width: game.canvas.width, height: game.canvas.height };
  const { textureOf } = await import('../src/qh_spine/runtime/sprite_component.ts');
  const next = textureOf(await quarters(true));
  // An export starts from a game whose first frame is drawn (textures uploaded, shaders built): so
  // does this recording. The tiny picture waits until the GPU is done with that frame.
  game.render();
  game.takePicture(1, 1);
  const encoder = await Mp4VideoEncoder.setup({
    width: o.width,
    height: o.height,
    frameRate: 30,
    bitRate: bitRateOf(o.width, o.height),
    profile: 'high',
    outputPath: path,
  });
  const step = 1 / 30;
  let frames = 0;
  let drawMs = 0;
  let layerCopies = 0;
  let layerScaled = 0;
  const digests: number[] = [];
  const times: RecordTimes = { step: 0, draw: 0, gpuWait: 0, readBack: 0, encode: 0 };
  const capture =
    o.frames === 'rgba' || o.frames === 'video-frame'
      ? null
      : (await import('../src/qh_spine/runtime/frame_capture.ts')).createFrameCapture(game, {
          width: o.width,
          height: o.height,
          path: o.frames,
          backdrop: () => back,
          backdropLayer: o.backdropLayer,
        });
  const encode = async (list: VideoFrame[]) => {
    for (const frame of list) {
      if (o.digests) digests.push(await digestOf(frame));
      const at = performance.now();
      try {
        await encoder.appendVideoFrame(frame);
      } finally {
        frame.close();
      }
      times.encode += performance.now() - at;
    }
  };
  const started = performance.now();
  try {
    for (let t = 0; t < o.seconds; t += step) {
      if (stopAfter !== undefined && frames >= stopAfter) {
        await encoder.stop();
        return {
          path,
          frames,
          stopped: true,
          drawMs,
          times,
          layerCopies,
          layerScaled,
          digests,
          canvas,
          elapsedMs: performance.now() - started,
        };
      }
      const stepStart = performance.now();
      applyMoves(game, back, next, o, frames);
      game.tick(step);
      const drawStart = performance.now();
      times.step += drawStart - stepStart;
      if (capture) {
        await encode(await capture.capture());
      } else if (o.frames === 'rgba') {
        const picture = game.takePicture(o.width, o.height);
        drawMs += performance.now() - drawStart;
        times.draw += performance.now() - drawStart;
        await encode([
          new VideoFrame(new Uint8Array(picture.rgba.buffer), {
            format: 'RGBA',
            codedWidth: o.width,
            codedHeight: o.height,
            timestamp: 0,
          }),
        ]);
      } else {
        const frame = game.takeVideoFrame(Math.round((frames * 1e6) / 30));
        drawMs += performance.now() - drawStart;
        times.draw += performance.now() - drawStart;
        await encode([frame]);
      }
      frames++;
    }
    if (capture) await encode(await capture.drain());
    await encoder.finish();
  } catch (e) {
    await encoder.stop();
    throw e;
  } finally {
    if (capture) {
      Object.assign(times, {
        draw: capture.times.draw,
        gpuWait: capture.times.gpuWait,
        readBack: capture.times.readBack,
      });
      drawMs = capture.times.draw + capture.times.gpuWait;
      layerCopies = capture.layerCopies;
      layerScaled = capture.layerScaled ?? 0;
      capture.dispose();
    }
    game.destroy();
  }
  return {
    path,
    frames,
    stopped: false,
    drawMs,
    times,
    layerCopies,
    layerScaled,
    digests,
    canvas,
    elapsedMs: performance.now() - started,
  };
}

/** A camera placement of the lab scene. */
export interface CameraAt {
  x: number;
  y: number;
  zoom: number;
}

/**
 * The scene (four-colour background) drawn at each camera placement in turn through the backdrop
 * layer and drawn whole, the characters still: per placement, whether the frame started from the
 * layer (and from a scaled copy of it) and how far its pixels are from the whole drawing's (mean
 * and largest channel gap, the share of pixels off by more than 8 in a channel, and the mean gap
 * of the other pixels).
 */
async function layerGaps(o: SceneOptions, placements: CameraAt[]) {
  const { RenderTexture, Matrix } = await import('pixi.js');
  const { BackdropLayer } = await import('../src/qh_spine/runtime/backdrop_layer.ts');
  const { game, back } = await buildScene({ ...o, moves: { from: 0, to: 2, switchAt: -1 } });
  const layer = new BackdropLayer(game, () => back);
  const layered = RenderTexture.create({ width: o.width, height: o.height, resolution: 1 });
  const whole = RenderTexture.create({ width: o.width, height: o.height, resolution: 1 });
  const m = new Matrix().scale(o.width / game.size.width, o.height / game.size.height);
  const extract = game.app.renderer.extract;
  try {
    return placements.map((at) => {
      game.viewfinder.position = { x: at.x, y: at.y };
      game.viewfinder.zoom = at.zoom;
      const [copiedBefore, scaledBefore] = [layer.copied, layer.scaled];
      layer.draw(layered, m);
      const copied = layer.copied > copiedBefore;
      const scaled = layer.scaled > scaledBefore;
      game.renderTo(whole, m);
      const a = extract.pixels(layered).pixels;
      const b = extract.pixels(whole).pixels;
      let sum = 0;
      let largest = 0;
      let off = 0;
      let offSum = 0;
      for (let i = 0; i < a.length; i += 4) {
        let worst = 0;
        let own = 0;
        for (let k = 0; k < 3; k++) {
          const gap = Math.abs(a[i + k] - b[i + k]);
          own += gap;
          worst = Math.max(worst, gap);
        }
        sum += own;
        largest = Math.max(largest, worst);
        if (worst > 8) {
          off++;
          offSum += own;
        }
      }
      const pixels = a.length / 4;
      const mean = sum / (pixels * 3);
      const meanElsewhere = off < pixels ? (sum - offSum) / ((pixels - off) * 3) : 0;
      return { ...at, copied, scaled, mean, largest, offShare: off / pixels, meanElsewhere };
    });
  } finally {
    layer.dispose();
    layered.destroy(true);
    whole.destroy(true);
    game.destroy();
  }
}

/**
 * The draw time of the scene measured honestly: each frame drawn into a texture and waited for
 * (one pixel read back), with the one-texture batches of a recording. With `moves` the camera
 * follows its script, and with `backdropLayer: true` the frames are drawn through the background's
 * layer.
 */
async function drawTime(o: SceneOptions, frameCount: number) {
  const { RenderTexture, Matrix } = await import('pixi.js');
  const { BackdropLayer } = await import('../src/qh_spine/runtime/backdrop_layer.ts');
  const { textureOf } = await import('../src/qh_spine/runtime/sprite_component.ts');
  const { game, back } = await buildScene(o);
  const next = textureOf(await quarters(true));
  const layer = o.backdropLayer ? new BackdropLayer(game, () => back) : null;
  const renderer = game.app.renderer as WebGLRenderer;
  const target = RenderTexture.create({ width: o.width, height: o.height, resolution: 1 });
  const m = new Matrix().scale(o.width / game.size.width, o.height / game.size.height);
  const pixel = new Uint8Array(4);
  const drawn = () => {
    if (layer) layer.draw(target, m);
    else game.renderTo(target, m);
    // Reading one pixel of the target back waits until the GPU has drawn the frame (and costs
    // nothing else: no picture is made of it).
    renderer.renderTarget.bind({ target, clear: false });
    renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
  };
  drawn();
  const started = performance.now();
  for (let i = 0; i < frameCount; i++) {
    applyMoves(game, back, next, o, i);
    game.tick(1 / 30);
    drawn();
  }
  const ms = (performance.now() - started) / frameCount;
  layer?.dispose();
  target.destroy(true);
  game.destroy();
  return { msPerFrame: ms };
}

/**
 * The bare encoder fed the scene's own frames, drawn beforehand (one second of them, played
 * forward then backward), at the recording's bit rate.
 */
async function bareEncoder(o: SceneOptions, frameCount: number) {
  const { game } = await buildScene(o);
  const drawn: Uint8Array[] = [];
  // With `frames: 'i420-pixel-pack-ring'` the frames are kept as the recorder's I420 planes.
  const i420 = o.frames === 'i420-pixel-pack-ring';
  try {
    if (i420) {
      const { createFrameCapture } = await import('../src/qh_spine/runtime/frame_capture.ts');
      const capture = createFrameCapture(game, {
        width: o.width,
        height: o.height,
        path: 'i420-pixel-pack-ring',
      });
      const keep = async (list: VideoFrame[]) => {
        for (const f of list) {
          const bytes = new Uint8Array(f.allocationSize());
          await f.copyTo(bytes);
          f.close();
          drawn.push(bytes);
        }
      };
      for (let i = 0; i < 30; i++) {
        game.tick(1 / 30);
        await keep(await capture.capture());
      }
      await keep(await capture.drain());
      capture.dispose();
    } else {
      for (let i = 0; i < 30; i++) {
        game.tick(1 / 30);
        drawn.push(new Uint8Array(game.takePicture(o.width, o.height).rgba.buffer));
      }
    }
  } finally {
    game.destroy();
  }
  const encoder = await Mp4VideoEncoder.setup({
    width: o.width,
    height: o.height,
    frameRate: 30,
    bitRate: bitRateOf(o.width, o.height),
    profile: 'high',
    outputPath: files().path('temp', `bare-${o.width}x${o.height}.mp4`),
  });
  const started = performance.now();
  for (let i = 0; i < frameCount; i++) {
    const k = i % 60;
    const bytes = drawn[k < 30 ? k : 59 - k];
    if (!i420) {
      await encoder.appendVideoFrame(bytes);
      continue;
    }
    const frame = new VideoFrame(bytes, {
      format: 'I420',
      codedWidth: o.width,
      codedHeight: o.height,
      timestamp: 0,
      colorSpace: i420ColorSpace,
    });
    try {
      await encoder.appendVideoFrame(frame);
    } finally {
      frame.close();
    }
  }
  await encoder.finish();
  return { elapsedMs: performance.now() - started };
}

/** Mixes two tones into the recording and stamps the tag, as an export does. */
async function mixAndStamp(video: string, aigc: string) {
  const store = files();
  const a = store.path('documents', 'lab-voice.wav');
  const b = store.path('documents', 'lab-effects.wav');
  await store.write(a, toneWav(440, 2));
  await store.write(b, toneWav(660, 1.5));
  const mixed = store.path('documents', 'lab-with-audio.mp4');
  const mix = await ffmpeg().run(
    [
      '-i',
      video,
      '-i',
      a,
      '-i',
      b,
      '-filter_complex',
      '[1:a][2:a]amix=inputs=2:duration=longest[aout]',
      '-map',
      '0:v',
      '-map',
      '[aout]',
      '-c:v',
      'copy',
      '-c:a',
      'aac',
      mixed,
      '-y',
    ],
    { inputs: [video, a, b], outputs: [mixed] },
  );
  if (!isSuccess(mix)) throw new Error(`mixing failed (${mix.returnCode}): ${mix.logs.slice(-2000)}`);
  const stamped = store.path('documents', 'lab-stamped.mp4');
  const stamp = await ffmpeg().run(
    [
      '-i',
      mixed,
      '-c',
      'copy',
      '-movflags',
      'use_metadata_tags',
      '-map_metadata',
      '0',
      '-metadata',
      `AIGC=${aigc}`,
      stamped,
      '-y',
    ],
    { inputs: [mixed], outputs: [stamped] },
  );
  if (!isSuccess(stamp)) throw new Error(`stamping failed (${stamp.returnCode}): ${stamp.logs.slice(-2000)}`);
  return stamped;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Plays a 1.5 s tone from the file store: seeks, pauses, resumes and lets it complete. */
async function audioWalk() {
  const store = files();
  const path = store.path('documents', 'lab-tone.wav');
  await store.write(path, toneWav(440, 1.5));
  const player = new AudioPlayer();
  const states: string[] = [];
  const positions: number[] = [];
  player.onStateChanged((s) => states.push(s));
  player.onPositionChanged((p) => positions.push(p));
  await player.setFileSource(path);
  const duration = player.duration;
  await player.seek(1200);
  const afterSeek = player.position;
  await player.resume();
  await player.pause();
  await player.resume();
  await new Promise<void>((resolve) => player.onStateChanged((s) => s === 'completed' && resolve()));
  await player.release();
  const released = { hasSource: player.hasSource, duration: player.duration };
  player.dispose();
  return { duration, afterSeek, states, lastPosition: positions.at(-1) ?? -1, released };
}

/** What a player says about bytes that are no audio. */
async function audioRefusal() {
  const store = files();
  const path = store.path('documents', 'lab-not-audio.wav');
  await store.write(path, new TextEncoder().encode('not a sound'));
  const player = new AudioPlayer();
  try {
    await player.setFileSource(path);
    return { error: null, hasSource: player.hasSource };
  } catch (e) {
    return { error: String(e), hasSource: player.hasSource };
  } finally {
    player.dispose();
  }
}

/** Frames of a GIF given as base64: sizes, display times and the colour of each. */
async function gifWalk(gif: string) {
  const bytes = Uint8Array.from(atob(gif), (c) => c.charCodeAt(0));
  const codec = await GifFrameCodec.decode(bytes);
  const first = await codec.nextFrame();
  const rest = await codec.frames();
  codec.close();
  const colour = (image: ImageBitmap) => {
    const c = new OffscreenCanvas(image.width, image.height);
    const g = c.getContext('2d')!;
    g.drawImage(image, 0, 0);
    return Array.from(g.getImageData(1, 1, 1, 1).data.slice(0, 3));
  };
  return {
    frameCount: codec.frameCount,
    first: { width: first.image.width, height: first.image.height, durationMs: first.durationMs },
    cycle: rest.map((f) => ({ durationMs: f.durationMs, colour: colour(f.image) })),
  };
}

async function gifRefusal(bytes: number[]) {
  try {
    await GifFrameCodec.decode(new Uint8Array(bytes));
    return null;
  } catch (e) {
    return String(e);
  }
}

/**
 * A 720 × 1280 game shown at half size, its camera at world (100, 0) with zoom 2, and one
 * 100 × 100 box centred on the world's origin that logs taps and follows drags.
 */
async function pointerScene() {
  const { Game } = await import('../src/qh_spine/runtime/game.ts');
  const { SpriteComponent } = await import('../src/qh_spine/runtime/sprite_component.ts');
  const { Texture } = await import('pixi.js');
  const { vec } = await import('../src/qh_spine/runtime/vector.ts');
  const log: string[] = [];
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:640px';
  document.getElementById('stage')!.replaceChildren(canvas);
  const game = await Game.create({ width: 720, height: 1280, canvas, background: 0x202020 });
  game.viewfinder.position = vec(100, 0);
  game.viewfinder.zoom = 2;
  class Box extends SpriteComponent {
    onTapDown() {
      log.push('tap');
    }
    onDragStart() {
      log.push('drag');
    }
    onDragUpdate(e: { delta: { x: number; y: number } }) {
      this.position = vec(
        this.position.x + e.delta.x / game.viewfinder.zoom,
        this.position.y + e.delta.y / game.viewfinder.zoom,
      );
    }
    onDragEnd() {
      log.push(`end at ${Math.round(this.position.x)},${Math.round(this.position.y)}`);
    }
  }
  const box = new Box(Texture.WHITE);
  box.size = vec(100, 100);
  box.anchor = vec(0.5, 0.5);
  await game.world.add(box);
  game.resume();
  return { log, game };
}

/** Ticks while running, none while paused; a text box sizes itself by its text and box width. */
async function loopAndText() {
  const { Game } = await import('../src/qh_spine/runtime/game.ts');
  const { TextBoxComponent } = await import('../src/qh_spine/runtime/text_box_component.ts');
  const canvas = document.createElement('canvas');
  document.getElementById('stage')!.replaceChildren(canvas);
  const game = await Game.create({ width: 200, height: 200, canvas });
  let ticks = 0;
  let seconds = 0;
  game.onTick = (dt) => {
    ticks++;
    seconds += dt;
  };
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  let afterFrame = 0;
  game.runAfterNextFrame(() => afterFrame++);
  game.resume();
  await wait(300);
  const running = ticks;
  game.pause();
  await wait(50);
  const atPause = ticks;
  await wait(300);
  const whilePaused = ticks - atPause;
  game.resume();
  await wait(300);
  const resumed = ticks - atPause;
  game.destroy();
  const line = new TextBoxComponent('栖绘 text box', { fontSize: 20 });
  const wrapped = new TextBoxComponent('栖绘 text box', { fontSize: 20 }, 60);
  return {
    running,
    whilePaused,
    resumed,
    afterFrame,
    secondsPerTick: seconds / ticks,
    line: [line.size.x, line.size.y],
    wrapped: [wrapped.size.x, wrapped.size.y],
  };
}

let pointerLog: string[] = [];
let pointerGame: Game | null = null;

const engineLab = {
  loopAndText,
  pointerScene: async () => {
    ({ log: pointerLog, game: pointerGame } = await pointerScene());
  },
  /** The pointer scene as PNG bytes of the given size (base64). */
  pointerScenePng: async (width: number, height: number) => base64(await pointerGame!.takePng(width, height)),
  pointerLog: () => [...pointerLog],
  audioWalk,
  audioRefusal,
  gifWalk,
  gifRefusal,
  record,
  layerGaps,
  bareEncoder,
  drawTime,

  mixAndStamp,
  exists: (path: string) => files().exists(path),
  readBase64: async (path: string) => base64(await files().read(path)),
  path: (name: string) => files().path('documents', name),
  /**
   * Cancels a long FFmpeg run mid-way (after a short run has loaded FFmpeg), then runs a short one
   * again; resolves with both results.
   */
  cancelledRun: async () => {
    const store = files();
    const short = store.path('documents', 'lab-short.wav');
    const long = store.path('documents', 'lab-long.wav');
    await store.write(short, toneWav(440, 0.2));
    await store.write(long, toneWav(220, 120));
    const shortRun = async (name: string) => {
      const out = store.path('documents', name);
      const r = await ffmpeg().run(['-i', short, '-c:a', 'aac', out, '-y'], {
        inputs: [short],
        outputs: [out],
      });
      return { returnCode: r.returnCode, outputExists: await store.exists(out) };
    };
    const warmUp = await shortRun('lab-short-1.m4a');
    const out = store.path('documents', 'lab-long.m4a');
    const run = ffmpeg().run(['-i', long, '-c:a', 'aac', out, '-y'], { inputs: [long], outputs: [out] });
    setTimeout(() => ffmpeg().cancelAll(), 500);
    const cancelled = await run;
    const after = await shortRun('lab-short-2.m4a');
    return {
      warmUp,
      cancelled: {
        returnCode: cancelled.returnCode,
        cancelled: cancelled.cancelled,
        outputExists: await store.exists(out),
      },
      after,
    };
  },
};

declare global {
  interface Window {
    engineLab: typeof engineLab;
  }
}

window.engineLab = engineLab;
status.textContent = 'ready';
