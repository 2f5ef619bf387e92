import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';

const home = (page: Page) => page.getByTestId('home-page');
const homeTab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });
const feed = (page: Page, kind: string) => page.getByTestId(`home-feed-${kind}`);

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

test('the home page opens on "漫剧" with its feed grid', async ({ page }) => {
  await page.goto('/home');
  await expect(homeTab(page, '漫剧')).toHaveAttribute('aria-selected', 'true');
  await expect(feed(page, 'scene').getByTestId('feed-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('home.png') });
});
