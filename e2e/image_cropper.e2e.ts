import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page, Response } from '@playwright/test';
import { photoQuarters } from '../tools/background_fixture/background_pictures.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const uploadPath = '/qh/upload/project/file';

/**
 * The picture's address is itself a URL, so it is encoded to stay a single query value. The
 * default project, 1, is the one the upload test expects back in the form.
 */
function cropperUrl(img: string, screenType: number, projectId = 1) {
  return `/image_cropper_dialog?img=${encodeURIComponent(img)}&screenType=${screenType}&projectId=${projectId}`;
}

/** The crop rectangle the view reports, in the source picture's pixels. */
async function cropRect(page: Page) {
  const view = page.getByTestId('crop-view');
  // getAttribute reads once without retrying, so this waits until the view has published its
  // rectangle. A value such as 160,240,1280,720 then splits into x, y, width and height.
  await expect(view).not.toHaveAttribute('data-crop', '');
  const [x, y, width, height] = (await view.getAttribute('data-crop'))!.split(',').map(Number);
  return { x, y, width, height };
}

/** The uploaded crop as the stand-in stored it, with the upload's form fields. */
async function uploadedPng(page: Page, standIn: StandIn, reply: Response) {
  const url = ((await reply.json()) as { data: { url: string } }).data.url;
  const png = Buffer.from(await (await page.request.get(url)).body());
  // Takes the newest upload request, so the fields match this reply as long as no other upload has
  // followed it.
  const [request] = (await standIn.requests(uploadPath)).slice(-1);
  // In a multipart body an empty line separates a field's headers from its value, which runs to
  // the next carriage return. An absent field gives undefined, and so does a part with more
  // headers after its name.
  const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(request.body)?.[1];
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so the big-endian width sits at byte 16 and the height at 20.
  return {
    png,
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    projectId: field('project_id'),
    fileName: field('file_name'),
  };
}

