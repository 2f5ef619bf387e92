import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Types only, for the callbacks passed to page.evaluate. The compiler does not compare them with
 * what the lab page really provides, so a change there has to be repeated here.
 */
declare global {
  interface Window {
    lab: {
      media(name: string): string;
      saveFont(json: unknown): Promise<boolean[]>;
      loadFont(id: number, urls: string[]): Promise<{ count: number; ink: number; fallbackInk: number }>;
      saveVideo(url: string): Promise<string>;
      aiDownload(url: string): Promise<string[]>;
      filesRoundTrip(): Promise<Record<string, unknown>>;
      imageCache(url: string): Promise<{ first: number; fresh: number; stale: number; age: number }>;
      crop(
        url: string,
        row1: number,
        row2: number,
      ): Promise<{ path: string; width: number; height: number; row1: number[]; row2: number[] }>;
      thumbnail(
        w: number,
        h: number,
      ): Promise<{ path: string; jpeg: boolean; size: number[] | null; sourceKept: boolean }>;
    };
  }
}

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const fixture = (name: string) => readFileSync(new URL(`../service/fixtures/media/${name}`, import.meta.url));

/**
 * Waits for the page to report ready before a test touches window.lab; this is needed again after
 * a reload.
 */
async function openLab(page: Page) {
  await page.goto('/lab/device.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('the file store keeps files, times and folders in OPFS', async ({ page }) => {
  await openLab(page);
  const log = await page.evaluate(() => window.lab.filesRoundTrip());
  expect(log.read).toEqual([1, 2, 3]);
  // A file being written must not be visible until it is closed; only then do its bytes appear.
  expect(log.beforeClose).toBe(false);
  expect(log.afterClose).toEqual([4]);
  expect(log.freshAge as number).toBeLessThan(60_000);
  expect(log.setTime).toBe(1234);
  // Writing again replaces the old time of 1234 with the current one.
  expect(log.rewrittenAge as number).toBeLessThan(60_000);
  expect(log.list).toEqual(['a.bin', 'b.bin']);
  expect(log.afterRemove).toEqual([]);
  expect(log.missing).toBeNull();
});

test('the image cache asks the file host again only for a copy older than a day', async ({
  page,
  standIn,
}) => {
  await openLab(page);
  const url = await page.evaluate(() => window.lab.media('picture.png'));
  const size = fixture('picture.png').length;
  const result = await page.evaluate((u) => window.lab.imageCache(u), url);
  // All three reads give the same bytes, so the sizes alone cannot tell a cached copy from a new
  // download; the request list below does.
  expect(result).toMatchObject({ first: size, fresh: size, stale: size });
  // The host's Last-Modified is older than the copy, so the copy is kept and its day starts again.
  expect(result.age).toBeLessThan(60_000);
  const requests = await standIn.requests('/files/media/picture.png');
  // The first read is the GET, the fresh copy causes no request, and the stale one is checked with
  // a HEAD alone.
  expect(requests.map((r) => r.method)).toEqual(['GET', 'HEAD']);
});

test('a three-file font is stored in sqlite, survives a reload and renders', async ({ page, standIn }) => {
  // The app's databases are in the opfs-sahpool store: nothing warns of the other OPFS store.
  const warnings: string[] = [];
  // Attached before the page opens, so that warnings given while the databases start are caught
  // too.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openLab(page);
  const base = await page.evaluate(() => window.lab.media('qh_square.ttf'));
  const urls = [`${base}?part=1`, `${base}?part=2`, `${base}?part=3`];
  const id = 9000 + Math.floor(Math.random() * 1000);
  const material = { id, material_name: '方块体', files: urls };
  expect(await page.evaluate((m) => window.lab.saveFont(m), material)).toEqual([true, true, true]);

  // Font files go to the file host without the app's login headers.
  const fontRequests = await standIn.requests('/files/media/qh_square.ttf');
  expect(fontRequests).toHaveLength(3);
  for (const r of fontRequests) expect(r.headers).not.toHaveProperty('user-token');

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // The reload emptied the page's memory, so the font has to come out of storage. The unchanged
  // request count further down confirms that nothing was downloaded again.
  const loaded = await page.evaluate(([i, u]) => window.lab.loadFont(i as number, u as string[]), [id, urls]);
  expect(loaded.count).toBe(3);
  // Square glyphs cover much more of the text box than a system font's letters.
  expect(loaded.ink).toBeGreaterThan(0.5);
  // The fallback's low share shows that the measure can tell the two apart, and that the high one
  // comes from the stored font.
  expect(loaded.fallbackInk).toBeLessThan(0.4);
  expect(await standIn.requests('/files/media/qh_square.ttf')).toHaveLength(3);
  expect(warnings.filter((text) => text.includes('OPFS'))).toEqual([]);
});

test('saving a video from the stand-in gives a browser download named video_<ms>.mp4', async ({ page }) => {
  await openLab(page);
  const url = await page.evaluate(() => window.lab.media('sample.mp4'));
  // The wait for the download starts together with the save, since an event fired before anyone
  // listens would be missed.
  const [download, result] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((u) => window.lab.saveVideo(u), url),
  ]);
  expect(result).toBe('ok');
  // Thirteen digits are what a present-day time in milliseconds has.
  expect(download.suggestedFilename()).toMatch(/^video_\d{13}\.mp4$/);
  expect(readFileSync(await download.path())).toEqual(fixture('sample.mp4'));
});

