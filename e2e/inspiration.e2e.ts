import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';

const inspiration = (page: Page) => page.getByTestId('inspiration-page');
const pageTab = (page: Page, name: string) => inspiration(page).getByRole('tab', { name, exact: true });
const feed = (page: Page, kind: string) => page.getByTestId(`inspiration-feed-${kind}`);
const cards = (page: Page, kind: string) => feed(page, kind).getByTestId('feed-card');
/**
 * Category chips and toggle boxes are both buttons with aria-pressed. The boxes are told apart by
 * how their labels end, such as "漫剧角色" or "可做同款", so a category whose name ended that way would be
 * dropped here too.
 */
const chips = (page: Page, kind: string) =>
  feed(page, kind)
    .locator('button[aria-pressed]')
    .filter({ hasNotText: /角色$|同款$/ });
const box = (page: Page, label: string) => feed(page, 'character').getByRole('button', { name: label });

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

test('the inspiration tab opens on "漫剧" and its tab bar follows the feeds', async ({ page }) => {
  await page.goto('/inspiration');
  await expect(pageTab(page, '漫剧')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 'scene').first()).toBeVisible();
  await expect(cards(page, 'scene').first()).toBeInViewport();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('inspiration.png') });
  await pageTab(page, '沙雕').click();
  await expect(chips(page, 'video').first()).toHaveText('爱情');
  // An element scrolled out of sight still counts as visible to Playwright, so the viewport check
  // is what shows that the pager has really moved to this feed.
  await expect(cards(page, 'video').first()).toBeInViewport();
  await expect(cards(page, 'video').first()).toContainText('总裁的替身新娘');
  await chips(page, 'video').filter({ hasText: '搞笑' }).click();
  await expect(cards(page, 'video')).toHaveCount(3);
});

test('"漫剧角色" keeps only the categories and cards of comic characters; off again restores them', async ({
  page,
  standIn,
}) => {
  await page.goto('/inspiration');
  await pageTab(page, '角色').click();
  await expect(chips(page, 'character').first()).toHaveText('少女');
  // count() does not retry, so it comes after the wait for the first chip. The number is kept to
  // prove later that switching the box off brings the full set back.
  const allChips = await chips(page, 'character').count();
  expect(allChips).toBeGreaterThanOrEqual(13);
  await expect(cards(page, 'character')).toHaveCount(10);

  await box(page, '漫剧角色').click();
  await expect(box(page, '漫剧角色')).toHaveAttribute('aria-pressed', 'true');
  // A list given to toHaveText fixes the number and order of the chips as well as their words.
  await expect(chips(page, 'character')).toHaveText(['少女', '古风', '职场']);
  await expect(chips(page, 'character').first()).toHaveAttribute('aria-pressed', 'true');
  // Of the first page of "少女" one card is a comic character.
  await expect(cards(page, 'character')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('inspiration-comic.png') });
  await chips(page, 'character').filter({ hasText: '职场' }).click();
  await expect(cards(page, 'character')).toHaveCount(1);
  await expect(cards(page, 'character')).toContainText('洛小溪');

  await box(page, '漫剧角色').click();
  await expect(chips(page, 'character')).toHaveCount(allChips);
  await expect(chips(page, 'character').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page, 'character')).toHaveCount(10);
  // The probes asked each category once while the box was on.
  const probes = (await standIn.requests('/qh/recommend/list')).filter((r) =>
    /type_id=10\d\d&/.test(r.query),
  );
  expect(probes.length).toBeGreaterThanOrEqual(13);
});

test('"可做同款" reloads the categories and the feed with cloneable 1', async ({ page, standIn }) => {
  await page.goto('/inspiration');
  await pageTab(page, '角色').click();
  await expect(cards(page, 'character')).toHaveCount(10);
  await box(page, '可做同款').click();
  await expect(box(page, '可做同款')).toHaveAttribute('aria-pressed', 'true');
  // Two character categories of the stand-in can be copied: the tabs shrink to them, the first asked.
  await expect
    .poll(async () => (await standIn.requests('/qh/recommend/list')).map((r) => r.query).at(-1))
    .toMatch(/type=2&type_id=1011&top&cloneable=1$/);
  // This log is read once, without retrying, so it follows the poll above. The newest category
  // request must carry the flag just as the feed's does.
  const types = await standIn.requests('/qh/admin/material/type/list');
  expect(types.at(-1)?.query).toContain('parent_id=101&cloneable=1');
  await expect(chips(page, 'character')).toHaveText(['少女', '职场']);
  await expect(chips(page, 'character').first()).toHaveAttribute('aria-pressed', 'true');
});

test('a tap opens the swipe feed on the card', async ({ page }) => {
  await page.goto('/inspiration');
  await pageTab(page, '角色').click();
  await box(page, 'AI动作角色').click();
  // Waiting for the single filtered card matters: a click made too soon would open the first card
  // of the unfiltered feed, and the id in the URL below would differ.
  await expect(cards(page, 'character')).toHaveCount(1);
  await cards(page, 'character').first().click();
  await expect(page).toHaveURL(/\/material_detail\?materialId=8019&materialType=1$/);
});
