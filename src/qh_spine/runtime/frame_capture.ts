// The one seam through which a recording takes its frames from the game. Each path draws the tree at
// the frame size and hands back video frames in order; how the pixels leave the GPU differs, so that
// a device can use whichever is fastest there.
import { Matrix, RenderTexture, type WebGLRenderer } from 'pixi.js';
import type { Game } from './game.ts';

export type FrameCapturePath = 'pixel-pack-ring' | 'read-pixels' | 'canvas';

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
}

/** The path recordings use unless told otherwise: the fastest measured on this kind of device. */
export const defaultCapturePath: FrameCapturePath = 'pixel-pack-ring';

export function createFrameCapture(game: Game, options: FrameCaptureOptions): FrameCapture {
  const path = options.path ?? defaultCapturePath;
  const renderer = game.app.renderer as WebGLRenderer;
  const gl2 = renderer.gl instanceof WebGL2RenderingContext ? renderer.gl : null;
  if (path === 'pixel-pack-ring' && gl2) return new PixelPackRing(game, renderer, gl2, options);
  if (path === 'canvas') return new CanvasCapture(game, options);
  return new ReadPixelsCapture(game, options);
}

const zeroTimes = (): CaptureTimes => ({ draw: 0, gpuWait: 0, readBack: 0 });

const rgbaFrame = (bytes: Uint8Array, width: number, height: number) =>
  new VideoFrame(bytes, { format: 'RGBA', codedWidth: width, codedHeight: height, timestamp: 0 });

const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
const waiting: (() => void)[] = [];
if (channel) channel.port1.onmessage = () => waiting.shift()?.();

/** Resolves in a new task, without the clamping of timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel?.port2.postMessage(0);
  });
}

/** Draws the game into a render texture of the frame size. */
function drawInto(game: Game, target: RenderTexture) {
  const view = game.size;
  game.renderTo(target, new Matrix().scale(target.width / view.width, target.height / view.height));
}

/**
 * Renders into a ring of textures, starts each read into a pixel-pack buffer behind a fence, and
 * collects a frame `ring - 1` frames later, so the GPU draws while the page encodes.
 */
class PixelPackRing implements FrameCapture {
  readonly path = 'pixel-pack-ring' as const;
  readonly times = zeroTimes();
  private readonly slots: { texture: RenderTexture; buffer: WebGLBuffer; fence: WebGLSync | null }[];
  private readonly bytes: Uint8Array;
  private next = 0;
  private pending: number[] = [];

  constructor(
    private readonly game: Game,
    private readonly renderer: WebGLRenderer,
    private readonly gl: WebGL2RenderingContext,
    private readonly o: FrameCaptureOptions,
  ) {
    const size = o.width * o.height * 4;
    this.bytes = new Uint8Array(size);
    this.slots = Array.from({ length: Math.max(2, Math.min(3, o.ring ?? 3)) }, () => {
      const buffer = gl.createBuffer();
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
      gl.bufferData(gl.PIXEL_PACK_BUFFER, size, gl.STREAM_READ);
      return {
        texture: RenderTexture.create({ width: o.width, height: o.height, resolution: 1 }),
        buffer,
        fence: null,
      };
    });
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
  }

  async capture(): Promise<VideoFrame[]> {
    const out: VideoFrame[] = [];
    if (this.pending.length === this.slots.length) out.push(await this.collect());
    const index = this.next;
    this.next = (this.next + 1) % this.slots.length;
    const slot = this.slots[index];
    const { gl, renderer } = this;
    const started = performance.now();
    drawInto(this.game, slot.texture);
    const target = renderer.renderTarget.getRenderTarget(slot.texture);
    const glTarget = renderer.renderTarget.getGpuRenderTarget(target) as {
      resolveTargetFramebuffer: WebGLFramebuffer;
    };
    (
      renderer.renderTarget.adaptor as unknown as { bindFramebuffer(f: WebGLFramebuffer): void }
    ).bindFramebuffer(glTarget.resolveTargetFramebuffer);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, slot.buffer);
    gl.readPixels(0, 0, this.o.width, this.o.height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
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
      // A fence's state changes only between tasks: yield until the GPU is done (or give up and
      // let the read wait for it).
      for (let i = 0; i < 200 && gl.getSyncParameter(slot.fence, gl.SYNC_STATUS) !== gl.SIGNALED; i++)
        await nextTask();
      gl.deleteSync(slot.fence);
      slot.fence = null;
    }
    const readStart = performance.now();
    this.times.gpuWait += readStart - waitStart;
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, slot.buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, this.bytes);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const frame = rgbaFrame(this.bytes, this.o.width, this.o.height);
    this.times.readBack += performance.now() - readStart;
    return frame;
  }

  dispose() {
    this.pending = [];
    for (const slot of this.slots) {
      this.gl.deleteBuffer(slot.buffer);
      slot.texture.destroy(true);
    }
  }
}

/** Draws into one texture and reads it back at once (the GPU's work is waited for in the read). */
class ReadPixelsCapture implements FrameCapture {
  readonly path = 'read-pixels' as const;
  readonly times = zeroTimes();
  private readonly texture: RenderTexture;

  constructor(
    private readonly game: Game,
    private readonly o: FrameCaptureOptions,
  ) {
    this.texture = RenderTexture.create({ width: o.width, height: o.height, resolution: 1 });
  }

  async capture(): Promise<VideoFrame[]> {
    const started = performance.now();
    drawInto(this.game, this.texture);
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
    this.texture.destroy(true);
  }
}

/** Draws the view's canvas and wraps the canvas itself (the view must have the frame size). */
class CanvasCapture implements FrameCapture {
  readonly path = 'canvas' as const;
  readonly times = zeroTimes();

  constructor(
    private readonly game: Game,
    o: FrameCaptureOptions,
  ) {
    const { width, height } = game.size;
    if (width !== o.width || height !== o.height)
      throw new Error(`canvas frames need a view of ${o.width} × ${o.height}, not ${width} × ${height}`);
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
