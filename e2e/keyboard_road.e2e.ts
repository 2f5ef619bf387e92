// The main road by keyboard alone, as a user without a pointer walks it: Tab to each control, Enter
// to take it, typed text for the fields. A new number's first login, "+" → 文生动画, the idea, the
// script, casting (where the faded "下一步" says why it waits), the transfer, the editor, the export
// with its MP4, and the classic editor's play head. Every control reached shows its focus ring.
import type { Page } from '@playwright/test';
import { probeDownload } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { tabAndEnter, tabTo } from './tab_keys.ts';

const long = { timeout: 30_000 };
const characters = ['林小满', '江小满', '叶小满'];

const shown = (page: Page) => page.locator('[data-page]:not([hidden])').last();

test('from an idea to an MP4 by Tab and Enter alone', async ({ page, standIn }, info) => {
  test.setTimeout(420_000);
  await standIn.settings({ streamPaceMs: 0, jobPolls: 2 });
  await logInAs(page, '13900006001');
  const gift = page.getByRole('button', { name: '收下' });
  await gift.waitFor({ timeout: 15_000 });
  await tabAndEnter(page, gift);
  await expect(gift).toHaveCount(0);

  await tabAndEnter(page, page.getByRole('button', { name: '创作', exact: true }));
  await tabAndEnter(page, page.getByTestId('new-action-panel').getByRole('button', { name: '文生动画' }));
  await page.waitForURL(/\/task_transfer_entry\?type=3$/);
  await tabTo(page, page.getByRole('textbox', { name: '创意描述' }));
  await page.keyboard.type('下雨的夜晚，小雨收到一封信。她打开信封，笑了。');
  await tabAndEnter(page, shown(page).getByRole('button', { name: '下一步' }));
  await page.waitForURL(/\/task_dramatist_adjust\?projectId=\d+$/, long);

  // The script: the first line is open as the script comes; its words are typed, then "下一步".
  const editor = page.getByTestId('task-dramatist-adjust-page');
  await tabTo(page, editor.getByTestId('script-line').first().getByLabel('台词'));
  await page.keyboard.press('End');
  await page.keyboard.type('雨夜。');
  await editor.getByTestId('save-state').filter({ hasText: '已保存' }).waitFor(long);
  await tabAndEnter(page, editor.getByRole('button', { name: '下一步' }));

  // Casting: the faded "下一步" gives by Enter the message its tap gives, in the live region.
  await page.getByTestId('role-identify-select').waitFor(long);
  const casting = shown(page);
  await tabAndEnter(page, casting.getByRole('button', { name: /下一步/ }));
  await expect(page.locator('[aria-live="polite"]')).toContainText(/还有角色待选择|请先选择视觉风格/);
  const open = casting.getByRole('button', { name: /的形象/ }).filter({ hasText: '选择角色' });
  for (let i = 0; (await open.count()) > 0; i++) {
    await tabAndEnter(page, open.first());
    const pick = page.getByTestId('role-list-page').filter({ visible: true });
    await tabAndEnter(
      page,
      pick
        .getByTestId('role-item')
        .filter({ hasText: characters[i % 3] })
        .first(),
    );
    await page.getByTestId('role-setting').waitFor();
    await tabAndEnter(page, page.getByRole('button', { name: '确认' }));
    await pick.waitFor({ state: 'detached' });
  }
  await tabAndEnter(page, casting.getByRole('button', { name: '清新' }));
  await tabAndEnter(page, casting.getByRole('button', { name: /下一步/ }));

  // The transfer, the editor, the export settings, the export and the result with its MP4.
  await page.waitForURL(/\/project_load\?projectId=\d+$/, long);
  const projectId = new URL(page.url()).searchParams.get('projectId');
  await page.getByTestId('loading-sheet').waitFor({ state: 'detached', ...long });

  // The timeline: the play head steps by its arrows and goes storyboard to storyboard by its Page
  // keys; a block's arrows select its neighbour, which takes focus; the stage follows.
  const head = await tabTo(page, page.getByRole('slider', { name: '播放头' }));
  await page.keyboard.press('Home');
  await expect(head).toHaveAttribute('aria-valuetext', '0.0秒，分镜1');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(head).toHaveAttribute('aria-valuenow', '1');
  await page.keyboard.press('PageDown');
  await expect(head).toHaveAttribute('aria-valuetext', /秒，分镜2$/);
  const current = page.getByRole('button', { name: '分镜2' });
  await expect(current.getByTestId('storyboard-current')).toBeVisible();
  await page.keyboard.press('PageUp');
  await expect(head).toHaveAttribute('aria-valuetext', '0.0秒，分镜1');
  const first = await tabTo(page, page.getByRole('button', { name: '分镜1' }), 3);
  await expect(first).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(current).toBeFocused();
  await expect(current).toHaveAttribute('aria-current', 'true');
  await expect(head).toHaveAttribute('aria-valuetext', /秒，分镜2$/);
  await page.screenshot({ path: info.outputPath('keyboard_timeline.png') });
  await page.keyboard.press('ArrowLeft');
  await expect(first).toBeFocused();
  await expect(first).toHaveAttribute('aria-current', 'true');

  await tabAndEnter(page, page.getByRole('button', { name: '导出', exact: true }));
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await tabAndEnter(page, page.getByTestId('export-settings').getByRole('button', { name: '立即导出' }));
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 300_000 });
  await expect(page.getByTestId('saved-banner')).toBeVisible({ timeout: 10_000 });
  const probed = await probeDownload(await download, info.outputPath('keyboard_road.mp4'));
  expect(probed.codec).toBe('h264');
  expect(probed.duration).toBeGreaterThan(0);

  // The classic editor, reached by the preview's back arrow: its play head steps by its arrows too.
  await page.goto(`/project_preview?projectId=${projectId}`);
  await tabAndEnter(page, page.getByRole('button', { name: '返回', exact: true }));
  const classicHead = await tabTo(page, page.getByRole('slider', { name: '播放头' }));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(classicHead).toHaveAttribute('aria-valuetext', '1.0秒，第1场');
  await expect(page.getByTestId('classic-playtime')).toHaveText('00:00:01');
});
