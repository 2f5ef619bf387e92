import { createCanvas } from '@napi-rs/canvas';

export interface RegionPicture {
  name: string;
  width: number;
  height: number;
  /** Fill colour, CSS syntax. */
  color: string;
  shape: 'rect' | 'ellipse';
}

export interface AtlasFiles {
  /** The ".atlas" text. */
  atlas: string;
  /** The page picture, PNG. */
  png: Uint8Array;
}

const gap = 2;

/** Packs the regions on shelves of one page, draws each as a flat shape and writes the atlas text. */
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
    g.fillStyle = r.color;
    if (r.shape === 'rect') g.fillRect(px, py, r.width, r.height);
    else {
      g.beginPath();
      g.ellipse(px + r.width / 2, py + r.height / 2, r.width / 2, r.height / 2, 0, 0, Math.PI * 2);
      g.fill();
    }
  }
  const lines = [pageName, `size: ${pageWidth},${pageHeight}`, 'filter: Linear,Linear', 'pma: false'];
  for (const { r, x: px, y: py } of placed) lines.push(r.name, `bounds: ${px},${py},${r.width},${r.height}`);
  return { atlas: `${lines.join('\n')}\n`, png: new Uint8Array(canvas.toBuffer('image/png')) };
}
