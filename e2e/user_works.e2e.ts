/*
 * Checks the list of works at /user_works: its paging, a tile's sheet, the filter and the refusal
 * of an account that isn't an admin. Two tests log in as the admin and one as another user, and
 * then open the page. The admin tests compare the tiles with the page numbers or filter values
 * that standIn has recorded for /qh/admin/project/list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';

const worksPage = (page: Page) => page.getByTestId('user-works-page');
const tiles = (page: Page) => worksPage(page).getByTestId('project-tile');
const scrollToEnd = (page: Page) =>
  worksPage(page)
    .getByTestId('refresh-list')
    .evaluate((box) => box.scrollTo(0, box.scrollHeight));

test("the admin pages through every user's works: 18, 36, 40, then nothing more", async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800009001');
  await page.goto('/user_works');
  await expect(tiles(page)).toHaveCount(18);
  await expect(tiles(page).first()).toContainText('用户作品1');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('user-works.png') });
  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(36);
  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(40);
  // One more scroll at the end must send nothing. There is no visible change to wait for, so the
  // pause gives a stray request time to arrive, and the exact list then rules out a page 3. The 40
  // works come as 18, 18 and 4.
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  const pages = (await standIn.requests('/qh/admin/project/list')).map((r) =>
    new URLSearchParams(r.query).get('page_num'),
  );
  expect(pages).toEqual(['0', '1', '2']);

  // The compact tile's sheet: preview and share for an exported work, export, rename, delete.
  await tiles(page).first().getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('project-edit-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['', '预览与分享', '导出', '重命名', '删除']);
  await page.screenshot({ path: test.info().outputPath('user-works-sheet.png') });
});

test('the filter is sent at the search: "剧本-AI剧本生成" is type 0 and sub_type 2, the title after done', async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800009001');
  await page.goto('/user_works');
  await expect(tiles(page)).toHaveCount(18);
  await worksPage(page).getByRole('button', { name: '筛选条件' }).click();
  await worksPage(page).getByLabel('来源').selectOption({ label: '剧本-AI剧本生成' });
  await worksPage(page).getByRole('switch').check();
  await worksPage(page).getByPlaceholder('输入标题').fill('用户作品');
  await page.screenshot({ path: test.info().outputPath('user-works-filter.png') });
  await worksPage(page).getByRole('button', { name: '搜索' }).click();
  await expect(tiles(page)).toHaveCount(3);
  // The page's first load is recorded too, so at(-1) is needed to get the search. The single
  // choice of a source arrives as two parameters, type and sub_type, and the checked switch as
  // has_airole 1.
  let query = new URLSearchParams((await standIn.requests('/qh/admin/project/list')).at(-1)?.query);
  expect([query.get('type'), query.get('sub_type'), query.get('has_airole'), query.get('name')]).toEqual([
    '0',
    '2',
    '1',
    '',
  ]);
  // Enter commits the typed title, and the search after it carries the title along.
  await worksPage(page).getByPlaceholder('输入标题').press('Enter');
  await worksPage(page).getByRole('button', { name: '搜索' }).click();
  // The third request is the second search, after the first load and the first search. The poll
  // waits for it because the tiles may look the same, and reading at(-1) too early would give the
  // search before.
  await expect.poll(async () => (await standIn.requests('/qh/admin/project/list')).length).toBe(3);
  query = new URLSearchParams((await standIn.requests('/qh/admin/project/list')).at(-1)?.query);
  expect(query.get('name')).toBe('用户作品');
});

test('another user is refused by the admin host and the page says so', async ({ page }) => {
  await logInAs(page, '13800000001');
  await page.goto('/user_works');
  await expect(worksPage(page).getByRole('alert')).toHaveText('仅管理员可用');
  await expect(tiles(page)).toHaveCount(0);
});
