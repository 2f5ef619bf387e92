/*
 * Drives the form that paints a background and the page that shows the result, comparing what the
 * user sees with the requests that reached the service: the painting, the polling for its result
 * and the saving. Each test starts logged in on a freshly opened form; the last one leaves it at
 * once for a result address of its own. The service's settings and rules decide how long a
 * painting takes and whether it fails.
 */
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const paintPath = '/qh/admin/picture/paint';
const resultPath = '/qh/admin/picture/paint/result';

test.describe('the AI background pages', () => {
  test.beforeEach(async ({ page }) => {
    await logInToApp(page);
    await page.goto('/ai_create_bg');
    await expect(page.getByTestId('ai-create-bg')).toBeVisible();
  });

  test('paints from the form, shows the result, saves it once and goes back to the same choices', async ({
    page,
    standIn,
  }) => {
    const generate = page.getByRole('button', { name: '立即生成' });
    // The button is dimmed while the description is empty but still takes a click, which answers
    // with a message instead of a request.
    await expect(generate).toHaveCSS('opacity', '0.6');
    await page.screenshot({ path: 'test-results/ai_create_bg_form.png' });
    await generate.click();
    await expect(page.getByText('请输入你要生成的背景描述')).toBeVisible();
    expect(await standIn.requests(paintPath)).toHaveLength(0);

    await page.getByLabel('背景描述').fill('desc');
    await expect(generate).toHaveCSS('opacity', '1');
    await page.getByText('竖屏9:16').click();
    await generate.click();
    await page.waitForURL(/\/ai_create_bg_result\?/);
    const [sent] = await standIn.requests(paintPath);
    // Nothing was picked in the two optional choices, so each adds its "无选择" after the
    // description, joined by commas. The portrait format travels as `screen_type` 1.
    expect(JSON.parse(sent.body)).toMatchObject({ text: 'desc,无选择,无选择', screen_type: 1, prompt: null });
    // The result page gets its picture and format through its address. The 1 for portrait appears
    // both in `type` and in the file's name.
    const query = new URL(page.url()).searchParams;
    expect(query.get('type')).toBe('1');
    expect(query.get('url')).toMatch(/\/files\/backgrounds\/paint_\d+_1_[a-z-]+\.png$/);

    const result = page.getByTestId('ai-create-bg-result');
    await expect(result.getByText('AI生成的内容仅供参考，请勿用于违反法律法规的活动')).toBeVisible();
    const picture = result.getByRole('img', { name: 'AI生成的背景' });
    // The height is 0 until the picture has loaded, so it is polled; 1280 is the height of the
    // portrait picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1280);
    await page.screenshot({ path: 'test-results/ai_create_bg_result.png' });

    const save = result.getByRole('button', { name: '存入我的背景' });
    await save.click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(result.getByRole('button', { name: '已存入我的背景' })).toBeVisible();
    // `force` skips Playwright's check that the button is enabled, so the click is attempted even
    // on a disabled one. The pause below leaves time for a second save to be recorded before the
    // count.
    await result.getByRole('button', { name: '已存入我的背景' }).click({ force: true });
    await page.waitForTimeout(300);
    // Only a POST counts as a save; requests with another method on the same path are left out.
    const saves = (await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST');
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0].body)).toMatchObject({
      parent_type_id: 100,
      type_id_list: [100],
      screen_type: 1,
    });
    await expect(page.getByText('保存成功')).toHaveCount(1);

    await result.getByRole('button', { name: '重新生成' }).click();
    await expect(page.getByTestId('ai-create-bg')).toBeVisible();
    // Going back must bring the form with its earlier input, not an empty one: both the
    // description and the portrait choice are still there.
    await expect(page.getByLabel('背景描述')).toHaveValue('desc');
    await expect(page.getByRole('radio', { name: '竖屏9:16' })).toBeChecked();
  });

  test('random examples fill the field; 101 characters are refused with the counter red', async ({
    page,
    standIn,
  }) => {
    await page.getByRole('button', { name: '随机填入主题' }).click();
    await expect(page.getByLabel('背景描述')).not.toHaveValue('');
    // One character over the limit of 100. The field accepts the text and the counter shows 101;
    // the refusal comes only with the button.
    await page.getByLabel('背景描述').fill('字'.repeat(101));
    const counter = page.getByTestId('description-length');
    await expect(counter).toHaveText('101');
    await expect(counter).toHaveCSS('color', 'rgb(255, 77, 79)');
    await page.getByRole('button', { name: '立即生成' }).click();
    await expect(page.getByText('背景描述不能超过100字')).toBeVisible();
    expect(await standIn.requests(paintPath)).toHaveLength(0);
  });

  test('the close icon ends the wait, and a close during the paint request stops everything after it', async ({
    page,
    standIn,
  }) => {
    await page.getByLabel('背景描述').fill('海边');
    // During the wait.
    await standIn.settings({ jobPolls: 1000 });
    await page.getByRole('button', { name: '立即生成' }).click();
    await expect(page.getByText('正在生成背景图...')).toBeVisible();
    // At least one poll must have gone out before the close, or the test would be closing during
    // the paint request, which is the second case below.
    await expect.poll(async () => (await standIn.requests(resultPath)).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('已取消')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The count is taken after the cancellation is confirmed and must stand still for the next two
    // and a half seconds.
    const polls = (await standIn.requests(resultPath)).length;
    await page.waitForTimeout(2500);
    expect((await standIn.requests(resultPath)).length).toBe(polls);

    // During the paint request itself.
    await standIn.settings({ jobPolls: 0 });
    // The answer to this one request is held for 1.5 seconds, so the close comes before it. The
    // later pause of 2.5 seconds outlasts the delay, so a page that carried on after the answer
    // would have time to poll or to change its address.
    await standIn.rule({ path: paintPath, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: '立即生成' }).click();
    await expect(page.getByText('正在生成背景图...')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('已取消')).toBeVisible();
    await page.waitForTimeout(2500);
    // Still the count from the first half: the second painting added no poll at all.
    expect((await standIn.requests(resultPath)).length).toBe(polls);
    await expect(page).toHaveURL(/\/ai_create_bg$/);
  });

  test('a failed painting shows its message; the form keeps its description', async ({ page, standIn }) => {
    await standIn.settings({ jobFail: true });
    await page.getByLabel('背景描述').fill('雨夜');
    await page.getByRole('button', { name: '立即生成' }).click();
    await expect(page.getByRole('dialog').getByText('绘制失败')).toBeVisible();
    await expect(page.getByLabel('背景描述')).toHaveValue('雨夜');
  });

  test('a result link with a picture of another host is refused, never fetched or saved', async ({
    page,
    standIn,
  }) => {
    const fetched: string[] = [];
    // Listening starts before the page is opened, so requests made during its load are caught too.
    page.on('request', (r) => {
      // The host is compared, not the whole address: the page's own address carries the picture's
      // link in its query and would otherwise match.
      if (new URL(r.url()).hostname === 'evil.example') fetched.push(r.url());
    });
    await page.goto(`/ai_create_bg_result?url=${encodeURIComponent('https://evil.example/x.png')}&type=0`);
    const result = page.getByTestId('ai-create-bg-result');
    await expect(result.getByText('图片地址不受信任')).toBeVisible();
    await result.getByRole('button', { name: '存入我的背景' }).click({ force: true });
    await expect(result.getByRole('button', { name: '下载' })).toBeDisabled();
    await result.getByRole('button', { name: '下载' }).click({ force: true });
    // That nothing was sent can only be seen after a wait, so both forced clicks get time to show
    // an effect before the two empty lists are checked.
    await page.waitForTimeout(300);
    expect(fetched).toEqual([]);
    expect((await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
