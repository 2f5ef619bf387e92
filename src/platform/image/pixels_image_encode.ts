// RGBA pixels read back from the GPU, as PNG or JPEG bytes: drawn into an OffscreenCanvas (scaled
// to the asked size) and encoded there. Runs in the pixel worker, or on the page where there is none.

export interface PixelsRequest {
  /** Rows top to bottom, 4 bytes a pixel. */
  rgba: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
  type: 'image/png' | 'image/jpeg';
  /** JPEG quality from 0 to 1. */
  quality?: number;
  /** The picture's size when it differs from the pixels' (scaled smoothly). */
  size?: { width: number; height: number };
}

export async function pixelsToImage(r: PixelsRequest): Promise<Uint8Array> {
  const { buffer, byteOffset, byteLength } = r.rgba;
  const pixels = new ImageData(new Uint8ClampedArray(buffer, byteOffset, byteLength), r.width, r.height);
  const out = r.size ?? { width: r.width, height: r.height };
  const canvas = new OffscreenCanvas(out.width, out.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2d canvas');
  if (out.width === r.width && out.height === r.height) ctx.putImageData(pixels, 0, 0);
  else {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(await createImageBitmap(pixels), 0, 0, out.width, out.height);
  }
  const blob = await canvas.convertToBlob({ type: r.type, quality: r.quality });
  return new Uint8Array(await blob.arrayBuffer());
}
