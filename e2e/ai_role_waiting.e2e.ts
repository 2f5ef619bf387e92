// The AI role waiting page: the job's queue and progress, the hand-over to the new character,
// failed and ended jobs with their cancel, and the poll's end when the page is left.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn, logInAs } from './login_flow.ts';
import { watchToasts } from './toast_watch.ts';

/**
 * The job of `staged` moves on with its polls: two ahead, one ahead, 30%, 65%, then its outcome.
 * `failed` is opened with a status in the address that already says it failed.
 */
const staged = 7450;
const failed = 7451;
/**
 * One step of the page's clock, in milliseconds. Each step must bring exactly one poll, which the
 * outcome tests check with `before + 1`.
 */
const period = 5100;

/**
 * Looks only inside the page on show, so a count of 0 means the waiting page is no longer visible,
 * even if some hidden page is still in the document.
 */
const waiting = (page: Page) => page.locator('[data-page]:visible [data-testid="role-picture-running-page"]');
/**
 * Counts the polls for one role only, by the id in each request's body.
 */
const polls = async (standIn: { requests(path: string): Promise<{ body: string }[]> }, id: number) =>
  (await standIn.requests('/qh/ai/role/get')).filter((r) => JSON.parse(r.body).id === id).length;

async function open(page: Page, query: string) {
  await presetPrefs(page, consented);
  await logIn(page);
  // The clock is replaced after the login and before the waiting page loads, so the poll's timers
  // are set on the clock that the tests drive.
  await page.clock.install();
  await page.goto(`/role_picture_running?${query}`);
  await expect(waiting(page)).toBeVisible();
}

test('a queued job moves up the queue, shows its progress and is replaced by the new character', async ({
  page,
  standIn,
}) => {
  await open(page, `roleId=${staged}`);
  const line = waiting(page).getByTestId('role-running-line');
  await expect(line).toHaveText('排队中，前方还有2个项目...');
  await expect(waiting(page).getByText('退出后AI会继续生成')).toBeVisible();
  await expect(waiting(page).getByRole('button', { name: '去首页逛逛' })).toBeVisible();
  await page.screenshot({ path: 'test-results/ai_role_waiting_queue.png' });
  // Moving the clock fires the poll's timer, but the reply still takes real time. Each step
  // therefore waits for the new text before the clock moves again.
  await page.clock.runFor(period);
  await expect(line).toHaveText('排队中，前方还有1个项目...');
  await page.clock.runFor(period);
  await expect(waiting(page).getByTestId('role-progress-text')).toHaveText('30%');
  await expect(line).toHaveText('正在生成角色形象...');
  // A reply with a non-zero code that carries the job still shows its progress; the poll goes on.
  await standIn.rule({
    path: '/qh/ai/role/get',
    code: 500,
    message: '忙',
    data: { id: staged, status: 7, progress: 45, queue_length: 0 },
    times: 1,
  });
  await page.clock.runFor(period);
  await expect(waiting(page).getByTestId('role-progress-text')).toHaveText('45%');
  const bar = waiting(page).getByTestId('role-progress-bar').locator('div');
  // 45% of a track 240 px wide is 108 px. The width is polled because the bar may still be growing
  // when the text has already changed.
  await expect.poll(async () => Math.round((await bar.boundingBox())?.width ?? 0)).toBe(108);
  await page.screenshot({ path: 'test-results/ai_role_waiting_progress.png' });
  // The job itself was not read by that reply: its next stage comes now.
  await page.clock.runFor(period);
  await expect(waiting(page).getByTestId('role-progress-text')).toHaveText('65%');
  // The watch has to start before the step that ends the job, or a short-lived toast could be gone
  // before anyone looks.
  const toasts = await watchToasts(page);
  await page.clock.runFor(period);
  await toasts.seen('AI角色生成成功');
  await expect(page).toHaveURL(new RegExp(`/character_preview\\?roleId=${staged}&private=1$`));
  const asked = await polls(standIn, staged);
  // Two more periods would bring two more polls if the timer had outlived the page.
  await page.clock.runFor(period * 2);
  expect(await polls(standIn, staged)).toBe(asked);
  // Back must not return to the wait: the new character took its place in the history instead of
  // being added after it.
  await page.goBack();
  await expect(page).not.toHaveURL(/role_picture_running/);
});

