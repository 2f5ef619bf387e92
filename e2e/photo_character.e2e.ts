// The AI photo character (drawn from its emotion clips, having no skeleton) stands on its character
// page as a figure.
import { expect, test } from './fixtures.ts';
import { expectFigureOn } from './stage_figure.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('"机甲少女", an AI character, stands as a figure on its page', async ({ page, standIn }) => {
  await page.goto('/material_detail?materialId=15&materialType=1');
  const detail = page.locator('[data-page]:visible [data-testid="character-detail-page"]');
  await expect(detail.getByText('机甲少女').first()).toBeVisible({ timeout: 20_000 });
  const stage = detail.getByTestId('character-detail-stage');
  await expect(stage).toHaveAttribute('data-playing', 'random', { timeout: 20_000 });
  await expectFigureOn(page, stage.locator('canvas'), `${standIn.url}/files/scene/bg_room.png`);
  await page.screenshot({ path: test.info().outputPath('ai-character-page.png') });
});