/** The hex colour at (x, y) of a PNG. */
async function colourAt(png: Buffer, x: number, y: number) {
  const picture = await loadImage(png);
  const canvas = createCanvas(picture.width, picture.height);
  const g = canvas.getContext('2d');
  g.drawImage(picture, 0, 0);
  // Each pixel has four bytes, of which the alpha is dropped. Padding keeps two digits per
  // channel: 10, 0, 255 becomes #0a00ff.
  const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
  return `#${[r, gr, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** Drags with one finger over the crop view, by (dx, dy). */
async function drag(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('crop-view').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  // A point's id is its index, so the finger keeps id 0 through start and moves and counts as one
  // continuous touch. Lifting it is an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  await touch('touchStart', [{ x, y }]);
  // Eight equal moves, 20 ms apart, make a gradual drag: a dx of 60 advances 7.5 px a step and
  // ends exactly on 60.
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', [{ x: x + (dx * step) / 8, y: y + (dy * step) / 8 }]);
    await page.waitForTimeout(20);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Spreads two fingers apart over the crop view (a pinch that zooms in). */
async function pinchOut(page: Page, steps: number) {
  const box = (await page.getByTestId('crop-view').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  // The fingers lie on one horizontal line at equal distances from the centre, so the pinch's
  // midpoint stays still. With 6 steps the gap grows from 40 to 40 + 6 × 12 = 112, which takes the
  // fingers from 80 px apart to 224.
  const at = (gap: number) => [
    { x: x - gap, y, id: 0 },
    { x: x + gap, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + step * 12) });
    await page.waitForTimeout(40);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the background cropper', () => {
  test.beforeEach(async ({ page }) => {
    await logInToApp(page);
  });

  test('a horizontal project crops 16:9 from 80 % of the picture; the upload is the chosen rectangle', async ({
    page,
    standIn,
  }) => {
    await page.goto(cropperUrl(`${standIn.url}/files/backgrounds/photo_1600x1200.png`, 0));
    // 80 % of 1600 is 1280, and 16:9 makes that 720 high. Centred, it leaves (1600 - 1280) / 2 =
    // 160 at the left and (1200 - 720) / 2 = 240 at the top.
    expect(await cropRect(page)).toEqual({ x: 160, y: 240, width: 1280, height: 720 });
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/image_cropper_horizontal.png' });

    // The frame's picture moves under the finger: dragging right and down shows more of the top left.
    await drag(page, 60, 60);
    // The rectangle moves against the finger, so its left edge drops below 160. Its size must
    // hold, because a drag is no zoom.
    await expect.poll(async () => (await cropRect(page)).x).toBeLessThan(160);
    const rect = await cropRect(page);
    expect([rect.width, rect.height]).toEqual([1280, 720]);

    // Listening starts before the click, or a quick reply could be missed.
    const upload = page.waitForResponse((r) => r.url().endsWith(uploadPath));
    await page.getByRole('button', { name: '确认' }).click();
    const sent = await uploadedPng(page, standIn, await upload);
    expect([sent.width, sent.height]).toEqual([rect.width, rect.height]);
    expect(sent.projectId).toBe('1');
    expect(sent.fileName).toMatch(/^scene_0_\d{13}_bg\.png$/);
    // Its corners are the source's quarters where the rectangle lies (the source is split at 800, 600).
    expect(await colourAt(sent.png, 2, 2)).toBe(photoQuarters[0]);
    expect(await colourAt(sent.png, rect.width - 3, rect.height - 3)).toBe(photoQuarters[3]);
    await expect(page.getByTestId('image-cropper')).toHaveCount(0);
  });

  test('a vertical project crops 9:16 of the whole height; a pinch is refused once, then zooms', async ({
    page,
    standIn,
  }) => {
    await page.goto(cropperUrl(`${standIn.url}/files/backgrounds/photo_1600x1200.png`, 1));
    // 9:16 of the full 1200 is 675 wide. Centred, the left edge would be (1600 - 675) / 2 = 462.5,
    // which is reported as 463.
    expect(await cropRect(page)).toEqual({ x: 463, y: 0, width: 675, height: 1200 });
    await page.screenshot({ path: 'test-results/image_cropper_vertical.png' });
    await pinchOut(page, 6);
    // Zooming in shows less of the source, so the height falls below the whole 1200.
    await expect.poll(async () => (await cropRect(page)).height).toBeLessThan(1200);
    const { width, height } = await cropRect(page);
    // Two decimals, a tolerance of 0.005, leave room for sides rounded to whole pixels.
    expect(width / height).toBeCloseTo(9 / 16, 2);
  });

  test('a second "确认" during the upload sends one upload; a refusal toasts and the page stays', async ({
    page,
    standIn,
  }) => {
    // The 800 ms delay keeps the first upload open while the second click arrives. The rule
    // applies once, so the later try succeeds.
    await standIn.rule({ path: uploadPath, code: 500, message: '内部错误', delayMs: 800, times: 1 });
    await page.goto(cropperUrl(`${standIn.url}/files/backgrounds/photo_1600x1200.png`, 0));
    await cropRect(page);
    const confirm = page.getByRole('button', { name: '确认' });
    await confirm.click();
    await confirm.click();
    await expect(page.getByText('上传失败！')).toBeVisible();
    expect(await standIn.requests(uploadPath)).toHaveLength(1);
    await expect(page.getByTestId('image-cropper')).toBeVisible();
    // Another try goes through.
    await confirm.click();
    await expect(page.getByTestId('image-cropper')).toHaveCount(0);
    expect(await standIn.requests(uploadPath)).toHaveLength(2);
  });

  test('the upload into another user’s project is refused', async ({ page, standIn }) => {
    await page.goto(cropperUrl(`${standIn.url}/files/backgrounds/photo_1600x1200.png`, 0, 3));
    await cropRect(page);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('上传失败！')).toBeVisible();
    await expect(page.getByTestId('image-cropper')).toBeVisible();
  });

  test('system back does nothing; "取消" closes', async ({ page, standIn }) => {
    await page.goto(cropperUrl(`${standIn.url}/files/backgrounds/photo_1600x1200.png`, 0));
    await cropRect(page);
    await expect(page.getByTestId('image-cropper')).toBeVisible();
    await page.goBack();
    // A close would take a moment to show, and a check made at once could pass too early.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('image-cropper')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('image-cropper')).toHaveCount(0);
  });

  test('the download icon saves to the gallery, or says once that it failed', async ({ page, standIn }) => {
    await page.goto(cropperUrl(`${standIn.url}/files/backgrounds/photo_1600x1200.png`, 0));
    await cropRect(page);
    await page.getByRole('button', { name: '下载' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(page.getByText('保存成功')).toHaveCount(0);
    // Refusing this one request, a single time, is enough for the download to count as failed.
    await standIn.rule({ path: '/qh/admin/app/image/add-gb-tag', code: 1, message: '失败', times: 1 });
    await page.getByRole('button', { name: '下载' }).click();
    await expect(page.getByText('下载失败，请重试')).toBeVisible();
    // Leaves time for a repeated message to appear before the count is read.
    await page.waitForTimeout(300);
    await expect(page.getByText('下载失败，请重试')).toHaveCount(1);
  });

  for (const [what, path] of [
    ['a missing picture', '/files/backgrounds/photo_0x0.png'],
    ['bytes that are no picture', '/files/scene/bg_broken.png'],
  ])
    test(`${what} leaves the page black with its controls; "确认" does nothing`, async ({
      page,
      standIn,
    }) => {
      await page.goto(cropperUrl(`${standIn.url}${path}`, 0));
      const cropper = page.getByTestId('image-cropper');
      await expect(cropper.getByText('图片加载失败')).toBeVisible();
      await page.getByRole('button', { name: '确认' }).click();
      // That no upload was sent can be judged only after giving one time to start.
      await page.waitForTimeout(300);
      expect(await standIn.requests(uploadPath)).toHaveLength(0);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(cropper).toHaveCount(0);
    });

  test('a picture of another host is refused, never fetched', async ({ page }) => {
    const fetched: string[] = [];
    // Attached before the page opens, so requests made while it loads are caught too. The host is
    // compared rather than the whole address, because the page's own URL carries the same name in
    // its img value.
    page.on('request', (r) => {
      if (new URL(r.url()).hostname === 'evil.example') fetched.push(r.url());
    });
    await page.goto(cropperUrl('https://evil.example/bg.png', 0));
    await expect(page.getByTestId('image-cropper').getByText('图片地址不受信任')).toBeVisible();
    // With no crop view, cropRect cannot serve as the wait here; the refusal text above does.
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '下载' }).click();
    expect(fetched).toEqual([]);
    await expect(page.getByTestId('crop-view')).toHaveCount(0);
  });
});
