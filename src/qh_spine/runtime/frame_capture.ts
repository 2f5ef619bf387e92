// The one seam through which a recording takes its frames from the game. Each path draws the tree at
// the frame size and hands back video frames in order; how the pixels leave the GPU differs, so that
// a device can use whichever is fastest there.
import { Matrix, RenderTexture, type WebGLRenderer } from 'pixi.js';
import { BackdropLayer } from './backdrop_layer.ts';
import type { Component } from './component.ts';
import { fitsI420, I420Converter, type I420Target, i420ColorSpace } from './frame_capture_i420.ts';
import type { Game } from './game.ts';
import { isSoftwareRenderer, rendererNameOf } from './gl_renderer_name.ts';
import { bindForRead, passFence } from './gpu_read.ts';

export type FrameCapturePath = 'i420-pixel-pack-ring' | 'pixel-pack-ring' | 'read-pixels' | 'canvas';

/** Where one frame's time went, in milliseconds, summed over the frames. */
export interface CaptureTimes {
  /** Issuing the draw commands. */
  draw: number;
  /** Waiting for the GPU to finish drawing a frame whose pixels are wanted. */
  gpuWait: number;
  /** Copying the pixels out and wrapping them as a frame. */
  readBack: number;
}

export interface FrameCapture {
  readonly path: FrameCapturePath;
  readonly times: CaptureTimes;
  /** Frames that started from a copy of the backdrop's layer. */
  readonly layerCopies: number;
  /** Of those, the frames whose copy was scaled (a zooming camera); absent where no layer is kept. */
  readonly layerScaled?: number;
  /** Draws the game's current state as the next frame; resolves with the frames whose pixels arrived. */
  capture(): Promise<VideoFrame[]>;
  /** The frames still on their way, in order. */
  drain(): Promise<VideoFrame[]>;
  dispose(): void;
}

export interface FrameCaptureOptions {
  width: number;
  height: number;
  path?: FrameCapturePath;
  /** Frames in flight on the pixel-pack path (2 or 3). */
  ring?: number;
  /**
   * The scene's background, drawn first under everything: while it stays put it is copied into
   * each frame from a layer drawn once (see `BackdropLayer`) instead of being drawn again.
   */
  backdrop?: () => Component | null;
  /** Whether the backdrop's layer is used (a GPU that fills faster than it copies may say no). */
  backdropLayer?: boolean;
}

/**
 * The path recordings use unless told otherwise: the fastest measured with software GL, where the
 * I420 pass costs the GPU more than it saves in the read (a real GPU may well prefer the I420 path).
 */
export const defaultCapturePath: FrameCapturePath = 'pixel-pack-ring';

/** Whether recordings copy a still backdrop from its layer unless told otherwise. */
export const defaultBackdropLayer = true;

export function createFrameCapture(game: Game, options: FrameCaptureOptions): FrameCapture {
  const path = options.path ?? defaultCapturePath;
  const renderer = game.app.renderer as WebGLRenderer;
  const gl2 = renderer.gl instanceof WebGL2RenderingContext ? renderer.gl : null;
  if (path === 'i420-pixel-pack-ring' && gl2 && fitsI420(options.width, options.height))
    return new PixelPackRing(game, renderer, gl2, options, true);
  if ((path === 'pixel-pack-ring' || path === 'i420-pixel-pack-ring') && gl2)
    return new PixelPackRing(game, renderer, gl2, options, false);
  if (path === 'canvas') return new CanvasCapture(game, options);
  return new ReadPixelsCapture(game, options);
}

const zeroTimes = (): CaptureTimes => ({ draw: 0, gpuWait: 0, readBack: 0 });

const rgbaFrame = (bytes: Uint8Array, width: number, height: number) =>
  new VideoFrame(bytes, { format: 'RGBA', codedWidth: width, codedHeight: height, timestamp: 0 });

/** Draws the game into render textures of the frame size, the backdrop from its layer when asked. */
class FrameDrawer {
  private readonly layer: BackdropLayer | null;

  constructor(
    private readonly game: Game,
    o: FrameCaptureOptions,
  ) {
    const use = o.backdropLayer ?? defaultBackdropLayer;
    this.layer = use && o.backdrop ? new BackdropLayer(game, o.backdrop) : null;
  }

