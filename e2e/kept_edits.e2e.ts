// Edits the service could not take because the login ended are kept on the phone, and sent when
// the project opens again after the new login; edits it took, though the app never heard so, are
// not restored.
import type { Page } from '@playwright/test';
import { openEditorOn, savedDocuments, threeScenes } from './editor_helpers.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { logInAs, logInOnPage } from './login_flow.ts';
import { standInGet } from './task_flow.ts';

const girl = '5101';
/** The document the stand-in holds for a project (read with the account's standing login). */
async function storedDoc(page: Page, standIn: StandIn, taskId = threeScenes) {
  const reply = await standInGet(page.request, `${standIn.url}/qh/task/settings/get?task_id=${taskId}`);
  return JSON.parse((reply as { data: string }).data) as {
    gen_data: { customAspect?: Record<string, number> | null }[];
  };
}

/** Ends the login the app is using (the token its last request carried), as another device's login would. */
async function endAppLogin(page: Page, standIn: StandIn) {
  const sent = await standIn.requests();
  const token = sent
    .reverse()
    .find((r) => r.headers['user-token'] && r.headers['user-token'] !== 'token-10001')?.headers['user-token'];
  expect(token).toBeTruthy();
  const res = await page.request.post(`${standIn.url}/__control/logins/end`, {
    data: { user_id: '10001', token },
  });
  expect(res.ok()).toBeTruthy();
}

/** Waits until the opening's saves have landed (none new for 3 s). */
async function settled(standIn: StandIn) {
  let count = -1;
  for (;;) {
    await new Promise((r) => setTimeout(r, 3000));
    const now = (await savedDocuments(standIn)).length;
    if (now === count && now > 0) return;
    count = now;
  }
}

test('an edit the service refused because the login ended is kept, and sent once the project opens after the new login', async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800000001');
  await openEditorOn(page);
  await settled(standIn);
  expect((await storedDoc(page, standIn)).gen_data[0].customAspect?.[girl]).not.toBe(2);

  await endAppLogin(page, standIn);
  await page.getByRole('button', { name: '角色' }).click();
  await page.locator('[data-panel="角色编辑"]').getByRole('button', { name: '朝向' }).click();
  await page.locator('[data-option="侧面"]').click();
  await expect(page.getByTestId('unsaved-mark')).toBeVisible();
  await expect(page.getByText('设备已在其他地方登录')).toBeVisible();
  await page.getByRole('button', { name: '重新登录' }).click();

  await logInOnPage(page, '13800000001');
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  expect((await storedDoc(page, standIn)).gen_data[0].customAspect?.[girl]).not.toBe(2);

  await openEditorOn(page);
  await expect(page.getByText('上次未能保存的修改已从本机恢复，正在重新保存')).toBeVisible();
  await expect.poll(async () => (await storedDoc(page, standIn)).gen_data[0].customAspect?.[girl]).toBe(2);
  await page.screenshot({ path: test.info().outputPath('kept_edit_restored.png') });
});

test('an edit whose save landed as the app closed (its answer lost) opens as saved, with no word of a restore', async ({
  page,
  standIn,
}) => {
  // Every toast the app shows, however briefly, from every load of the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[role="status"]')) {
        const text = el.textContent ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await logInAs(page, '13800000001');
  await openEditorOn(page);
  await settled(standIn);

  // The saves reach the service, but their answers never reach the app.
  const saves = '**/qh/task/settings/save';
  await page.route(saves, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: '角色' }).click();
  await page.locator('[data-panel="角色编辑"]').getByRole('button', { name: '朝向' }).click();
  await page.locator('[data-option="侧面"]').click();
  await expect(page.getByTestId('unsaved-mark')).toBeVisible();
  await expect.poll(async () => (await storedDoc(page, standIn)).gen_data[0].customAspect?.[girl]).toBe(2);
  // The app closes before any answer came.
  await page.goto('about:blank');
  await page.unroute(saves);

  await page.goto('/home');
  await openEditorOn(page);
  await expect(page.getByTestId('unsaved-mark')).toHaveCount(0);
  // The notice would come with the opening; the editor has saved by now.
  await settled(standIn);
  const toasts = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
  expect(toasts).not.toContain('上次未能保存的修改已从本机恢复，正在重新保存');
  expect((await storedDoc(page, standIn)).gen_data[0].customAspect?.[girl]).toBe(2);
});
