/*
 * Checks the casting page of a seeded task: a tapped voice is played and kept for its role, and a
 * loading sheet covers the page while it saves. Before login a script is installed that notes each
 * sample in window.playedSamples once it sounds. openCasting then seeds a script whose speaking
 * roles already have characters and waits for the roles to be listed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';

/** A script whose two speaking roles already have characters, so the casting page can go on. */
function castScript() {
  const script = textScript();
  // The roles are changed in place, inside the script that is returned. Only the first two get an
  // id, although the page lists three roles.
  const roles = script.role_list as Record<string, unknown>[];
  roles[0].role_id = 5101;
  roles[1].role_id = 5102;
  return script;
}

/** Opens the casting page of a new task of that script. */
async function openCasting(page: Page, serviceUrl: string, request: APIRequestContext) {
  const id = await seedTask(request, serviceUrl, castScript(), { style_id: 1 });
  await page.goto(`/task_role_select?projectId=${id}`);
  await expect(page.getByTestId('cast-role')).toHaveCount(3);
}

test.beforeEach(async ({ page }) => {
  // Every sample the page starts playing is noted once it really plays.
  await page.addInitScript(() => {
    // The script runs anew in every document, so each full page load starts with an empty list. It
    // has to be added before the login, which opens the first page.
    const played: string[] = [];
    (window as unknown as { playedSamples: string[] }).playedSamples = played;
    // The original is kept so that the replacement can still start the sound and hand back its
    // promise.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // "playing" fires when sound really starts, so a refused play() leaves no entry. once keeps
      // a later resume from adding the same sample again.
      this.addEventListener('playing', () => played.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
  await logInToApp(page);
});

test('the role sheet plays the sample of the voice tapped and keeps it as the role voice', async ({
  page,
  standIn,
  request,
}) => {
  await openCasting(page, standIn.url, request);
  await page.getByRole('button', { name: '阿杰的形象' }).click();
  const voices = page.getByTestId('timbre-list');
  await voices.getByRole('tab', { name: '男声' }).click();
  // This voice is listed under the 男声 tab, so that tab has to be opened first, here and when the
  // sheet is reopened.
  const voice = voices.getByRole('button', { name: '沉稳男声' });
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared: exactly one sample may have played, so opening the sheet or
  // changing its tab must not start another.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { playedSamples: string[] }).playedSamples))
    .toEqual([expect.stringMatching(/\/files\/media\/voice_702\.wav$/)]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('voice-picker.png') });
  await page.getByRole('button', { name: '确认' }).click();

  // The sheet opens again on the voice chosen.
  await page.getByRole('button', { name: '阿杰的形象' }).click();
  await voices.getByRole('tab', { name: '男声' }).click();
  await expect(voices.getByRole('button', { name: '沉稳男声' })).toHaveAttribute('aria-pressed', 'true');
});

test('the casting page covers itself with the loading sheet while it saves', async ({
  page,
  standIn,
  request,
}) => {
  await openCasting(page, standIn.url, request);
  // Set after the task is seeded, so the delay meets the page's own save. 2.5 s leaves room to see
  // the sheet, wait 400 ms and take the picture before the answer comes.
  await standIn.rule({ method: 'POST', path: '/qh/task', delayMs: 2500, times: 1 });
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page.getByTestId('loading-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('loading-sheet.png') });
  await expect(page.getByTestId('loading-sheet')).toBeHidden();
});