  /** Frames that started from a copy of the backdrop's layer. */
  get copied(): number {
    return this.layer?.copied ?? 0;
  }

  /** Of those, the frames whose copy was scaled. */
  get scaled(): number {
    return this.layer?.scaled ?? 0;
  }

  draw(target: RenderTexture) {
    const view = this.game.size;
    const transform = new Matrix().scale(target.width / view.width, target.height / view.height);
    if (this.layer) this.layer.draw(target, transform);
    else this.game.renderTo(target, transform);
  }

  dispose() {
    this.layer?.dispose();
  }
}

interface RingSlot {
  buffer: WebGLBuffer;
  fence: WebGLSync | null;
  /** Where the I420 planes of this slot's frame are written. */
  planes: I420Target | null;
}

/**
 * Renders each frame into one texture, starts its read into a ring of pixel-pack buffers behind a
 * fence, and collects a frame `ring - 1` frames later, so the GPU draws while the page encodes. The
 * GPU runs the commands in order, so the next frame's drawing waits for the read, not for the page.
 * With `i420`, each frame is first converted to I420 planes on the GPU and those are read (1.5 bytes
 * a pixel).
 */
class PixelPackRing implements FrameCapture {
  readonly path: FrameCapturePath;
  readonly times = zeroTimes();
  private readonly slots: RingSlot[];
  private readonly texture: RenderTexture;
  private readonly bytes: Uint8Array;
  private readonly converter: I420Converter | null;
  /** The size read back, in RGBA texels. */
  private readonly readWidth: number;
  private readonly readHeight: number;
  private readonly drawer: FrameDrawer;
  /** Whether each read gives its buffer fresh storage with a read's usage (a GPU), or not (software GL). */
  private readonly storageAtEachRead: boolean;
  private next = 0;
  private pending: number[] = [];

  constructor(
    game: Game,
    private readonly renderer: WebGLRenderer,
    private readonly gl: WebGL2RenderingContext,
    private readonly o: FrameCaptureOptions,
    i420: boolean,
  ) {
    this.path = i420 ? 'i420-pixel-pack-ring' : 'pixel-pack-ring';
    this.drawer = new FrameDrawer(game, o);
    const converter = i420 ? new I420Converter(gl, o.width, o.height) : null;
    this.converter = converter;
    this.readWidth = converter?.texelWidth ?? o.width;
    this.readHeight = converter?.texelHeight ?? o.height;
    this.bytes = new Uint8Array(this.readWidth * this.readHeight * 4);
    this.texture = RenderTexture.create({ width: o.width, height: o.height, resolution: 1 });
    // With software GL each buffer gets its storage once, kept for every frame it takes, with a
    // copy's usage, not a read's: the browser keeps a shadow of a read buffer's bytes at each fence
    // for the page to take without a round trip, which there saves no round trip and costs the GPU
    // process a copy, and fresh storage at each write costs it more than it saves (a 1080p
    // recording went about 8 % faster). A GPU keeps the read's usage and its shadow (see `capture`).
    this.storageAtEachRead = !isSoftwareRenderer(rendererNameOf(gl));
    this.slots = Array.from({ length: Math.max(2, Math.min(3, o.ring ?? 3)) }, () => {
      const buffer = gl.createBuffer();
      if (!this.storageAtEachRead) {
        gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
        gl.bufferData(gl.PIXEL_PACK_BUFFER, this.bytes.byteLength, gl.STREAM_COPY);
      }
      return { buffer, fence: null, planes: converter?.createTarget() ?? null };
    });
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    // The converter's set-up bound its own program, textures and framebuffers.
    if (converter) renderer.resetState();
  }

  async capture(): Promise<VideoFrame[]> {
    const out: VideoFrame[] = [];
    if (this.pending.length === this.slots.length) out.push(await this.collect());
    const index = this.next;
    this.next = (this.next + 1) % this.slots.length;
    const slot = this.slots[index];
    const { gl, renderer } = this;
    const started = performance.now();
    this.drawer.draw(this.texture);
    if (this.converter && slot.planes) {
      this.converter.convert(renderer.texture.getGlSource(this.texture.source).texture, slot.planes);
    } else bindForRead(renderer, this.texture);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, slot.buffer);
    // Fresh storage for every read where the browser keeps the shadow: a buffer that still held the
    // previous frame's shadow would have it thrown away and made again.
    if (this.storageAtEachRead) gl.bufferData(gl.PIXEL_PACK_BUFFER, this.bytes.byteLength, gl.STREAM_READ);
    gl.readPixels(0, 0, this.readWidth, this.readHeight, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    if (this.converter) renderer.resetState();
    slot.fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    this.pending.push(index);
    this.times.draw += performance.now() - started;
    return out;
  }

