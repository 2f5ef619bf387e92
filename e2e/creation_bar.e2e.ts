// The creation bar of the script editor, casting and the storyboard editor: the work's name, which
// a tap renames (after the censor, on the service and in the bar), and the legible step header.
import type { Page } from '@playwright/test';
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';

/**
 * Expects the bar to show the old name already, and the dialog's field to be filled with it. It
 * returns once the bar shows the new name, after which callers look at the requests sent.
 */
async function rename(page: Page, from: string, to: string) {
  const name = page.getByTestId('task-name');
  await expect(name).toHaveText(from);
  await name.click();
  const field = page.getByPlaceholder('请输入');
  await expect(field).toHaveValue(from);
  await field.fill(to);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(name).toHaveText(to);
}

/**
 * The empty then() drops the response of goto, so that each opener fits the Promise<void> type.
 */
const pages: [string, (page: Page, id: number) => Promise<void>][] = [
  ['the script editor', (page, id) => page.goto(`/task_dramatist_adjust?projectId=${id}`).then(() => {})],
  ['casting', (page, id) => page.goto(`/task_role_select?projectId=${id}`).then(() => {})],
];

for (const [where, open] of pages) {
  test(`${where} renames the work from its bar`, async ({ page, standIn, request }) => {
    await logInToApp(page);
    const id = await seedTask(request, standIn.url, textScript(), { task_name: '雨夜' });
    await open(page, id);
    await rename(page, '雨夜', '雨夜来信');
    const saved = (await standIn.requests('/qh/task/project')).map((r) => JSON.parse(r.body));
    expect(saved.at(-1)).toMatchObject({ name: '雨夜来信' });
    await page.screenshot({ path: test.info().outputPath('task_bar_rename.png') });
  });
}

test('the storyboard editor renames the work from its bar', async ({ page, standIn }) => {
  await logInToApp(page);
  await openEditorOn(page);
  await rename(page, '公园奇遇', '三场戏');
  const saved = (await standIn.requests('/qh/task/project')).map((r) => JSON.parse(r.body));
  // The id shows that the rename went to the project open in the editor.
  expect(saved.at(-1)).toMatchObject({ id: 32, name: '三场戏' });
  await page.screenshot({ path: test.info().outputPath('editor_rename.png') });
});

test('every text of the step header stands out from its ground at 4.5 : 1 or more', async ({
  page,
  standIn,
  request,
}) => {
  await logInToApp(page);
  const id = await seedTask(request, standIn.url, textScript());
  await page.goto(`/task_role_select?projectId=${id}`);
  const header = page.getByTestId('drama-step-title');
  await expect(header).toBeVisible();
  // This function runs inside the page, so its helpers must be defined within it; nothing from the
  // test's scope is reachable.
  const ratios = await header.evaluate((root) => {
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // The pill's colour laid over the white bar when it is see-through.
    const ground = (el: Element) => {
      // A computed colour without a fourth number is opaque. Black at alpha 0.1 over white gives 0
      // × 0.1 + 255 × 0.9 = 229.5 for each channel.
      const [r, g, b, a = 1] = rgba(getComputedStyle(el).backgroundColor);
      return [r, g, b].map((c) => c * a + 255 * (1 - a));
    };
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (a: number[], b: number[]) => {
      // The lighter colour goes on top whichever argument it is, so the ratio runs from 1 for
      // equal colours to 1.05 / 0.05 = 21 for black and white.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    return [...root.querySelectorAll('span')]
      .filter((span) => span.textContent?.trim())
      .map((span) => {
        // A span with an inline background is its own ground; otherwise the nearest enclosing pill
        // or div is used.
        const box = span.style.background ? span : span.closest('[data-active], div')!;
        return contrast(rgba(getComputedStyle(span).color).slice(0, 3), ground(box));
      });
  });
  // Without this count, a header with no matching spans would pass the loop below unchecked.
  expect(ratios.length).toBe(5);
  for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
});
