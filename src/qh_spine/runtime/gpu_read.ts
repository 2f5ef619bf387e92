// Pixels out of the GPU without holding the page: the read goes into a pixel-pack buffer behind a
// fence, the page yields until the fence is passed, and only then copies the bytes (a read of a
// frame still being drawn would wait for the whole drawing on the page's thread).
import type { RenderTexture, WebGLRenderer } from 'pixi.js';
import type { Game } from './game.ts';

const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
const waiting: (() => void)[] = [];
if (channel) channel.port1.onmessage = () => waiting.shift()?.();

/** Resolves in a new task, without the clamping of timers. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel?.port2.postMessage(0);
  });
}

/** Makes the render texture's (resolved) pixels the source of the next `readPixels`. */
export function bindForRead(renderer: WebGLRenderer, texture: RenderTexture) {
  const target = renderer.renderTarget.getRenderTarget(texture);
  const glTarget = renderer.renderTarget.getGpuRenderTarget(target) as {
    resolveTargetFramebuffer: WebGLFramebuffer;
  };
  (
    renderer.renderTarget.adaptor as unknown as { bindFramebuffer(f: WebGLFramebuffer): void }
  ).bindFramebuffer(glTarget.resolveTargetFramebuffer);
}

/**
 * Yields until the GPU has passed the fence (a fence's state changes only between tasks), or gives
 * up after a while and lets the read wait for it; the fence is deleted.
 */
export async function passFence(gl: WebGL2RenderingContext, fence: WebGLSync) {
  for (let i = 0; i < 200 && gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED; i++)
    await nextTask();
  gl.deleteSync(fence);
}

/** The texture's RGBA pixels, rows top first, read once what was drawn into it is done. */
export async function readTexturePixels(
  game: Game,
  texture: RenderTexture,
): Promise<Uint8Array<ArrayBuffer>> {
  const renderer = game.app.renderer as WebGLRenderer;
  const gl = renderer.gl;
  if (!(gl instanceof WebGL2RenderingContext)) {
    const { pixels } = renderer.extract.pixels(texture);
    return new Uint8Array(pixels);
  }
  const { width, height } = texture;
  const bytes = new Uint8Array(width * height * 4);
  const buffer = gl.createBuffer();
  try {
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, bytes.byteLength, gl.STREAM_READ);
    bindForRead(renderer, texture);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    if (fence) await passFence(gl, fence);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, bytes);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    return bytes;
  } finally {
    gl.deleteBuffer(buffer);
  }
}
