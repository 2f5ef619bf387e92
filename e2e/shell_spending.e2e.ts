// A new account spends its registration shells on a transfer, theme scripts and the creative
// model's scripts until they are too few: each charge is listed under 消耗 with its amount and time,
// a short step is refused with the app's message and starts nothing, and the balance reads the same
// on 我, 我的贝壳 and casting at every step. An AI-video task's first transfer takes the estimate
// casting shows, or is refused when the shells are short.
import type { APIRequestContext, Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { logIn, logInOnPage } from './login_flow.ts';
import { castScript, owner, seedTask } from './task_flow.ts';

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

/** The 消耗 tab reads `rows` ("title amount", newest first), each with the time of its charge. */
async function expectSpentRows(page: Page, rows: string[]) {
  await page.goto('/user_coin');
  const coin = page.getByTestId('user-coin-page');
  await coin.getByText('消耗', { exact: true }).click();
  const lines = coin.getByTestId('shell-row');
  await expect(lines).toHaveCount(rows.length, long);
  const read = await Promise.all(
    (await lines.all()).map(async (row) => {
      const [title, time] = (await row.innerText()).split('\n');
      return { row: `${title} ${await row.getByTestId('shell-amount').innerText()}`, time };
    }),
  );
  expect(read.map((r) => r.row)).toEqual(rows);
  for (const { time } of read) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
}

const scriptSaves = async (standIn: StandIn) =>
  (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST').length;

test('a new account pays for a transfer, theme scripts and creative scripts until its shells are short, each charge listed, each short step refused', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(480_000);
  await standIn.settings({ streamPaceMs: 0 });
  await firstLogin(page);
  const login = await serviceLogin(request, standIn.url);
  const tasks = [
    await seedTask(request, standIn.url, castScript(), {}, login),
    await seedTask(request, standIn.url, castScript(), {}, login),
  ];
  const spent: string[] = [];
  /** After a step: the balance on every page and the 消耗 rows so far. */
  const expectShells = async (balance: number) => {
    await expectBalance(page, balance, tasks[1]);
    await expectSpentRows(page, spent);
  };
  await expectShells(50);

  const transfer = async (id: number) => {
    await casting(page, id);
    await page.getByRole('button', { name: '清新' }).click();
    await page.getByRole('button', { name: /20\s*下一步/ }).click();
  };
  const adaptAsks = async () => (await standIn.requests('/qh/task/drama/adapt')).length;
  const writeTheme = async (theme: string) => {
    await page.goto('/drama_ai_create');
    await page.getByLabel('主题', { exact: true }).fill(theme);
    await page.getByRole('button', { name: /10\s*生成剧本/ }).click();
  };
  /** 文生动画 with the creative model: the page shows its 5 on 下一步 (and tells it once). */
  const writeCreatively = async (first: boolean) => {
    await page.goto('/task_transfer_entry?type=3');
    await page.getByRole('textbox', { name: '创意描述' }).fill('下雨的夜晚，阿木收到一封信。');
    await page.getByLabel('模型', { exact: true }).selectOption('创意模型');
    if (first) {
      await expect(page.getByText('切换至创意模型模型后，生成分镜将消耗5贝壳/次')).toBeVisible();
      await page.getByRole('button', { name: '我知道了' }).click();
    }
    await page.getByRole('button', { name: /5\s*下一步/ }).click();
  };

  // The transfer takes 20.
  await transfer(tasks[0]);
  await expect(page).toHaveURL(new RegExp(`/project_transfer_status\\?projectId=${tasks[0]}$`), long);
  spent.unshift('剧本转视频 -20');
  await expectShells(30);

  // 生成剧本 takes 10 once for the theme's two versions.
  await writeTheme('写一个搞笑段子');
  await expect(page).toHaveURL(/\/drama_ai_create_result$/, long);
  await expect(page.getByTestId('ai-script-version').first()).not.toHaveText('', long);
  await expect.poll(adaptAsks, long).toBe(2);
  spent.unshift('AI剧本生成 -10');
  await expectShells(20);

  // The creative model's script takes 5.
  await writeCreatively(true);
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, long);
  // Back on the page it was asked from, its chip reads what is left.
  await page.locator(shown).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/task_transfer_entry\?type=3$/);
  await expect(page.getByRole('button', { name: '我的贝壳15' })).toBeVisible(long);
  spent.unshift('创意模型生成剧本 -5');
  await expectShells(15);

  // 15 cannot pay a transfer: casting says so and stays, and the task is not started.
  await transfer(tasks[1]);
  await expect(page.getByText('视频生成失败！')).toBeVisible(long);
  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${tasks[1]}$`));
  await page.screenshot({ path: test.info().outputPath('short_refused.png') });
  const reply = await request.get(`${standIn.url}/qh/task/get?task_id=${tasks[1]}`, { headers: login });
  expect(((await reply.json()) as { data: { task: { status: number } } }).data.task.status).toBe(0);
  await expectShells(15);

  // Another theme takes 10; a third is refused with the service's message, and no script is written.
  await writeTheme('写一个悬疑故事');
  await expect(page).toHaveURL(/\/drama_ai_create_result$/, long);
  await expect.poll(adaptAsks, long).toBe(4);
  spent.unshift('AI剧本生成 -10');
  await expectShells(5);
  await writeTheme('写一个温馨故事');
  await expect(page.getByText('贝壳余额不足')).toBeVisible(long);
  await expect(page).toHaveURL(/\/drama_ai_create$/);
  await page.screenshot({ path: test.info().outputPath('theme_refused.png') });
  expect(await adaptAsks()).toBe(5);
  await expectShells(5);

  // The last 5 pay a creative script; at 0 the next one is refused and no task is saved.
  await writeCreatively(false);
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, long);
  spent.unshift('创意模型生成剧本 -5');
  await expectShells(0);
  const saves = await scriptSaves(standIn);
  await writeCreatively(false);
  await expect(page.getByRole('dialog').getByText('贝壳余额不足')).toBeVisible(long);
  await page.screenshot({ path: test.info().outputPath('creative_refused.png') });
  await expect(page).toHaveURL(/\/drama_stream_generating\?/);
  expect(await scriptSaves(standIn)).toBe(saves);
  await expectShells(0);
  await page.screenshot({ path: test.info().outputPath('spent_rows.png') });
});

test.describe("an AI-video task's first transfer", () => {
  // Its first storyboard's model costs 120 a second; casting estimates five seconds.
  const estimate = 600;
  for (const [name, coins] of [
    ['takes the estimate casting shows, listed under 消耗', 1000],
    ['is refused when the shells are short: casting says so and the task is not started', 100],
  ] as const) {
    test(name, async ({ page, request, standIn }) => {
      await standIn.balance({ user_id: owner['user-id'] }, coins);
      const script = castScript() as { scene_list: Record<string, unknown>[] };
      script.scene_list[0].video_backend = 'qihui-video-pro';
      const id = await seedTask(request, standIn.url, script, { sub_type: 3 });
      await presetPrefs(page, consented);
      await logIn(page);
      await casting(page, id);
      await expect(page.getByText('120贝壳/秒，按生成视频实际时长扣除')).toBeVisible(long);
      await expect(page.getByRole('button', { name: `我的贝壳${coins}` })).toBeVisible();
      await page.getByRole('button', { name: '清新' }).click();
      await page.getByRole('button', { name: new RegExp(`^生成分镜1\\(预估${estimate}\\s*\\)$`) }).click();
      const paid = coins >= estimate;
      if (paid) {
        await expect(page).toHaveURL(new RegExp(`/project_video_load\\?projectId=${id}$`), long);
      } else {
        await expect(page.getByText('视频生成失败！')).toBeVisible(long);
        await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
        const reply = await request.get(`${standIn.url}/qh/task/get?task_id=${id}`, { headers: owner });
        expect(((await reply.json()) as { data: { task: { status: number } } }).data.task.status).toBe(0);
      }
      await expectBalance(page, paid ? coins - estimate : coins, id);
      await page.goto('/user_coin');
      await page.getByTestId('user-coin-page').getByText('消耗', { exact: true }).click();
      const rows = page.getByTestId('shell-row').filter({ hasText: 'AI视频生成' });
      await expect(rows).toHaveCount(paid ? 1 : 0);
      if (paid) await expect(rows.getByTestId('shell-amount')).toHaveText(`-${estimate}`);
    });
  }
});
