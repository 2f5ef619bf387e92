// How well a text reads over what lies behind it: the WCAG contrast of the text's colour against
// every pixel under its glyphs, taken from a shot of the page with the text (and its shadow) hidden.
import type { Locator, Page } from '@playwright/test';

/** The WCAG least contrast for normal text. */
export const readableContrast = 4.5;

/**
 * The lowest contrast (1–21) of the colour of `text` against the pixels behind the box of its
 * glyphs; for the shot, the text is made transparent (with every element of its class).
 */
export async function lowestContrast(page: Page, text: Locator): Promise<number> {
  const box = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const hide = [...el.classList].map((c) => `.${CSS.escape(c)}`).join('');
    return { x: r.x, y: r.y, width: r.width, height: r.height, color: getComputedStyle(el).color, hide };
  });
  if (box.hide === '') throw new Error('the text has no class to hide it by');
  if (box.width === 0 || box.height === 0) throw new Error('the text has no glyphs on the screen');
  const shot = await page.screenshot({
    clip: { x: box.x, y: box.y, width: box.width, height: box.height },
    style: `${box.hide} { color: transparent !important; text-shadow: none !important; }`,
    animations: 'disabled',
    scale: 'css',
  });
  return page.evaluate(
    async ({ shotBase64, color }) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const [tr, tg, tb] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const textLight = luminance(tr, tg, tb);
      const bytes = Uint8Array.from(atob(shotBase64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let lowest = 21;
      for (let i = 0; i < data.length; i += 4) {
        const back = luminance(data[i], data[i + 1], data[i + 2]);
        const [hi, lo] = back > textLight ? [back, textLight] : [textLight, back];
        lowest = Math.min(lowest, (hi + 0.05) / (lo + 0.05));
      }
      return lowest;
    },
    { shotBase64: shot.toString('base64'), color: box.color },
  );
}

/** Whether an <img> has arrived and holds a picture. */
export async function pictureShown(picture: Locator): Promise<boolean> {
  return picture.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0);
}
