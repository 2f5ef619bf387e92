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

/** Packs the regions on shelves of one page, draws each in its own box and writes the atlas text. */
export function makeAtlas(pageName: string, regions: RegionPicture[]): AtlasFiles {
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
  const lines = [pageName, `size: ${pageWidth},${pageHeight}`, 'filter: Linear,Linear', 'pma: false'];
  for (const { r, x: px, y: py } of placed) lines.push(r.name, `bounds: ${px},${py},${r.width},${r.height}`);
  return { atlas: `${lines.join('\n')}\n`, png: new Uint8Array(canvas.toBuffer('image/png')) };
}
