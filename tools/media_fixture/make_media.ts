// Makes the stand-in's media fixtures: a one-second MP4, a picture and a tiny font whose glyphs
// are filled squares (so a browser test can tell it from any system font by its pixels).
// Run: npx tsx tools/media_fixture/make_media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import opentype from 'opentype.js';

const out = new URL('../../service/fixtures/media/', import.meta.url);

/** A font named "QhSquare" mapping "A", "B" and "字" to a square filling the em box. */
export function makeSquareFont(): Uint8Array {
  const square = (name: string, unicode: number) => {
    const path = new opentype.Path();
    path.moveTo(0, 0);
    path.lineTo(0, 800);
    path.lineTo(800, 800);
    path.lineTo(800, 0);
    path.close();
    return new opentype.Glyph({ name, unicode, advanceWidth: 1000, path });
  };
  const font = new opentype.Font({
    familyName: 'QhSquare',
    styleName: 'Regular',
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    glyphs: [
      new opentype.Glyph({ name: '.notdef', advanceWidth: 1000, path: new opentype.Path() }),
      square('A', 0x41),
      square('B', 0x42),
      square('uni5B57', 0x5b57),
    ],
  });
  return new Uint8Array(font.toArrayBuffer());
}

/** A 400 × 600 picture: a dark blue field with a red lower half. */
export function makePicture(): Uint8Array {
  const canvas = createCanvas(400, 600);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#102040';
  ctx.fillRect(0, 0, 400, 600);
  ctx.fillStyle = '#c03020';
  ctx.fillRect(0, 300, 400, 300);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

function makeVideo(path: string) {
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=160x90:rate=15:duration=1',
    '-pix_fmt',
    'yuv420p',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-movflags',
    '+faststart',
    path,
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(out, { recursive: true });
  writeFileSync(new URL('qh_square.ttf', out), makeSquareFont());
  writeFileSync(new URL('picture.png', out), makePicture());
  makeVideo(new URL('sample.mp4', out).pathname);
  console.log('wrote', out.pathname);
}
