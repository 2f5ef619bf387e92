// Still frames of the scene: task and scene thumbnails, character pictures and screenshots, drawn
// from the game at a device pixel ratio, optionally cropped to a width/height ratio.
import { CropPosition } from '../../depend/common.ts';
import { thumbnailSize } from '../../depend/image_geometry.ts';
import { plainGet } from '../../platform/downloader/downloader.ts';
import { files } from '../../platform/files/files.ts';
import { encodePixels } from '../../platform/image/pixels_image.ts';
import type { Game } from '../runtime/game.ts';

export interface StillFrameHost {
  readonly game: Game | null;
  readonly sceneIndex: number;
  /** The part of the view that shows the scene, in view pixels. */
  readonly effectiveRenderSize: { left: number; top: number; width: number; height: number };
}

/**
 * The render rectangle drawn into width × height pixels and read back (RGBA, rows top first)
 * without holding the page; null without a game.
 */
async function readRenderRect(
  host: StillFrameHost,
  width: number,
  height: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const game = host.game;
  if (!game) return null;
  const { Matrix, RenderTexture } = await import('pixi.js');
  const { readTexturePixels } = await import('../runtime/gpu_read.ts');
  const r = host.effectiveRenderSize;
  const target = RenderTexture.create({ width, height, resolution: 1 });
  try {
    game.renderTo(target, new Matrix().translate(-r.left, -r.top).scale(width / r.width, height / r.height));
    return await readTexturePixels(game, target);
  } finally {
    target.destroy(true);
  }
}

/** The render rectangle's size at dpr, in whole pixels. */
function sizeAt(host: StillFrameHost, dpr: number) {
  const r = host.effectiveRenderSize;
  return { width: Math.max(1, Math.trunc(r.width * dpr)), height: Math.max(1, Math.trunc(r.height * dpr)) };
}

/** PNG bytes of the render rectangle drawn at dpr (whole pixels); null without a game. */
export async function captureFrameWithDpr(host: StillFrameHost, dpr: number): Promise<Uint8Array | null> {
  const { width, height } = sizeAt(host, dpr);
  const rgba = await readRenderRect(host, width, height);
  return rgba && encodePixels({ rgba, width, height, type: 'image/png' });
}

/**
 * A JPEG thumbnail (quality 85) of the render rectangle at dpr, drawn straight at its thumbnail
 * size (see `thumbnailSize`) and encoded off the page's thread, stored at `path`; the path.
 */
export async function captureThumbnailFile(host: StillFrameHost, path: string, dpr: number): Promise<string> {
  const full = sizeAt(host, dpr);
  const { width, height } = thumbnailSize(full.width, full.height);
  const rgba = await readRenderRect(host, width, height);
  if (!rgba) throw new Error('no scene to capture');
  await files().write(path, await encodePixels({ rgba, width, height, type: 'image/jpeg', quality: 0.85 }));
  return path;
}

/** The PNG cropped to width/height = ratio; the bytes unchanged when they cannot be decoded. */
export async function cropImageByRatio(
  bytes: Uint8Array,
  position: CropPosition,
  ratio: number,
): Promise<Uint8Array> {
  const { decodeImage, encodePng } = await import('../../platform/image/image.ts');
  const { ImagesManager } = await import('../../cache/images_manager.ts');
  const picture = await decodeImage(bytes);
  if (!picture) return bytes;
  try {
    const cropped = await new ImagesManager().cropImageToRatio(picture, ratio, { position });
    try {
      return await encodePng(cropped);
    } finally {
      cropped.close();
    }
  } finally {
    picture.close();
  }
}

export async function saveFrameToImage(bytes: Uint8Array, path: string): Promise<string> {
  await files().write(path, bytes);
  return path;
}

/** A PNG of the render rectangle in the documents folder (cropped first when a ratio is given). */
export async function captureFrameImageFile(
  host: StillFrameHost,
  name: string,
  {
    dpr = 2,
    position = CropPosition.center,
    ratio,
  }: { dpr?: number; position?: CropPosition; ratio?: number } = {},
): Promise<string> {
  const bytes = await captureFrameWithDpr(host, dpr);
  if (!bytes) throw new Error('no scene to capture');
  if (ratio === undefined) return saveFrameToImage(bytes, files().path('documents', name));
  return saveFrameToImage(
    await cropImageByRatio(bytes, position, ratio),
    files().path('documents', `with-ratio-${name}`),
  );
}

/**
 * Uploads a JPEG thumbnail of the current scene for the task; its URL, or "" when there is none. A
 * picture the same as the one at `current` (the scene's thumbnail) is not sent again and `current`
 * is answered, so that an unchanged scene keeps an unchanged document.
 */
export async function uploadTaskThumbnail(
  host: StillFrameHost,
  taskId: number,
  current: string | null = null,
): Promise<string> {
  const name = `scene_${host.sceneIndex}-thumbnail.jpg`;
  const jpeg = await captureThumbnailFile(host, files().path('documents', name), 1.5);
  if (current && (await holdsSameBytes(jpeg, current))) return current;
  const { TaskApiService } = await import('../../api/task_api.ts');
  const response = await TaskApiService.uploadTaskThumbnail(taskId, jpeg, name);
  const data = response.data as { url?: unknown } | null | undefined;
  return typeof data?.url === 'string' ? data.url : '';
}

/** Whether the file at `path` has the bytes found at `url`; false when they cannot be fetched. */
async function holdsSameBytes(path: string, url: string): Promise<boolean> {
  try {
    const reply = await plainGet(url);
    const mine = await files().read(path);
    return (
      reply.status === 200 && reply.body.length === mine.length && reply.body.every((b, i) => b === mine[i])
    );
  } catch {
    return false;
  }
}
