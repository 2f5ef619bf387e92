// Opening the storyboard editor when parts of its code do not arrive: the editor's own code (the
// page says so and opens on "重试") and the worker that asks the GPU how to draw (the editor asks
// on the main thread instead and opens as usual).
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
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

test('the editor opens when the GPU cannot be asked off the main thread', async ({ page }) => {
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
