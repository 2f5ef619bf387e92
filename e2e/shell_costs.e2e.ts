// The shell costs of the app configuration on the pages that charge: loaded at start-up, 0 when
// the configuration could not be had.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';

/**
 * Reads the three buttons in turn and strips all whitespace, so a cost and label set apart become
 * "20下一步". innerText waits for the button but not for a particular text, so a cost that arrived
 * after the button was drawn could be missed. The browser is left on the last of the three pages.
 */
async function costs(page: Page, taskId: number) {
  await page.goto(`/task_role_select?projectId=${taskId}`);
  const casting = (await page.getByRole('button', { name: /下一步/ }).innerText()).replace(/\s/g, '');
  await page.goto('/video_extraction');
  const extraction = (await page.getByRole('button', { name: /立即提取/ }).innerText()).replace(/\s/g, '');
  await page.goto('/drama_ai_create');
  const script = (await page.getByRole('button', { name: /生成剧本/ }).innerText()).replace(/\s/g, '');
  return [casting, extraction, script];
}

test('casting, the link page and the AI script show the configured costs', async ({
  page,
  standIn,
  request,
}) => {
  await logInToApp(page);
  const id = await seedTask(request, standIn.url, textScript());
  expect(await costs(page, id)).toEqual(['20下一步', '5立即提取', '10生成剧本']);
  // costs ended on another page, so casting is opened again for the picture.
  await page.goto(`/task_role_select?projectId=${id}`);
  await expect(page.getByRole('button', { name: /20\s*下一步/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '小雨的形象' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('casting_cost.png') });
});

test('without the configuration every cost reads 0', async ({ page, standIn, request }) => {
  // No times is given, because each goto in costs loads the app anew and the failure has to hold
  // for all three pages.
  await standIn.rule({ path: '/qh/admin/app/config/get', query: { biz: '32' }, status: 500 });
  await logInToApp(page);
  const id = await seedTask(request, standIn.url, textScript());
  expect(await costs(page, id)).toEqual(['0下一步', '0立即提取', '0生成剧本']);
});

test('the balance shows no number until the user is loaded', async ({ page, standIn, request }) => {
  await logInToApp(page);
  const id = await seedTask(request, standIn.url, textScript());
  // The user's reply is held until the page, however slowly it loads, has drawn the chip without it.
  let release = () => {};
  // A promise runs its function at once, so release already is the real resolver when the route
  // below is set up.
  const released = new Promise<void>((done) => {
    release = done;
  });
  // Registered after the login and before casting is opened, so it is this page's request that
  // waits.
  await page.route('**/qh/user/get*', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`/task_role_select?projectId=${id}`);
  const balance = page.getByRole('button', { name: /^我的贝壳/ });
  // A plain string must match the whole text, so this passes only while no number is shown;
  // releasing the reply earlier would defeat the check.
  await expect(balance).toHaveText('我的贝壳');
  release();
  await expect(balance).toHaveText('我的贝壳120');
});
