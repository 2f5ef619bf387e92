import qrcode from 'qrcode-generator';

/** The poster's size in layout units; it is drawn at `pixelRatio` device pixels per unit. */
export const posterSize = { width: 296, height: 511.5 };
/** The pixel ratio of the saved picture. */
export const posterSaveRatio = 2.25;
const qrBox = { size: 80, left: 20, bottom: 20, quiet: 4 };

/** The register page of the web site with the user's invitation code. */
export function registerLink(webBaseUrl: string, inviteCode: string): string {
  return `${webBaseUrl}/register?${new URLSearchParams({ invite_code: inviteCode })}`;
}

/** The QR code's modules of a text, row by row (true is dark). */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => code.isDark(row, col)),
  );
}

/** Draws the poster: the background filling it and the QR code on white at its bottom left. */
export function drawPoster(
  ctx: CanvasRenderingContext2D,
  background: CanvasImageSource,
  modules: boolean[][],
  pixelRatio: number,
): void {
  const width = Math.round(posterSize.width * pixelRatio);
  const height = Math.round(posterSize.height * pixelRatio);
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(background, 0, 0, width, height);
  const box = Math.round(qrBox.size * pixelRatio);
  const x = Math.round(qrBox.left * pixelRatio);
  const y = height - Math.round(qrBox.bottom * pixelRatio) - box;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(x, y, box, box);
  const count = modules.length;
  const cell = box / (count + qrBox.quiet * 2);
  ctx.fillStyle = '#000000';
  modules.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (!dark) return;
      // Whole-pixel edges, so neighbouring modules leave no seams.
      const left = Math.floor(x + (qrBox.quiet + c) * cell);
      const top = Math.floor(y + (qrBox.quiet + r) * cell);
      ctx.fillRect(
        left,
        top,
        Math.floor(x + (qrBox.quiet + c + 1) * cell) - left,
        Math.floor(y + (qrBox.quiet + r + 1) * cell) - top,
      );
    });
  });
}

/** Sizes a canvas for the poster at a pixel ratio and draws it there. */
export function paintPoster(
  canvas: HTMLCanvasElement,
  background: CanvasImageSource,
  modules: boolean[][],
  pixelRatio: number,
): void {
  canvas.width = Math.round(posterSize.width * pixelRatio);
  canvas.height = Math.round(posterSize.height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2d canvas');
  drawPoster(ctx, background, modules, pixelRatio);
}

/** The poster as PNG bytes at the save ratio. */
export async function renderPosterPng(
  background: CanvasImageSource,
  qrText: string,
  pixelRatio = posterSaveRatio,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  paintPoster(canvas, background, qrModules(qrText), pixelRatio);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the poster could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Loads a picture of the app's own files for drawing (same origin, so the canvas stays clean). */
export async function loadPicture(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  return picture;
}
