/**
 * Pictures in the browser: decoding with createImageBitmap, drawing, cropping, resizing and PNG or
 * JPEG encoding on an OffscreenCanvas. A picture is an ImageBitmap; close it when done.
 */
export type Picture = ImageBitmap;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture in the bytes, or null when no decoder recognises them. */
export async function decodeImage(bytes: Uint8Array | Blob): Promise<Picture | null> {
  try {
    return await createImageBitmap(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
  } catch {
    return null;
  }
}

function canvas(width: number, height: number) {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('No 2d canvas');
  return { c, ctx };
}

/** A copy of the rectangle of the picture. */
export function cropImage(picture: Picture, rect: Rect): Promise<Picture> {
  return createImageBitmap(picture, rect.x, rect.y, rect.width, rect.height);
}

/** The picture scaled to width × height with smooth (linear) filtering. */
export async function resizeImage(picture: Picture, width: number, height: number): Promise<Picture> {
  const { c, ctx } = canvas(width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(picture, 0, 0, width, height);
  return createImageBitmap(c);
}

export async function encodePng(picture: Picture): Promise<Uint8Array> {
  return encode(picture, 'image/png');
}

/** JPEG at `quality` from 0 to 100. */
export async function encodeJpeg(picture: Picture, quality: number): Promise<Uint8Array> {
  return encode(picture, 'image/jpeg', quality / 100);
}

async function encode(picture: Picture, type: string, quality?: number): Promise<Uint8Array> {
  const { c, ctx } = canvas(picture.width, picture.height);
  ctx.drawImage(picture, 0, 0);
  const blob = await c.convertToBlob({ type, quality });
  return new Uint8Array(await blob.arrayBuffer());
}

export interface TextMark {
  text: string;
  x: number;
  y: number;
  fontSize: number;
  fontWeight: number;
  color: string;
}

/** The picture with a line of text drawn on it, its top-left corner at (x, y), as PNG. */
export async function drawTextPng(picture: Picture, mark: TextMark): Promise<Uint8Array> {
  const { c, ctx } = canvas(picture.width, picture.height);
  ctx.drawImage(picture, 0, 0);
  ctx.font = `${mark.fontWeight} ${mark.fontSize}px sans-serif`;
  ctx.fillStyle = mark.color;
  ctx.textBaseline = 'top';
  ctx.fillText(mark.text, mark.x, mark.y);
  const blob = await c.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
