import { expect, test } from './fixtures.ts';
import { logInToApp, standInGet, startedTask } from './task_flow.ts';

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

test('polls through the queue and progress to done and opens the project', async ({
  page,
  standIn,
  request,
}) => {
  await standIn.settings({ jobPolls: 3, transferQueue: 1 });
  const id = await startedTask(request, standIn.url);
  await page.goto(`/project_transfer_status?projectId=${id}`);
  await expect(page.getByTestId('transfer-tip')).toHaveText(/排队中，前方还有\d个项目/);
  await expect(page.getByTestId('transfer-percent')).toBeVisible();
  await expect(page.getByTestId('transfer-tip')).toHaveText('视频生成中');
  await page.screenshot({ path: 'test-results/transfer_status_running.png' });
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`));
  const polls = await standIn.requests('/qh/task/drama/transfer/result');
  // Dropping the first poll lines each one up with the poll before it: arrivals at 0, 2000 and
  // 4010 ms give gaps of 2000 and 2010, and the smallest is what counts.
  const gaps = polls.slice(1).map((p, i) => p.at - polls[i].at);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1900);
  const settings = await standInGet(request, `${standIn.url}/qh/task/settings/get?task_id=${id}`);
  // The settings come back as a JSON string inside the JSON answer, hence the second parse.
  const doc = JSON.parse(settings.data as string);
  expect(doc.gen_data).toHaveLength(3);
  expect(doc.gen_data[0].shot_list.map((s: { role_id: number }) => s.role_id)).toEqual([80, 5101, 5102]);
});

test('a failed transfer opens the failure page', async ({ page, standIn, request }) => {
  await standIn.settings({ jobFail: ['transfer'], jobPolls: 1 });
  const id = await startedTask(request, standIn.url);
  await page.goto(`/project_transfer_status?projectId=${id}`);
  await expect(page).toHaveURL(new RegExp(`/project_load_fail\\?projectId=${id}$`));
});

test('a code of -1 ends the poll with its message and a retry', async ({ page, standIn, request }) => {
  const id = await startedTask(request, standIn.url);
  await standIn.settings({ transferResultCode: -1 });
  await page.goto(`/project_transfer_status?projectId=${id}`);
  await expect(page.getByTestId('transfer-stopped')).toContainText('转换服务异常');
  // Longer than the pause between two polls, so a poll that went on after the -1 would show up as
  // a second request.
  await page.waitForTimeout(2500);
  expect(await standIn.requests('/qh/task/drama/transfer/result')).toHaveLength(1);
  // Cleared before the click; with -1 still in force the retry would only stop again.
  await standIn.settings({ transferResultCode: null });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`));
});

test('network errors are retried, then shown with a retry that goes on', async ({
  page,
  standIn,
  request,
}) => {
  const id = await startedTask(request, standIn.url);
  // The rule is used up after four answers, so the retry below reaches the normal ones.
  await standIn.rule({ path: '/qh/task/drama/transfer/result', status: 502, times: 4 });
  await page.goto(`/project_transfer_status?projectId=${id}`);
  // Either text will do: the retry note may already have given way to the stopped state when this
  // looks.
  await expect(
    page.getByText('网络不稳定，正在重试…').or(page.getByTestId('transfer-stopped')),
  ).toBeVisible();
  await expect(page.getByTestId('transfer-stopped')).toContainText('网络连接失败', { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/transfer_status_unreachable.png' });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`));
});

test('a slow transfer keeps its page alive and lets the user leave', async ({ page, standIn, request }) => {
  await standIn.settings({ jobPolls: 1000 });
  const id = await startedTask(request, standIn.url);
  await page.goto(`/project_transfer_status?projectId=${id}`);
  await expect(page.getByTestId('transfer-tip')).toHaveText('视频生成中');
  // With polls about 2 s apart, 4.5 s hold those at 0, 2 and 4 s, the three expected below.
  await page.waitForTimeout(4500);
  expect((await standIn.requests('/qh/task/drama/transfer/result')).length).toBeGreaterThanOrEqual(3);
  await expect(page.getByText('退出后AI会继续生成')).toBeVisible();
  await page.getByRole('button', { name: '去首页逛逛' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Counted only once home is open, so that a last poll sent while leaving is not taken for a
  // running one.
  const before = (await standIn.requests('/qh/task/drama/transfer/result')).length;
  await page.waitForTimeout(2500);
  expect((await standIn.requests('/qh/task/drama/transfer/result')).length).toBe(before);
});

test('a poll that gets no answer gives up after the page limit and says so', async ({
  page,
  standIn,
  request,
}) => {
  const id = await startedTask(request, standIn.url);
  // Installed before the page opens, so that its time limit runs on this clock and 21 s can pass
  // at once.
  await page.clock.install();
  await standIn.rule({ path: '/qh/task/drama/transfer/result', hang: true, times: 1 });
  await page.goto(`/project_transfer_status?projectId=${id}`);
  await expect(page.locator('main [data-asset="assets/lottie/animation.json"]')).toBeVisible();
  await expect(page.getByText('网络不稳定，正在重试…')).toHaveCount(0);
  await page.clock.fastForward(21_000);
  await expect(page.getByText('网络不稳定，正在重试…')).toBeVisible();
  // The next poll is answered and the transfer goes on to its project.
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`));
});
