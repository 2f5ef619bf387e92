/*
 * Walks through the activity centre and the invitation sheet it opens, with one account that has
 * an invitation code and one that has none. The first test follows the cards to the agent and
 * group pages and back. The second saves the poster and reads the QR code out of the downloaded
 * file, so the file itself is checked and not just the preview. The third opens the sheet through
 * the address alone.
 */
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';

const centre = (page: import('@playwright/test').Page) => page.getByTestId('activity-center-page');

test('the activity centre: the invitation card, the agent card, the other activities and the group bar', async ({
  page,
}) => {
  await logInAs(page, '13800000001');
  await page.goto('/activity_center');
  const card = centre(page).getByTestId('invite-card');
  await expect(card).toContainText('邀请好友得贝壳');
  await expect(card).toContainText('每邀请1位好友注册得50贝壳');
  // Checked while the card is still folded; otherwise finding the same text after the click would
  // not show that unfolding revealed it.
  await expect(card.getByText('已邀请3人')).toHaveCount(0);
  // Only the first invitation activity shows; the others are plain cards.
  await expect(centre(page).getByText('邀请好友赢会员')).toHaveCount(0);
  // A list of patterns asks for exactly these three cards in this order, so one more activity
  // fails the check as well. Each pattern allows other text between its parts.
  await expect(centre(page).getByTestId('activity-card')).toHaveText([
    /每日登录.*已自动领取/,
    /新人注册礼.*已自动领取/,
    /双十二创作季.*活动已结束.*已自动领取/,
  ]);
  await card.getByRole('button', { name: '展开' }).click();
  await expect(card.getByText('已邀请3人')).toBeVisible();
  // Three friends at 50 each give the 150 shown here.
  await expect(card.getByText('已获得150贝壳')).toBeVisible();
  await expect(card).toContainText('好友需完成手机号注册');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('activity-centre.png') });

  await centre(page).getByRole('button', { name: '去看看' }).click();
  await expect(page.getByTestId('become-agent-page')).toContainText('咨询官方客服，了解详情');
  await expect(page.getByTestId('become-agent-page')).toContainText('成为代理商');
  await expect(page.getByAltText('客服微信二维码')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('become-agent.png') });
  // The back button is looked up inside the page on top, because a page underneath may keep its
  // own in the document.
  await page.getByTestId('become-agent-page').getByTestId('app-bar-back').click();
  await centre(page).getByRole('button', { name: '马上加入' }).click();
  await expect(page.getByTestId('creator-group-chat-page')).toContainText('创作者社群');
  await page.screenshot({ path: test.info().outputPath('creator-group.png') });
  await page.getByTestId('creator-group-chat-page').getByTestId('app-bar-back').click();
  await expect(centre(page)).toBeVisible();
});

test('"去邀请" opens the poster; "保存图片" saves a PNG whose QR code is the register link', async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800000001');
  await page.goto('/activity_center');
  await centre(page).getByRole('button', { name: '去邀请' }).click();
  const sheet = page.getByTestId('link-share');
  await expect(sheet.getByTestId('invite-poster')).toBeVisible();
  await expect(sheet).toContainText('每邀请1位好友注册得50贝壳');
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('invite-poster.png') });
  // The wait starts before the click and is awaited only after it, so a quick download cannot slip
  // by unnoticed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存图片' }).click();
  const saved = await download;
  await expect(page.getByText('保存成功')).toBeVisible();
  const file = await readFile(await saved.path());
  // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not compared.
  expect([...file.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // Decoded by the browser: the saved file is a PNG, read back pixel by pixel (as base64 both ways).
  const png = await page.evaluate(async (base64) => {
    // `atob` gives one character per byte, so each character code is the byte itself.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(picture, 0, 0);
    const pixels = ctx.getImageData(0, 0, picture.width, picture.height).data;
    let text = '';
    // Spreading all the pixels into one call would pass too many arguments for the engine. The
    // poster has 666 × 1151 × 4 = 3,066,264 bytes, so it goes over in 94 pieces of at most 32,768.
    for (let i = 0; i < pixels.length; i += 0x8000)
      text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return { width: picture.width, height: picture.height, data: btoa(text) };
  }, file.toString('base64'));
  expect([png.width, png.height]).toEqual([666, 1151]);
  // jsQR takes four bytes per pixel, row by row, which is the layout `getImageData` returns; the
  // width and height must match the data's length.
  const code = jsQR(new Uint8ClampedArray(Buffer.from(png.data, 'base64')), png.width, png.height);
  // jsQR returns null when it finds no code; the value is then undefined and the comparison fails.
  expect(code?.data).toBe(`${standIn.url}/register?invite_code=INV10001`);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('from a banner the sheet opens on arrival; a user without invitation code gets no poster', async ({
  page,
}) => {
  await logInAs(page, '13800000003');
  // The query alone opens the sheet: nothing is clicked before it is looked for.
  await page.goto('/activity_center?from=1');
  const sheet = page.getByTestId('link-share');
  await expect(sheet.getByTestId('no-invite-code')).toHaveText('暂无邀请码');
  await expect(sheet.getByTestId('invite-poster')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '保存图片' })).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('invite-no-code.png') });
});
