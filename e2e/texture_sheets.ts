// Whether a picture is one of the fixture characters' texture sheets (their atlas pages of loose
// parts) rather than a picture of a character: its pixels against each sheet's, both shrunk alike.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * The atlas pages of loose parts of the stand-in's characters (the AI style set's "body.png" is a
 * picture of its character; its page of face looks is a sheet).
 */
export const textureSheets = (standInUrl: string) => [
  `${standInUrl}/files/spine/qh_girl/qh_girl_hd_4_2.png`,
  `${standInUrl}/files/spine/qh_boy/qh_boy_hd_4_2.png`,
  `${standInUrl}/files/spine/qh_ai/face.png`,
  `${standInUrl}/files/scene/qh_knight_hd_4_2.png`,
  `${standInUrl}/files/scene/qh_girl_side_hd_4_2.png`,
];

/** Below this mean difference per channel (0–255) a picture is taken for the sheet. */
const sameAsSheet = 12;

/** The least mean difference per channel between the picture at `url` and any of `sheets`. */
export async function likenessToSheets(page: Page, url: string, sheets: string[]): Promise<number> {
  return page.evaluate(
    async ({ url, sheets }) => {
      const size = 48;
      const pixels = async (address: string) => {
        // Through an <img>, which decodes SVG pictures too.
        const bitmap = new Image();
        bitmap.src = URL.createObjectURL(await (await fetch(address)).blob());
        await bitmap.decode();
        const canvas = new OffscreenCanvas(size, size);
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#ffffff';
        g.fillRect(0, 0, size, size);
        g.drawImage(bitmap, 0, 0, size, size);
        return g.getImageData(0, 0, size, size).data;
      };
      const picture = await pixels(url);
      let least = 255;
      for (const sheet of sheets) {
        const other = await pixels(sheet);
        let sum = 0;
        for (let i = 0; i < picture.length; i++) if (i % 4 !== 3) sum += Math.abs(picture[i] - other[i]);
        least = Math.min(least, sum / ((picture.length / 4) * 3));
      }
      return least;
    },
    { url, sheets },
  );
}

/**
 * Every <img> among `pictures` that shows a picture of the stand-in (at least `atLeast` of them;
 * the app's own icons are left out) has arrived, and none is a texture sheet: neither by its
 * address nor by its pixels.
 */
export async function expectNoTextureSheet(page: Page, pictures: Locator, standInUrl: string, atLeast = 1) {
  const served = async () => {
    const urls = await pictures.evaluateAll((list) =>
      list.map((img) => {
        const picture = img as HTMLImageElement;
        return picture.complete && picture.naturalWidth > 0 ? picture.currentSrc : '';
      }),
    );
    return urls.filter((url) => url.startsWith(standInUrl));
  };
  await expect.poll(async () => (await served()).length).toBeGreaterThanOrEqual(atLeast);
  const sheets = textureSheets(standInUrl);
  for (const url of await served()) {
    expect(url, 'a texture sheet by its address').not.toMatch(/_hd_4_2\.png|\/face\.png/);
    expect(await likenessToSheets(page, url, sheets), `pixels of ${url}`).toBeGreaterThan(sameAsSheet);
  }
}
