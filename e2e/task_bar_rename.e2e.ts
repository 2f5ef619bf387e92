// The work's name in the creation bars of the script editor, casting and the storyboard editor:
// a tap renames it, after the censor, on the service and in the bar.
import type { Page } from '@playwright/test';
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';

/**
 * The first check waits until the bar shows `from`, so the tap comes after the name has loaded.
 * The field must open holding that same name, and `fill` replaces it whole rather than adding to
 * it.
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
 * The empty `then` drops the response `goto` resolves to, since a `Promise<void>` is declared
 * here.
 */
const pages: [string, (page: Page, id: number) => Promise<void>][] = [
  ['the script editor', (page, id) => page.goto(`/task_dramatist_adjust?projectId=${id}`).then(() => {})],
  ['casting', (page, id) => page.goto(`/task_role_select?projectId=${id}`).then(() => {})],
];

for (const [where, open] of pages) {
  test(`${where} renames the work from its bar`, async ({ page, standIn, request }) => {
    await logInToApp(page);
    // The script's own name is already 雨夜来信, so `rename` gets past its first check only if the bar
    // shows `task_name`.
    const id = await seedTask(request, standIn.url, textScript(), { task_name: '雨夜' });
    await open(page, id);
    await rename(page, '雨夜', '雨夜来信');
    const saved = (await standIn.requests('/qh/task/project')).map((r) => JSON.parse(r.body));
    // Only the last save counts, and fields other than `name` are ignored; with no save at all,
    // `at(-1)` is undefined and the match fails.
    expect(saved.at(-1)).toMatchObject({ name: '雨夜来信' });
    await page.screenshot({ path: test.info().outputPath('task_bar_rename.png') });
  });
}

test('the storyboard editor renames the work from its bar', async ({ page, standIn }) => {
  await logInToApp(page);
  await openEditorOn(page);
  await rename(page, '场景项目3', '三场戏');
  const saved = (await standIn.requests('/qh/task/project')).map((r) => JSON.parse(r.body));
  // The id ties the save to the project that `openEditorOn` opened, which must start out named
  // 场景项目3.
  expect(saved.at(-1)).toMatchObject({ id: 32, name: '三场戏' });
  await page.screenshot({ path: test.info().outputPath('editor_rename.png') });
});
