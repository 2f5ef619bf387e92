// Opening the storyboard editor: the GPU is asked how to draw in a worker from the first screen on,
// and when parts of the editor's code do not arrive: its own code (the page says so and opens on
// "重试") and the worker that asks the GPU (the editor asks on the main thread instead and opens as
// usual).
import type { Page } from '@playwright/test';
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

/** When the page fetched the GPU probe's worker and showed its first screen (ms), or null before. */
function probeAfterFirstScreen(page: Page) {
  return page.evaluate(() => {
    const probe = performance.getEntriesByType('resource').find((e) => e.name.includes('gl_probe_worker'));
    const [shown] = performance.getEntriesByName('qh:first-screen');
    return probe && shown ? { probe: probe.startTime, shown: shown.startTime } : null;
  });
}

test('the first screen starts the GPU in a worker once shown, before any editor opens', async ({ page }) => {
  await expect.poll(() => probeAfterFirstScreen(page)).not.toBeNull();
  const { probe, shown } = (await probeAfterFirstScreen(page))!;
  expect(probe).toBeGreaterThan(shown);
});

test('the editor whose code does not arrive says so, and opens on "重试"', async ({ page }) => {
  const editorCode = '**/assets/project_load_editor-*.js';
  await page.route(editorCode, (route) => route.abort());
  await page.goto('/project_load?projectId=32');
  const notice = page.getByTestId('page-notice');
  await expect(notice).toContainText('页面加载失败');
  await expect(notice).toContainText('请稍后重试');
  await page.screenshot({ path: test.info().outputPath('editor_code_failed.png') });
  await page.unroute(editorCode);
  await notice.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('storyboard-block')).toHaveCount(3);
});

for (const [what, code] of [
  ["the route's", '**/assets/project_load_page-*.js'],
  ["the editor's", '**/assets/project_load_editor-*.js'],
] as const) {
  test(`while ${what} code is on its way, the editor's bar and loading cover show`, async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(code, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/project_load?projectId=32');
    // The editor's own cover (the pages below it may show covers of their own, hidden).
    const card = page.getByTestId('project-load-page').getByTestId('loading-sheet').locator('div').first();
    await expect(card).toBeVisible();
    // Once the page has slid in, the cover's card stands in the middle below the bar. Its box is
    // read once per look: none while the route's page takes the cover over from the placeholder
    // (the same look).
    const seen: { box: Awaited<ReturnType<typeof card.boundingBox>> } = { box: null };
    await expect
      .poll(async () => {
        seen.box = await card.boundingBox();
        return seen.box ? Math.abs(seen.box.x + seen.box.width / 2 - 195) : Number.POSITIVE_INFINITY;
      })
      .toBeLessThan(4);
    const box = seen.box!;
    expect(box.y).toBeGreaterThan(300);
    expect(box.y + box.height).toBeLessThan(600);
    await page.screenshot({ path: test.info().outputPath('editor_code_on_its_way.png') });
    release();
    await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
  });
}

test('the editor opens when the GPU cannot be asked off the main thread', async ({ page }) => {
  // The first screen's own ask is over, so that only the editor's is counted.
  await expect.poll(() => probeAfterFirstScreen(page)).not.toBeNull();
  let asked = 0;
  await page.route('**/assets/gl_probe_worker-*.js', (route) => {
    asked += 1;
    return route.abort();
  });
  await openEditorOn(page);
  expect(asked).toBe(1);
  await expect(page.getByTestId('storyboard-block')).toHaveCount(3);
  await expect(page.getByTestId('editor-canvas')).toBeVisible();
});

test.describe('a character whose files cannot be had is named in the editor and the preview', () => {
  for (const [where, address] of [
    ['the editor', '/project_load?projectId=31'],
    ['the preview', '/project_preview?projectId=31&directBack=1'],
  ]) {
    test(where, async ({ page, standIn }) => {
      await standIn.rule({ path: '/files/spine/qh_girl/qh_girl_hd_4_2.png', status: 404 });
      await page.goto(address);
      await expect(page.getByText('角色骨骼文件缺失：小雨')).toBeVisible({ timeout: 30_000 });
    });
  }
});

for (const [id, name] of [
  [224, '示例项目'],
  [215, '端午龙舟赛'],
] as const) {
  test(`the finished seeded project ${name} opens in the editor on its storyboards`, async ({ page }) => {
    await page.goto(`/project_load?projectId=${id}`);
    await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('storyboard-block')).toHaveCount(2);
    await expect(page.getByText('工程数据初始化失败')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`editor_${id}.png`) });
  });
}

test('a project whose settings hold no document says so, with no spinner left over it', async ({
  page,
  standIn,
}) => {
  await standIn.rule({ path: '/qh/task/settings/get', code: 0, data: null });
  await page.goto('/project_load?projectId=32');
  await expect(page.getByText('工程数据初始化失败')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('editor_no_document.png') });
});
