// The user's steps of the main road, shared by its browser test and its benchmark: they wait on
// the page only (no test assertions), so that both can drive them.
import type { Page } from '@playwright/test';
import { pickLibraryRole } from './role_pick_steps.ts';

/** Library characters of "少女" that draw as a skeleton, another skeleton and the composite knight. */
const characters = ['林小满', '江小满', '叶小满'];
const long = { timeout: 30_000 };

export const plusButton = (page: Page) => page.getByRole('button', { name: '创作', exact: true });
const panel = (page: Page) => page.getByTestId('new-action-panel');

/** First start: the agreement, "+" (which asks for the SMS login first), then the text idea entry. */
export async function firstStartToIdeaEntry(page: Page, logIn: (page: Page) => Promise<void>) {
  await page.goto('/home');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('user-agreement').waitFor({ state: 'detached' });
  await plusButton(page).click();
  await logIn(page);
  await page.waitForURL(/\/home$/);
  await plusButton(page).click();
  await panel(page).getByRole('button', { name: '文生动画' }).click();
  await page.waitForURL(/\/task_transfer_entry\?type=3$/);
}

/** The idea the road types. */
export const roadIdea = '下雨的夜晚，小雨收到一封信。她打开信封，笑了。';

/** The idea is typed and streamed into a script; resolves once the stream is done (the task id). */
export async function ideaToScript(page: Page): Promise<number> {
  await page.getByRole('textbox', { name: '创意描述' }).fill(roadIdea);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.waitForURL(/\/task_dramatist_adjust\?projectId=\d+$/, long);
  return Number(new URL(page.url()).searchParams.get('projectId'));
}

/** Every role not cast yet gets the next library character, picked by its tile. */
export async function castFromLibrary(page: Page) {
  const open = page.getByRole('button', { name: /的形象/ }).filter({ hasText: '选择角色' });
  for (let i = 0; (await open.count()) > 0; i++) {
    await open.first().click();
    await pickLibraryRole(page, characters[i % characters.length]);
    await page.getByTestId('task-role-select-page').waitFor();
  }
}

/** One line edited, every role cast, a style, the transfer, its status page, the editor on frame 0. */
export async function scriptToEditor(page: Page, id: number, line: string) {
  const editor = page.getByTestId('task-dramatist-adjust-page');
  await editor.getByTestId('script-line').first().click();
  await editor.getByLabel('台词').fill(line);
  await editor.getByTestId('save-state').filter({ hasText: '已保存' }).waitFor();
  await editor.getByRole('button', { name: '下一步' }).click();

  await page.waitForURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
  await page.getByTestId('role-identify-select').waitFor();
  await castFromLibrary(page);
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /下一步/ }).click();

  await page.waitForURL(new RegExp(`/project_transfer_status\\?projectId=${id}$`));
  await page.waitForURL(new RegExp(`/project_load\\?projectId=${id}$`), long);
  await page.getByTestId('ai-label').waitFor(long);
  await page.getByTestId('loading-sheet').waitFor({ state: 'detached', ...long });
}