  async drain(): Promise<VideoFrame[]> {
    const out: VideoFrame[] = [];
    while (this.pending.length > 0) out.push(await this.collect());
    return out;
  }

  private async collect(): Promise<VideoFrame> {
    const { gl } = this;
    const slot = this.slots[this.pending.shift() as number];
    const waitStart = performance.now();
    if (slot.fence) {
      await passFence(gl, slot.fence);
      slot.fence = null;
    }
    const readStart = performance.now();
    this.times.gpuWait += readStart - waitStart;
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, slot.buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, this.bytes);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const { width, height } = this.o;
    const frame = this.converter
      ? new VideoFrame(this.bytes, {
          format: 'I420',
          codedWidth: width,
          codedHeight: height,
          timestamp: 0,
          colorSpace: i420ColorSpace,
        })
      : rgbaFrame(this.bytes, width, height);
    this.times.readBack += performance.now() - readStart;
    return frame;
  }

  get layerCopies(): number {
    return this.drawer.copied;
  }

  get layerScaled(): number {
    return this.drawer.scaled;
  }

  dispose() {
    this.drawer.dispose();
    this.pending = [];
    for (const slot of this.slots) {
      this.gl.deleteBuffer(slot.buffer);
      if (slot.planes) this.converter?.disposeTarget(slot.planes);
    }
    this.texture.destroy(true);
    this.converter?.dispose();
  }
}

/** Draws into one texture and reads it back at once (the GPU's work is waited for in the read). */
class ReadPixelsCapture implements FrameCapture {
  readonly path = 'read-pixels' as const;
  readonly times = zeroTimes();
  private readonly texture: RenderTexture;
  private readonly drawer: FrameDrawer;

  constructor(
    private readonly game: Game,
    private readonly o: FrameCaptureOptions,
  ) {
    this.texture = RenderTexture.create({ width: o.width, height: o.height, resolution: 1 });
    this.drawer = new FrameDrawer(game, o);
  }

  get layerCopies(): number {
    return this.drawer.copied;
  }

  get layerScaled(): number {
    return this.drawer.scaled;
  }

  async capture(): Promise<VideoFrame[]> {
    const started = performance.now();
    this.drawer.draw(this.texture);
    const readStart = performance.now();
    this.times.draw += readStart - started;
    const { pixels } = this.game.app.renderer.extract.pixels(this.texture);
    const frame = rgbaFrame(
      new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
      this.o.width,
      this.o.height,
    );
    this.times.readBack += performance.now() - readStart;
    return [frame];
  }

  async drain(): Promise<VideoFrame[]> {
    return [];
  }

  dispose() {
    this.drawer.dispose();
    this.texture.destroy(true);
  }
}

/** Draws the view's canvas and wraps the canvas itself (its drawing buffer must have the frame size). */
class CanvasCapture implements FrameCapture {
  readonly path = 'canvas' as const;
  readonly times = zeroTimes();
  readonly layerCopies = 0;

  constructor(
    private readonly game: Game,
    o: FrameCaptureOptions,
  ) {
    const { width, height } = game.canvas;
    if (width !== o.width || height !== o.height)
      throw new Error(`canvas frames need a canvas of ${o.width} × ${o.height}, not ${width} × ${height}`);
  }

  async capture(): Promise<VideoFrame[]> {
    const started = performance.now();
    this.game.render();
    const readStart = performance.now();
    this.times.draw += readStart - started;
    const frame = new VideoFrame(this.game.canvas, { timestamp: 0, alpha: 'discard' });
    this.times.readBack += performance.now() - readStart;
    return [frame];
  }

  async drain(): Promise<VideoFrame[]> {
    return [];
  }

  dispose() {}
}
