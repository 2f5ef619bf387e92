import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('probe', async ({ page }) => {
  await page.goto('/project_scene?projectId=32');
  await expect(page.getByTestId('project-scene-page')).toBeVisible();
  await page.waitForTimeout(6000);
  await page.screenshot({ path: test.info().outputPath('probe.png') });
});
