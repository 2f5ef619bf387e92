// The "我的角色" tab of the role pick page: the saved and the recently used characters.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';

const panel = (page: Page) => page.locator('[data-page]:visible [data-visibility-key="ownerRole"]');
const subTab = (page: Page, name: string) => panel(page).getByRole('tab', { name, exact: true });
/**
 * Picks the sub-tab's page that is in view, so that `tiles` doesn't count those of a page kept
 * mounted behind it.
 */
const shownPage = (page: Page) => panel(page).locator('[role="tabpanel"][aria-hidden="false"]');
const tiles = (page: Page) => shownPage(page).getByTestId('own-role-item');

async function logInAs(page: Page, phone: string) {
  await page.goto('/login');
  await logInOnPage(page, phone);
  await expect(page).toHaveURL(/\/home$/);
}

test.beforeEach(async ({ page }) => {
  // Logging in is left to the tests, as they need different users.
  await presetPrefs(page, consented);
});

test('the saved characters of the signed-in user, without drama characters outside an AI-video task', async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800000001');
  await page.goto('/roleList?type=-1');
  await expect(subTab(page, '已保存')).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).getByText('创建角色')).toBeVisible();
  // Of the 27 saved characters the first page holds two drama ones (the character preview's still
  // role and "江小渔"): left out.
  await expect(tiles(page)).toHaveCount(18);
  await expect(tiles(page).filter({ hasText: '青鸟' })).toHaveCount(0);
  // Only the requester's own characters are asked for and listed.
  const asked = (await standIn.requests('/qh/admin/material/list')).filter((r) =>
    r.query.includes('private=1'),
  );
  // Without this an empty list would let the loop below pass with nothing checked.
  expect(asked.length).toBeGreaterThan(0);
  for (const r of asked) expect(r.headers['user-id']).toBe('10001');
  await page.screenshot({ path: test.info().outputPath('owner-saved.png') });

  await shownPage(page)
    .getByTestId('refresh-list')
    .evaluate((box) => box.scrollTo(0, box.scrollHeight));
  // Waits for the request itself, since the page number can't be seen on the page: pages count
  // from 0, so the second is number 1. The pattern needs `private=1` to come before `page_num` in
  // the query.
  await expect
    .poll(async () =>
      (await standIn.requests('/qh/admin/material/list')).some((r) => /private=1.*page_num=1/.test(r.query)),
    )
    .toBe(true);
  // The first page showed 20 - 2 = 18; the second adds its 7 with none left out. 18 + 7 = 25, the
  // 27 saved less the two drama ones.
  await expect(tiles(page)).toHaveCount(25);
  await expect(tiles(page).filter({ hasText: '桃桃' }).getByTestId('status-badge')).toHaveText('生成中');
  await expect(tiles(page).filter({ hasText: '江小渔' })).toHaveCount(0);
});

test('tab memory -3 opens "最近使用", which lists the used characters after a create tile', async ({
  page,
}) => {
  await logInAs(page, '13800000001');
  // `type` picks the sub-tab: -1 in the test above opened "已保存", -3 opens "最近使用".
  await page.goto('/roleList?type=-3');
  await expect(subTab(page, '最近使用')).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).getByText('创建角色')).toBeVisible();
  // How many were used isn't fixed here, so one tile is enough; `first()` keeps several from
  // failing the strict match.
  await expect(tiles(page).first()).toBeVisible();
  await expect(tiles(page).filter({ hasText: '江小渔' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('owner-recent.png') });
  await subTab(page, '已保存').click();
  await expect(subTab(page, '已保存')).toHaveAttribute('aria-selected', 'true');
  await expect(tiles(page).filter({ hasText: '阿宁' })).toBeVisible();
});

test('a user without saved characters sees the empty view and no sub-tabs; "去创建" opens the AI paint page', async ({
  page,
}) => {
  await logInAs(page, '13800000003');
  await page.goto('/roleList?type=-1');
  const empty = shownPage(page).getByTestId('empty-assets');
  await expect(empty.getByText('你还没有自己的角色，去创建试试 ~')).toBeVisible();
  // Just the sub-tab buttons are missing: the tab page is there, as the empty view was found
  // inside it.
  await expect(subTab(page, '已保存')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('owner-empty.png') });
  await empty.getByText('去创建', { exact: true }).click();
  await expect(page).toHaveURL(/\/ai_paint_prepare\?fromList=true$/);
});
