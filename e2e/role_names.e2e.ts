// A role's name longer than its place ends in an ellipsis inside its box, drawn whole in height,
// at the phone's width: the dialogue editor's role strip and lines, and the casting page's cards.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';

/** Wider than every place a name has, the dialogue line's too (about 300 px). */
const longName = '一个名字非常非常长的角色'.repeat(3);

interface Row {
  name: string;
  /** Opens the page on a task whose role 100 has the long name; the names to check, each in its box. */
  open(
    page: Page,
    seed: (task: Record<string, unknown>) => Promise<number>,
  ): Promise<{ name: Locator; box: Locator }[]>;
}

const rows: Row[] = [
  {
    name: 'the dialogue editor',
    open: async (page, seed) => {
      const id = await seed({
        type: 0,
        drama: {
          drama_name: '',
          role_list: [
            { role: longName, role_id: 100 },
            { role: '角色2', role_id: 101 },
          ],
          scene_list: [
            {
              plot_list: [{ desc: '', shot_list: [{ dialogue: '你好', role_id: 100 }] }],
            },
          ],
          screen_type: 1,
        },
      });
      await page.goto(`/task_drama_adjust?projectId=${id}`);
      const editor = page.getByTestId('dialogue-editor');
      await expect(editor.getByTestId('dialogue-line')).toHaveCount(1);
      const tile = editor.getByRole('button', { name: `选择${longName}` }).locator('..');
      const line = editor.getByTestId('dialogue-line');
      return [
        { name: tile.getByTestId('role-name'), box: tile },
        { name: line.getByTestId('role-name'), box: line.getByRole('button').nth(1) },
      ];
    },
  },
  {
    name: 'the casting page',
    open: async (page, seed) => {
      const script = textScript();
      (script.role_list as Record<string, unknown>[])[0].name = longName;
      const id = await seed({ dramatist_v1: script, style_id: 1 });
      await page.goto(`/task_role_select?projectId=${id}`);
      const card = page.getByTestId('cast-role').first();
      await expect(card.getByTestId('role-name')).toHaveText(longName, { timeout: 20_000 });
      return [{ name: card.getByTestId('role-name'), box: card }];
    },
  },
];

/**
 * How the name is drawn: cut with an ellipsis, within its box across, and not cut in height by
 * anything that clips between it and the box.
 */
const drawn = async (name: Locator, box: Locator) =>
  name.evaluate(
    (el, boxEl) => {
      const text = el.getBoundingClientRect();
      const outer = boxEl.getBoundingClientRect();
      const style = getComputedStyle(el);
      let cutInHeight = false;
      for (let a = el.parentElement; a && a !== boxEl.parentElement; a = a.parentElement) {
        const clip = getComputedStyle(a);
        if (clip.overflowY === 'visible' && clip.overflowX === 'visible') continue;
        const r = a.getBoundingClientRect();
        if (text.top < r.top - 0.5 || text.bottom > r.bottom + 0.5) cutInHeight = true;
      }
      return {
        ellipsis: style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
        inside: text.left >= outer.left - 0.5 && text.right <= outer.right + 0.5,
        wholeHeight: el.scrollHeight <= el.clientHeight + 1 && !cutInHeight,
      };
    },
    await box.elementHandle(),
  );

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

for (const row of rows) {
  test(`${row.name}: a long role name ends in an ellipsis within its box`, async ({
    page,
    standIn,
    request,
  }) => {
    expect(page.viewportSize()?.width).toBe(390);
    const names = await row.open(page, (task) =>
      seedTask(request, standIn.url, (task.dramatist_v1 as Record<string, unknown>) ?? textScript(), task),
    );
    for (const { name, box } of names) {
      await expect(name).toBeVisible();
      expect(await drawn(name, box)).toEqual({ ellipsis: true, inside: true, wholeHeight: true });
    }
    await page.screenshot({ path: test.info().outputPath('long_name.png') });
  });
}
