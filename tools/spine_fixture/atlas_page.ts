import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

export interface RegionPicture {
  name: string;
  width: number;
  height: number;
  /** Draws the region into the box (0, 0)–(width, height), y down. */
  draw: (g: SKRSContext2D, width: number, height: number) => void;
}

export interface AtlasFiles {
  /** The ".atlas" text. */
  atlas: string;
  /** The page picture, PNG. */
  png: Uint8Array;
}

const gap = 2;

/** A region filled with one colour, as a rectangle or an ellipse. */
export function flatRegion(
  name: string,
  width: number,
  height: number,
  color: string,
  shape: 'rect' | 'ellipse' = 'rect',
): RegionPicture {
  return {
    name,
    width,
    height,
    draw: (g, w, h) => {
      g.fillStyle = color;
      if (shape === 'rect') g.fillRect(0, 0, w, h);
      else {
        g.beginPath();
        g.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
        g.fill();
      }
    },
  };
}

/**
 * Packs the regions on shelves of one page, draws each in its own box and writes the atlas text.
 * A premultiplied page (`pma`) stores each colour multiplied by its alpha, as the atlas says.
 */
export function makeAtlas(
  pageName: string,
  regions: RegionPicture[],
  { pma = false }: { pma?: boolean } = {},
): AtlasFiles {
  const pageWidth = 512;
  const placed: { r: RegionPicture; x: number; y: number }[] = [];
  let x = gap;
  let y = gap;
  let shelf = 0;
  for (const r of regions) {
    if (r.width + 2 * gap > pageWidth) throw new Error(`region too wide for the page: ${r.name}`);
    if (x + r.width + gap > pageWidth) {
      x = gap;
      y += shelf + gap;
      shelf = 0;
    }
    placed.push({ r, x, y });
    x += r.width + gap;
    shelf = Math.max(shelf, r.height);
  }
  const pageHeight = 2 ** Math.ceil(Math.log2(y + shelf + gap));
  const canvas = createCanvas(pageWidth, pageHeight);
  const g = canvas.getContext('2d');
  for (const { r, x: px, y: py } of placed) {
    g.save();
    g.beginPath();
    g.rect(px, py, r.width, r.height);
    g.clip();
    g.translate(px, py);
    r.draw(g, r.width, r.height);
    g.restore();
  }
  if (pma) premultiply(g, pageWidth, pageHeight);
  const lines = [pageName, `size: ${pageWidth},${pageHeight}`, 'filter: Linear,Linear', `pma: ${pma}`];
  for (const { r, x: px, y: py } of placed) lines.push(r.name, `bounds: ${px},${py},${r.width},${r.height}`);
  return { atlas: `${lines.join('\n')}\n`, png: new Uint8Array(canvas.toBuffer('image/png')) };
}

/** Multiplies each pixel's colour by its alpha, in place. */
function premultiply(g: SKRSContext2D, width: number, height: number) {
  const image = g.getImageData(0, 0, width, height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4)
    for (let c = 0; c < 3; c++) d[i + c] = Math.round((d[i + c] * d[i + 3]) / 255);
  g.putImageData(image, 0, 0);
}
