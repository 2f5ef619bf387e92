// Pixels out of the GPU without holding the page: the read goes into a pixel-pack buffer behind a
// fence, the page yields until the fence is passed, and only then copies the bytes (a read of a
// frame still being drawn would wait for the whole drawing on the page's thread).
import type { RenderTexture, WebGLRenderer } from 'pixi.js';
import { nextTask } from '../../utils/next_task.ts';
import type { Game } from './game.ts';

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

/** How long a read waits for its fence before it lets the read itself wait for the GPU. */
const fenceLimitMs = 2000;

/**
 * Yields until the GPU has passed the fence (a fence's state changes only between tasks), or gives
 * up after `fenceLimitMs` and lets the read wait for it; the fence is deleted. Then the read is a
 * copy: begun before, it would wait on the page's thread for all the drawing queued ahead of it.
 * The first polls come at once, the later ones a timer apart, so that a slow frame does not keep
 * the page spinning.
 */
export async function passFence(gl: WebGL2RenderingContext, fence: WebGLSync) {
  const start = performance.now();
  while (gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED) {
    const waited = performance.now() - start;
    if (waited > fenceLimitMs) break;
    if (waited < 2) await nextTask();
    else await new Promise((resolve) => setTimeout(resolve, 1));
  }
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