test('an AI picture is saved with the "AI生成" label drawn and the service label applied', async ({
  page,
  standIn,
}) => {
  await openLab(page);
  const url = await page.evaluate(() => window.lab.media('picture.png'));
  const [download, messages] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((u) => window.lab.aiDownload(u), url),
  ]);
  expect(messages).toEqual(['保存成功']);
  expect(download.suggestedFilename()).toMatch(/^ai_\d{13}\.png$/);

  // The picture comes from the file host as a plain request, without the login headers.
  for (const r of await standIn.requests('/files/media/picture.png'))
    expect(r.headers).not.toHaveProperty('user-id');
  // Exactly one label request, and its body names the uploaded copy and not the original picture's
  // address.
  const tag = await standIn.requests('/qh/admin/app/image/add-gb-tag');
  expect(tag).toHaveLength(1);
  const body = JSON.parse(tag[0].body);
  expect(body).toEqual({
    image_url: expect.stringContaining('/files/uploads/'),
    is_ai: 1,
    producer: '栖绘AI',
  });

  const picture = await loadImage(readFileSync(await download.path()));
  expect([picture.width, picture.height]).toEqual([400, 600]);
  const canvas = createCanvas(400, 600);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  // Counts nearly white pixels. The fixture's own colours never qualify, as their strongest
  // channel is 0xc0, or 192, so whatever is counted was drawn on top.
  const whiteIn = (x: number, y: number, w: number, h: number) => {
    const { data } = ctx.getImageData(x, y, w, h);
    let white = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) white++;
    return white;
  };
  // The label's 18 px text sits at (16, 12); the rest of the picture keeps its own colours.
  expect(whiteIn(16, 12, 80, 22)).toBeGreaterThan(30);
  // No white may appear in the strip left of the label or, below, in the large area to its lower
  // right, so the label is the only thing added.
  expect(whiteIn(0, 0, 16, 600)).toBe(0);
  expect(whiteIn(100, 40, 300, 560)).toBe(0);
  // A point in the red lower half must keep its exact value, which a lossy save could shift.
  const [r, g, b] = ctx.getImageData(200, 450, 1, 1).data;
  expect([r, g, b]).toEqual([0xc0, 0x30, 0x20]);
});

test('a failing label step reports "下载失败，请重试" and saves nothing', async ({ page, standIn }) => {
  await openLab(page);
  // The answer still carries the success code 0, so the failure has to be recognised from its
  // data.
  await standIn.rule({
    method: 'POST',
    path: '/qh/admin/app/image/add-gb-tag',
    code: 0,
    data: { image_url: '' },
  });
  const url = await page.evaluate(() => window.lab.media('picture.png'));
  // The listener is in place before the call, so even a brief download would be counted.
  let downloads = 0;
  page.on('download', () => downloads++);
  expect(await page.evaluate((u) => window.lab.aiDownload(u), url)).toEqual(['下载失败，请重试']);
  expect(downloads).toBe(0);
});

test('a picture is cropped to a square around its centre and stored as PNG', async ({ page }) => {
  await openLab(page);
  const url = await page.evaluate(() => window.lab.media('picture.png'));
  // The 400 × 600 fixture is blue above row 300 and red below; the square spans rows 100 to 500.
  const result = await page.evaluate((u) => window.lab.crop(u, 190, 210), url);
  // Rows are counted within the crop, which starts at (600 - 400) / 2 = 100. Row 190 is therefore
  // row 290 of the source, still blue, and row 210 is row 310, already red.
  expect(result).toEqual({
    path: 'documents/lab/crop.png',
    width: 400,
    height: 400,
    row1: [0x10, 0x20, 0x40],
    row2: [0xc0, 0x30, 0x20],
  });
});

test('captured frames become JPEG thumbnails that fit 800 × 1200', async ({ page }) => {
  await openLab(page);
  // The scale is the smaller of 800 / w and 1200 / h, but never above 1. For 1080 × 1920 that is
  // 0.625, giving 675 × 1200; 1920 × 1080 is limited by its width; 700 × 1000 already fits and is
  // not enlarged.
  const cases = [
    { w: 1080, h: 1920, size: [675, 1200] },
    { w: 1920, h: 1080, size: [800, 450] },
    { w: 700, h: 1000, size: [700, 1000] },
  ];
  for (const c of cases) {
    const result = await page.evaluate(([w, h]) => window.lab.thumbnail(w, h), [c.w, c.h]);
    // Once the JPEG exists the captured source file is gone, unlike in the case below where no
    // picture could be made.
    expect(result).toEqual({
      path: `temp/lab_thumb/${c.w}x${c.h}.jpg`,
      jpeg: true,
      size: c.size,
      sourceKept: false,
    });
  }
  // Bytes that are no picture: the given file is answered and kept.
  expect(await page.evaluate(() => window.lab.thumbnail(0, 0))).toEqual({
    path: 'temp/lab_thumb/0x0.png',
    jpeg: false,
    size: null,
    sourceKept: true,
  });
});
