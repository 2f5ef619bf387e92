/*
 * Checks that one painted body picture serves both as a whole standing figure and as the atlas
 * page its skeleton is cut from. The character set and its parsed atlas are built once and only
 * read by the tests, while body pictures are painted by number within them. Pixel tests decode the
 * PNG to RGBA bytes; the pose test also sends the picture through `poseFigure` and compares the
 * result with the picture itself.
 */
import { AtlasAttachmentLoader, SkeletonBinary, TextureAtlas } from '@esotericsoftware/spine-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { aiPicturePalette, makeAiBodyPage, makeAiStyleCharacter } from './ai_style_character.ts';
import { poseAnimations } from './characters.ts';
import { poseFigure } from './figure_render.ts';
import { picturePageName } from './picture_character.ts';

async function rgba(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data,
  };
}

/** The share of opaque pixels within 24 (summed over r, g, b) of a CSS hex colour. */
function share(data: Uint8ClampedArray, hex: string): number {
  // '#d83c3c' is cut at 1, 3 and 5 into d8, 3c, 3c, giving 216, 60, 60.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  let near = 0;
  for (let i = 0; i < data.length; i += 4)
    if (
      data[i + 3] > 200 &&
      Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 24
    )
      near++;
  // Divides by all pixels, clear ones included: 400 matches in a 100 × 100 picture give 0.04.
  return near / (data.length / 4);
}

describe('a painted picture of the AI style set', () => {
  const set = makeAiStyleCharacter();
  const atlas = new TextureAtlas(set.atlas);
  // Region coordinates are relative to their own page, so boxes are compared within this page
  // only.
  const regions = atlas.regions.filter((r) => r.page.name === picturePageName);

  it('is a picture of the character standing: face, hair and outfit, from head to shoes', async () => {
    const n = 6;
    const { width, height, data } = await rgba(makeAiBodyPage(n));
    const palette = aiPicturePalette(n);
    expect(share(data, palette.head)).toBeGreaterThan(0.04);
    expect(share(data, palette.hair[0])).toBeGreaterThan(0.03);
    expect(share(data, palette.clothes[0])).toBeGreaterThan(0.05);
    // These starts make an empty picture yield (0 - height) / height = -1, which fails the check
    // below.
    let top = height;
    let bottom = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3] > 0) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
    // One figure taller than wide filling the picture's height, not loose parts on shelves.
    expect((bottom - top) / height).toBeGreaterThan(0.85);
  });

  it("is cut by the atlas into the skeleton's parts, boxes that never overlap and hold every pixel", async () => {
    expect(regions.map((r) => r.name).sort()).toEqual([
      'arm',
      'arm_left',
      'body',
      'head',
      'leg_left',
      'leg_right',
    ]);
    // Boxes may touch: with `<=`, one ending at x = 40 and another starting at 40 count as apart.
    for (const a of regions)
      for (const b of regions)
        if (a !== b)
          expect(
            a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y,
            `${a.name} and ${b.name}`,
          ).toBe(true);
    const { width, data } = await rgba(makeAiBodyPage(1));
    const inside = (x: number, y: number) =>
      regions.some((r) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height);
    let outside = 0;
    // `i / 4` is the pixel number: at width 256, i = 2056 is pixel 514, so x = 2 and y = 2.
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 0 && !inside((i / 4) % width, Math.floor(i / 4 / width))) outside++;
    expect(outside).toBe(0);
  });

  it.each([0, 1, 5])('laid on the skeleton, draws picture %i itself in the setup pose', async (n) => {
    const picture = makeAiBodyPage(n);
    // Only the first page's image is swapped; skeleton and atlas stay, so every numbered picture
    // must keep the same layout.
    const figure = poseFigure({ ...set, png: picture }, []);
    const canvas = createCanvas(256, 512);
    // At scale 1 with the origin at (128, 500), skeleton point (0, 300) lands on pixel (128, 200).
    figure.draw(canvas.getContext('2d'), 1, 128, 500);
    const drawn = canvas.getContext('2d').getImageData(0, 0, 256, 512).data;
    const { data } = await rgba(picture);
    let diff = 0;
    // A picture with more bytes than the 256 × 512 canvas reads undefined here, and the resulting
    // NaN fails the comparison.
    for (let i = 0; i < data.length; i++) diff += Math.abs(data[i] - drawn[i]);
    expect(diff / data.length).toBeLessThan(2);
  });

  it("reads back with the animations the figures' emotions and poses name, and the face's looks", () => {
    const data = new SkeletonBinary(new AtlasAttachmentLoader(atlas)).readSkeletonData(set.skel);
    const names = ['body/idle', 'body/talk', 'head/nod', 'face/默认', 'face/smile', 'face/talk'];
    for (const name of [...names, ...Object.values(poseAnimations).flat()])
      expect(data.findAnimation(name), name).not.toBeNull();
    const looks = (slot: string) => {
      const found: string[] = [];
      data.defaultSkin!.getAttachments().forEach((e) => {
        // The skin lists entries of all its slots together, so they are sorted out by slot index.
        if (e.slotIndex === data.findSlot(slot)!.index) found.push(e.name);
      });
      return found.sort();
    };
    expect(looks('eyes')).toEqual(['eyes/closed', 'eyes/open']);
    expect(looks('face')).toEqual(['face/open', 'face/smile', 'face/默认']);
    expect(atlas.pages.map((p) => p.name)).toEqual(['body.png', 'face.png']);
  });
});
