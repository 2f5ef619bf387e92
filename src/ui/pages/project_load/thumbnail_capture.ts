// The current frame of the render area as a PNG file in the cache folder.
import { files } from '../../../platform/files/files.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';

/** Draws the render area at `dpr` times its size and stores it as `name` in the cache; its path. */
export async function captureFrameImageFile(
  controller: QHSpineWidgetController,
  name: string,
  dpr: number,
): Promise<string> {
  const game = controller.renderer?.game;
  if (!game) throw new Error('captureFrameImageFile: no game');
  const { width: W, height: H } = game.size;
  const fullW = Math.max(1, Math.round(W * dpr));
  const fullH = Math.max(1, Math.round(H * dpr));
  const picture = game.takePicture(fullW, fullH);
  const rect = controller.effectiveRenderSize;
  const x = Math.round(rect.left * dpr);
  const y = Math.round(rect.top * dpr);
  const w = Math.max(1, Math.min(fullW - x, Math.round(rect.width * dpr)));
  const h = Math.max(1, Math.min(fullH - y, Math.round(rect.height * dpr)));
  const canvas = new OffscreenCanvas(w, h);
  const image = new ImageData(new Uint8ClampedArray(picture.rgba), fullW, fullH);
  canvas.getContext('2d')!.putImageData(image, -x, -y);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const path = files().path('cache', name);
  await files().write(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}
