// Where keyboard focus is. The dialogs and sheets of the main road: each takes focus when it opens,
// Tab and Shift+Tab go round its own controls and never reach the page under it, Escape closes it,
// and focus goes back to the control that opened it (to the page on top where it opened by
// itself). A page that comes to the top takes focus on its title.
import type { Locator, Page } from '@playwright/test';
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { focusedName, focusInsideDialogOf, tabAndEnter } from './tab_keys.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';

type Ctx = { page: Page; request: import('@playwright/test').APIRequestContext; serviceUrl: string };

/**
 * One dialog or sheet to check. The loop below turns each row into a test titled by its name, and
 * whether the opener is null decides where focus must be after Escape.
 */
interface Row {
  name: string;
  /** Opens the dialog as a keyboard user would; the control that opened it (null: it opened by itself) and a part of it. */
  open(ctx: Ctx): Promise<{ opener: Locator | null; part: Locator }>;
}

/**
 * Shared by the two rows that start on the script page. It seeds a task of its own through the
 * service, so a row depends on no earlier test, and returns the page's locator for finding the
 * opener.
 */
const scriptPage = async ({ page, request, serviceUrl }: Ctx) => {
  await logInToApp(page);
  const id = await seedTask(request, serviceUrl, textScript(), { task_name: '雨夜' });
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  return page.getByTestId('task-dramatist-adjust-page');
};

const rows: Row[] = [
  {
    name: 'the consent dialog at the first start',
    open: async ({ page }) => {
      await page.goto('/home');
      return { opener: null, part: page.getByTestId('user-agreement') };
    },
  },
  {
    name: "the first login's gift",
    // The gift comes with a number's first login, so this row logs in with a number instead of
    // using logInToApp.
    open: async ({ page }) => {
      await logInAs(page, '13900006201');
      return { opener: null, part: page.getByRole('button', { name: '收下' }) };
    },
  },
  {
    name: "the script page's rename sheet",
    open: async (ctx) => {
      const editor = await scriptPage(ctx);
      const opener = editor.getByTestId('task-name');
      // Opening by Tab and Enter leaves focus on the opener at that moment, which is what gives
      // Escape a place to return it to.
      await tabAndEnter(ctx.page, opener);
      return { opener, part: ctx.page.getByPlaceholder('请输入') };
    },
  },
  {
    name: "a line's delete confirmation",
    open: async (ctx) => {
      const editor = await scriptPage(ctx);
      const opener = editor.getByTestId('script-line').first().getByRole('button', { name: '删除对话' });
      await tabAndEnter(ctx.page, opener);
      return { opener, part: ctx.page.getByText('确定删除后，不可恢复!') };
    },
  },
  {
    name: "casting's role sheet",
    open: async ({ page, request, serviceUrl }) => {
      await logInToApp(page);
      const id = await seedTask(request, serviceUrl, textScript());
      await page.goto(`/task_role_select?projectId=${id}`);
      // Matches roles still without a character, since their buttons carry the text "选择角色".
      const open = page.getByRole('button', { name: /的形象/ }).filter({ hasText: '选择角色' });
      await tabAndEnter(page, open.first());
      const pick = page.getByTestId('role-list-page').filter({ visible: true });
      // Two steps deep: the role list opens first, and the sheet opens from an item in it. The
      // opener is therefore that item, not the button that led to the list.
      const opener = pick.getByTestId('role-item').filter({ hasText: '林小满' }).first();
      await tabAndEnter(page, opener);
      return { opener, part: page.getByTestId('role-setting') };
    },
  },
  {
    name: "the editor's export settings",
    open: async ({ page }) => {
      await logInToApp(page);
      await openEditorOn(page);
      const opener = page.getByRole('button', { name: '导出', exact: true });
      await tabAndEnter(page, opener);
      return { opener, part: page.getByTestId('export-settings') };
    },
  },
];

for (const row of rows) {
  test(`${row.name}: focus inside on open, Tab kept inside, Escape closes, focus given back`, async ({
    page,
    request,
    standIn,
  }) => {
    test.setTimeout(120_000);
    const { opener, part } = await row.open({ page, request, serviceUrl: standIn.url });
    await part.waitFor({ timeout: 30_000 });
    // Polled because focus may arrive a little after the dialog becomes visible.
    await expect.poll(() => focusInsideDialogOf(part), { message: 'focus inside on open' }).toBe(true);

    // Round the dialog both ways: every stop is the dialog's own, and the first comes round again.
    const stops = await part.evaluate(
      (el) =>
        [
          ...el
            .closest('[role="dialog"]')!
            .querySelectorAll<HTMLElement>('button, input, textarea, select, a[href]'),
        ].filter((c) => c.checkVisibility() && !(c as HTMLButtonElement).disabled).length,
    );
    for (const key of ['Tab', 'Shift+Tab']) {
      const seen: string[] = [];
      // Two presses more than there are controls force a repeat. With 3 controls, 5 presses can
      // name at most 3 stops, so the set of names must come out smaller than the list.
      for (let i = 0; i < stops + 2; i++) {
        await page.keyboard.press(key);
        // Checked after every press, because focus that slipped out to the page could be back
        // inside by the end of the round.
        expect(await focusInsideDialogOf(part), `${key} ${i + 1}: ${await focusedName(page)}`).toBe(true);
        seen.push(await focusedName(page));
      }
      expect(new Set(seen).size, `${key} went round: ${seen.join(', ')}`).toBeLessThan(seen.length);
    }

    await page.keyboard.press('Escape');
    await expect(part).toBeHidden();
    // With no opener there is no fixed target. It is then enough that focus rests on something
    // inside a visible page, and not on the body, which is the active element when nothing holds
    // focus.
    if (opener) await expect(opener).toBeFocused();
    else
      await expect
        .poll(() =>
          page.evaluate(() => {
            const el = document.activeElement;
            return el !== document.body && !!el?.closest('[data-page]')?.checkVisibility();
          }),
        )
        .toBe(true);
  });
}

test('a page opened by keyboard takes focus on its title, and the page shown again after back takes it too', async ({
  page,
}) => {
  await logInToApp(page);
  await page.goto('/user');
  await tabAndEnter(page, page.getByRole('button', { name: '设置', exact: true }));
  const settings = page.locator('[data-page^="/settings"]');
  await expect(settings.locator('[data-page-title]')).toBeFocused();
  await expect(settings.locator('[data-page-title]')).toHaveText('设置');
  await page.goBack();
  // The settings page must be gone first, or its own focused title would satisfy the check that
  // follows.
  await expect(settings).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-page]')?.checkVisibility()))
    .toBe(true);
});

test("the editor's folded bar (on the role panel) has no Tab stop under the stage", async ({ page }) => {
  await logInToApp(page);
  await openEditorOn(page);
  const bar = page.getByTestId('editor-app-bar');
  await tabAndEnter(page, page.getByRole('button', { name: '角色', exact: true }));
  // The bar's controls may take focus until it has folded, so tabbing waits for the height to
  // reach 0.
  await expect(bar).toHaveCSS('height', '0px');
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // Stops are collected instead of failing at the first one, so the final comparison lists by
    // name every control that was reached in the bar.
    if (await bar.evaluate((el) => el.contains(document.activeElement))) stops.push(await focusedName(page));
  }
  expect(stops, 'stops in the folded bar').toEqual([]);
});
