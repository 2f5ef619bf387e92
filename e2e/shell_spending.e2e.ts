// A new account spends its registration shells on transfers and a theme's script until they are
// too few: each charge is listed under 消耗, a short step is refused with the app's message and
// starts nothing, and the balance reads the same on 我, 我的贝壳 and casting at every step.
import type { APIRequestContext, Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';
import { castScript, seedTask } from './task_flow.ts';

const long = { timeout: 30_000 };
const phone = '13977000001';
const shown = '[data-page]:visible';

async function firstLogin(page: Page) {
  await presetPrefs(page, consented);
  await page.goto('/login');
  await logInOnPage(page, phone);
  await expect(page).toHaveURL(/\/home$/, long);
  await expect(page.getByText('首次赠送的贝壳5天有效，快去创作吧')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '收下' }).click();
}

/** A second login of the same account, for making its tasks through the service. */
async function serviceLogin(request: APIRequestContext, url: string) {
  const reply = await request.post(`${url}/qh/user/login`, {
    data: { phone, verification_code: '1234' },
  });
  const { data } = (await reply.json()) as { data: { user_id: string; token: string } };
  return { 'user-id': data.user_id, 'user-token': data.token };
}

const casting = (page: Page, id: number) => page.goto(`/task_role_select?projectId=${id}`);

/** The balance as 我, 我的贝壳 and casting show it; each must read `balance`. */
async function expectBalance(page: Page, balance: number, taskId: number) {
  await page.goto('/user');
  await expect(page.locator(shown).getByText(`贝壳${balance}个`)).toBeVisible(long);
  await page.goto('/user_coin');
  await expect(page.getByTestId('coin-balance')).toHaveText(String(balance), long);
  await casting(page, taskId);
  await expect(page.getByRole('button', { name: `我的贝壳${balance}` })).toBeVisible(long);
}

/** The 消耗 tab's rows as "title amount". */
async function spentRows(page: Page): Promise<string[]> {
  await page.goto('/user_coin');
  const coin = page.getByTestId('user-coin-page');
  await coin.getByText('消耗', { exact: true }).click();
  await page.waitForTimeout(500);
  const rows = await coin.getByTestId('shell-row').all();
  return Promise.all(
    rows.map(async (row) => {
      const [title] = (await row.innerText()).split('\n');
      return `${title} ${await row.getByTestId('shell-amount').innerText()}`;
    }),
  );
}

test('a new account transfers until its shells are short, each charge listed, the short one refused', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(300_000);
  await firstLogin(page);
  const login = await serviceLogin(request, standIn.url);
  const tasks = [
    await seedTask(request, standIn.url, castScript(), {}, login),
    await seedTask(request, standIn.url, castScript(), {}, login),
    await seedTask(request, standIn.url, castScript(), {}, login),
  ];
  await expectBalance(page, 50, tasks[0]);

  const transfer = async (id: number) => {
    await casting(page, id);
    await page.getByRole('button', { name: '清新' }).click();
    await page.getByRole('button', { name: /20\s*下一步/ }).click();
  };
  for (const [k, id] of tasks.slice(0, 2).entries()) {
    await transfer(id);
    await expect(page).toHaveURL(new RegExp(`/project_transfer_status\\?projectId=${id}$`), long);
    await expectBalance(page, 30 - 20 * k, tasks[2]);
    expect(await spentRows(page)).toEqual(Array(k + 1).fill('剧本转视频 -20'));
  }
  await page.screenshot({ path: test.info().outputPath('spent_rows.png') });

  await transfer(tasks[2]);
  await expect(page.getByText('视频生成失败！')).toBeVisible(long);
  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${tasks[2]}$`));
  await page.screenshot({ path: test.info().outputPath('short_refused.png') });
  const reply = await request.get(`${standIn.url}/qh/task/get?task_id=${tasks[2]}`, { headers: login });
  expect(((await reply.json()) as { data: { task: { status: number } } }).data.task.status).toBe(0);
  await expectBalance(page, 10, tasks[2]);
  expect(await spentRows(page)).toEqual(['剧本转视频 -20', '剧本转视频 -20']);

  // 生成剧本 takes the last 10 once for the theme's two versions; a new theme is then refused
  // with the service's message on 输入主题, and no script is written.
  const writeTheme = async (theme: string) => {
    await page.goto('/drama_ai_create');
    await page.getByLabel('主题', { exact: true }).fill(theme);
    await page.getByRole('button', { name: /10\s*生成剧本/ }).click();
  };
  await writeTheme('写一个搞笑段子');
  await expect(page).toHaveURL(/\/drama_ai_create_result$/, long);
  await expect(page.getByTestId('ai-script-version').first()).not.toHaveText('', long);
  await expect.poll(async () => (await standIn.requests('/qh/task/drama/adapt')).length, long).toBe(2);
  await writeTheme('写一个悬疑故事');
  await expect(page.getByText('贝壳余额不足')).toBeVisible(long);
  await expect(page).toHaveURL(/\/drama_ai_create$/);
  await page.screenshot({ path: test.info().outputPath('theme_refused.png') });
  expect(await standIn.requests('/qh/task/drama/adapt')).toHaveLength(3);
  await expectBalance(page, 0, tasks[2]);
  expect(await spentRows(page)).toEqual(['AI剧本生成 -10', '剧本转视频 -20', '剧本转视频 -20']);
});
