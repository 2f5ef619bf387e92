// Draws the Android launcher icons and the splash screen from the app's own logo
// (src/ui/assets/images/index/logo.svg) into android/app/src/main/res, and the logo's mark as the
// web page's icon (public/favicon.svg). Run it after the logo changes: `node tools/make_android_assets.mjs`; the pictures it writes are kept in the repository.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const res = new URL('../android/app/src/main/res/', import.meta.url);
const logo = readFileSync(new URL('../src/ui/assets/images/index/logo.svg', import.meta.url), 'utf8');
// The logo's mark alone: its rounded square sits at (2, 6) and is 52 units wide.
const mark = logo.replace(/viewBox="[^"]*"/, 'viewBox="2 6 52 52"').replace(/<text[\s\S]*?<\/text>/g, '');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash's pixel size per density, portrait (the app runs only in portrait).
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

async function svgImage(svg, width, height) {
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
  return loadImage(Buffer.from(sized));
}

function write(folder, name, canvas) {
  const dir = new URL(`${folder}/`, res);
  mkdirSync(dir, { recursive: true });
  writeFileSync(new URL(name, dir), canvas.toBuffer('image/png'));
}

async function icons(density, scale) {
  const size = Math.round(48 * scale);
  const square = createCanvas(size, size);
  square.getContext('2d').drawImage(await svgImage(mark, size, size), 0, 0, size, size);
  write(`mipmap-${density}`, 'ic_launcher.png', square);

  const round = createCanvas(size, size);
  const rc = round.getContext('2d');
  rc.beginPath();
  rc.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  rc.clip();
  // The mark's dark square fills the circle; the mark itself is scaled past its rounded corners.
  const over = size * 1.12;
  rc.drawImage(await svgImage(mark, over, over), (size - over) / 2, (size - over) / 2, over, over);
  write(`mipmap-${density}`, 'ic_launcher_round.png', round);

  // Adaptive icon: 108 dp, of which the launcher's mask may show only the middle 66.
  const full = Math.round(108 * scale);
  const inner = Math.round(72 * scale);
  const foreground = createCanvas(full, full);
  const at = (full - inner) / 2;
  foreground.getContext('2d').drawImage(await svgImage(mark, inner, inner), at, at, inner, inner);
  write(`mipmap-${density}`, 'ic_launcher_foreground.png', foreground);
}

async function splash(folder, [width, height]) {
  const canvas = createCanvas(width, height);
  const c = canvas.getContext('2d');
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, width, height);
  const w = Math.round(width * 0.6);
  const h = Math.round((w * 64) / 232);
  c.drawImage(await svgImage(logo, w, h), (width - w) / 2, (height - h) / 2, w, h);
  write(folder, 'splash.png', canvas);
}

writeFileSync(new URL('../public/favicon.svg', import.meta.url), mark);
for (const [density, scale] of Object.entries(densities)) await icons(density, scale);
for (const [density, size] of Object.entries(splashSizes)) await splash(`drawable-port-${density}`, size);
await splash('drawable', splashSizes.mdpi);