for (const [outcome, label] of [
  [4, '取消生成'],
  [5, '不符要求'],
  [999, '未知状态'],
] as const) {
  test(`an outcome of ${outcome} ends the wait with "${label}" and offers the cancel`, async ({
    page,
    standIn,
  }) => {
    await standIn.settings({ aiRoleOutcome: outcome });
    await open(page, `roleId=${staged}`);
    await expect(waiting(page).getByTestId('role-running-line')).toHaveText('排队中，前方还有2个项目...');
    // Four steps lead from the first reply to the outcome: one ahead, 30%, 65%, end. Waiting for
    // the count to rise by one at each step keeps a slow reply from swallowing the next.
    for (let i = 0; i < 4; i++) {
      const before = await polls(standIn, staged);
      await page.clock.runFor(period);
      await expect.poll(() => polls(standIn, staged)).toBe(before + 1);
    }
    await expect(waiting(page).getByTestId('role-running-failed')).toHaveText(label);
    await expect(waiting(page).getByRole('button', { name: '取消本次生成任务' })).toBeVisible();
    const asked = await polls(standIn, staged);
    await page.clock.runFor(period * 2);
    expect(await polls(standIn, staged)).toBe(asked);
    await expect(page).toHaveURL(/role_picture_running/);
  });
}

test('a failed job is shown without a request; its cancel removes it and opens the characters tab', async ({
  page,
  standIn,
}) => {
  await open(page, `roleId=${failed}&status=3`);
  await expect(waiting(page).getByTestId('role-running-failed')).toHaveText('生成失败');
  await page.screenshot({ path: 'test-results/ai_role_waiting_failed.png' });
  // A status given in the address is final, so even two periods later nothing has been asked.
  await page.clock.runFor(period * 2);
  expect(await standIn.requests('/qh/ai/role/get')).toHaveLength(0);
  await waiting(page).getByRole('button', { name: '取消本次生成任务' }).click();
  await expect(page).toHaveURL(/\/user_assets\?tab=character$/);
  // The cancel takes two requests, one to end the job and one to remove the character made for it.
  expect(await standIn.requests('/qh/ai/role/cancel')).toHaveLength(1);
  expect(await standIn.requests('/qh/admin/material/delete')).toHaveLength(1);
});

test('a refused delete after the cancel says so and stays', async ({ page, standIn }) => {
  // Without `times` the rule answers every delete, so the cancel goes through and only the removal
  // is refused. The page stays and keeps its button.
  await standIn.rule({ path: '/qh/admin/material/delete', code: 500, message: '角色删除失败' });
  await open(page, `roleId=${failed}&status=9`);
  const toasts = await watchToasts(page);
  await waiting(page).getByRole('button', { name: '取消本次生成任务' }).click();
  await toasts.seen('角色删除失败');
  await expect(page).toHaveURL(/role_picture_running/);
  await expect(waiting(page).getByRole('button', { name: '取消本次生成任务' })).toBeVisible();
});

test('leaving by the back control stops the poll', async ({ page, standIn }) => {
  await open(page, `roleId=${staged}`);
  await expect(waiting(page).getByTestId('role-running-line')).toHaveText('排队中，前方还有2个项目...');
  await waiting(page).getByTestId('app-bar-back').click();
  // The page must be gone before the polls are counted, or one sent on the way out would look like
  // a poll that goes on.
  await expect(waiting(page)).toHaveCount(0);
  const asked = await polls(standIn, staged);
  await page.clock.runFor(period * 2);
  expect(await polls(standIn, staged)).toBe(asked);
});

test('"去首页逛逛" leaves for the home tab while the job goes on', async ({ page }) => {
  await open(page, `roleId=${staged}`);
  await waiting(page).getByRole('button', { name: '去首页逛逛' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('after 30 minutes of waiting the page says the job goes on and stops asking', async ({
  page,
  standIn,
}) => {
  // Every poll gets this same reply, so the job never ends and only the page's own limit can stop
  // the wait.
  await standIn.rule({ path: '/qh/ai/role/get', code: 0, data: { id: staged, status: 0, queue_length: 3 } });
  await open(page, `roleId=${staged}`);
  await expect(waiting(page).getByTestId('role-running-line')).toHaveText('排队中，前方还有3个项目...');
  // Runs through the whole half hour, firing the polls on the way, and 100 ms past it so that the
  // limit's own timer has fired too.
  await page.clock.runFor(30 * 60 * 1000 + 100);
  await expect(waiting(page).getByTestId('role-running-deadline')).toContainText('AI会在后台继续生成');
  const asked = await polls(standIn, staged);
  await page.clock.runFor(period * 2);
  expect(await polls(standIn, staged)).toBe(asked);
  await waiting(page).getByRole('button', { name: '去首页逛逛' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("another user's role: the refusal is shown, the poll ends and the page offers a way on", async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800000002');
  await page.clock.install();
  await page.goto(`/role_picture_running?roleId=${staged}`);
  // The refusal is looked for in the whole visible page and not inside `waiting`, so the check
  // does not depend on where the notice is drawn.
  const shown = page.locator('[data-page]:visible');
  await expect(shown.getByText('无权操作')).toBeVisible();
  const asked = await polls(standIn, staged);
  await page.clock.runFor(period * 2);
  expect(await polls(standIn, staged)).toBe(asked);
  await shown.getByRole('button', { name: '返回' }).last().click();
  await expect(page).toHaveURL(/\/home$/);
});
