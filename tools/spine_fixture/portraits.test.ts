/*
 * Renders portraits by name, decodes each PNG back into pixels and checks its size, the alpha of
 * its corner and how much of it lies near given palette colours. No stored image is compared, so
 * small drawing changes pass as long as each colour keeps its minimum share.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { aiPicturePalette } from './ai_style_character.ts';
import { palettes } from './characters.ts';
import { makePortrait } from './portraits.ts';

/** The picture's pixels and a reader of the colour share near a CSS hex colour. */
async function pixels(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const data = g.getImageData(0, 0, image.width, image.height).data;
  const share = (hex: string) => {
    // Needs the six-digit form with its "#": "#f0c090" is cut at 1, 3 and 5 into 240, 192 and 144.
    const [r, gr, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    let near = 0;
    for (let i = 0; i < data.length; i += 4)
      if (
        data[i + 3] > 200 &&
        Math.abs(data[i] - r) + Math.abs(data[i + 1] - gr) + Math.abs(data[i + 2] - b) < 24
      )
        near++;
    // Transparent pixels stay in the divisor, so a share is measured against the whole canvas even
    // when the backdrop is left out.
    return near / (data.length / 4);
  };
  return {
    width: image.width,
    height: image.height,
    // Rows run from the top with four bytes per pixel, alpha last.
    alphaAt: (x: number, y: number) => data[(y * image.width + x) * 4 + 3],
    share,
  };
}

describe('portraits rendered from the fixture skeletons', () => {
  it.each([
    ['qh_girl.png', palettes.qh_girl.head, palettes.qh_girl.hair[0], palettes.qh_girl.clothes[0]],
    ['qh_boy.png', palettes.qh_boy.head, palettes.qh_boy.hair[0], palettes.qh_boy.clothes[1]],
    ['qh_ai_5.png', aiPicturePalette(5).head, aiPicturePalette(5).hair[0], aiPicturePalette(5).clothes[0]],
  ])('%s shows the face, the hair and the outfit of its look', async (name, skin, hair, outfit) => {
    const picture = await pixels(makePortrait(name)!);
    expect([picture.width, picture.height]).toEqual([240, 300]);
    // The face fills much of a head-and-shoulders picture; hair and outfit are worn, not left off.
    expect(picture.share(skin)).toBeGreaterThan(0.06);
    expect(picture.share(hair)).toBeGreaterThan(0.03);
    expect(picture.share(outfit)).toBeGreaterThan(0.05);
    // The backdrop covers the canvas to its corners, so the corner is opaque.
    expect(picture.alphaAt(0, 0)).toBe(255);
  });

  it('draws a picture without its background on nothing, and the photo on a room', async () => {
    const clear = await pixels(makePortrait('qh_ai_6_rmbg.png')!);
    expect(clear.alphaAt(0, 0)).toBe(0);
    expect(clear.share(aiPicturePalette(6).head)).toBeGreaterThan(0.06);
    const photo = await pixels(makePortrait('photo.png')!);
    expect([photo.width, photo.height]).toEqual([360, 640]);
    expect(photo.share(aiPicturePalette(1).head)).toBeGreaterThan(0.03);
  });

  // Each name breaks one rule: an unknown stem, a number that is not digits, a path in front,
  // another extension.
  it.each(['qh_nobody.png', 'qh_ai_x.png', '../qh_girl.png', 'qh_girl.gif'])(
    'knows no picture named %s',
    (name) => {
      expect(makePortrait(name)).toBeUndefined();
    },
  );
});
