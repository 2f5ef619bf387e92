// Whether a figure stands on a stage: the stage's pixels against the colours of its bare background.
// A colour the background has (or one a shade away, as scaling blends it) is background, and so is
// black (the bands beside the picture, or a stage that draws nothing); the share of the other pixels
// is about 0 on a bare or black stage and some per cent where a figure stands.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The share above which a figure is taken to stand on the stage. */
export const figureShareAtLeast = 0.01;

/**
 * The share of the stage's pixels (0–1) that neither the background picture at `backgroundUrl` nor
 * black explains. `hide` is a CSS selector of overlays on the stage (buttons, covers) left out of
 * the shot.
 */
export async function figureShare(
  page: Page,
  stage: Locator,
  backgroundUrl: string,
  hide?: string,
): Promise<number> {
  const shot = await stage.screenshot({
    style: hide ? `${hide} { visibility: hidden !important; }` : undefined,
    animations: 'disabled',
  });
  return pictureFigureShare(page, shot, backgroundUrl);
}

/** The same share of a picture (a PNG: a shot, an exported frame) against the background's colours. */
export function pictureFigureShare(page: Page, png: Buffer, backgroundUrl: string): Promise<number> {
  return page.evaluate(
    async ({ shotBase64, backgroundUrl }) => {
      const pixels = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const level = (v: number) => v >> 4;
      const key = (r: number, g: number, b: number) => (r << 8) | (g << 4) | b;
      const background = await pixels(await (await fetch(backgroundUrl)).blob());
      const known = new Uint8Array(4096);
      known[0] = 1;
      for (let i = 0; i < background.length; i += 4) {
        const [r, g, b] = [level(background[i]), level(background[i + 1]), level(background[i + 2])];
        for (let dr = -1; dr <= 1; dr++)
          for (let dg = -1; dg <= 1; dg++)
            for (let db = -1; db <= 1; db++) {
              const [nr, ng, nb] = [r + dr, g + dg, b + db];
              if (nr >= 0 && nr < 16 && ng >= 0 && ng < 16 && nb >= 0 && nb < 16) known[key(nr, ng, nb)] = 1;
            }
      }
      const bytes = Uint8Array.from(atob(shotBase64), (c) => c.charCodeAt(0));
      const stage = await pixels(new Blob([bytes], { type: 'image/png' }));
      let foreign = 0;
      for (let i = 0; i < stage.length; i += 4)
        if (!known[key(level(stage[i]), level(stage[i + 1]), level(stage[i + 2]))]) foreign++;
      return foreign / (stage.length / 4);
    },
    { shotBase64: png.toString('base64'), backgroundUrl },
  );
}

/** Waits until a figure stands on the stage. */
export async function expectFigureOn(
  page: Page,
  stage: Locator,
  backgroundUrl: string,
  { hide, timeout = 20_000 }: { hide?: string; timeout?: number } = {},
) {
  await expect
    .poll(() => figureShare(page, stage, backgroundUrl, hide), { timeout, message: 'a figure on the stage' })
    .toBeGreaterThan(figureShareAtLeast);
}
