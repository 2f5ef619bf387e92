// The character compose page: points, the head's scale on a body, and the body materials sheet with
// its pages and type tabs.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { canvasShot, figureShareAtLeast, pictureFigureShare } from './stage_figure.ts';
import { watchToasts } from './toast_watch.ts';

const composeRole = 8810;
/**
 * Requests carry this id as type_id. The sheet test filters the service's log by it, so requests
 * for the type shown first are not counted.
 */
const bodyType = 8850;

/**
 * Only the page now visible may match, so one that stays in the document while hidden cannot
 * satisfy a locator built on this.
 */
const shown = '[data-page]:visible';
const compose = (page: Page) => page.locator(`${shown} [data-testid="character-compose-page"]`);
const panel = (page: Page) => compose(page).getByTestId('coordinate-panel');
const sheet = (page: Page) => page.getByTestId('compose-materials');
const cells = (page: Page) => sheet(page).getByTestId('compose-material');

/**
 * The login decides the outcome: the same role is refused to the other account used further down.
 * Waiting for the name and then for the canvas keeps the tests from tapping controls while the
 * character is still loading.
 */
async function openCompose(page: Page) {
  await logInAs(page, '13800000004');
  await page.goto(`/character_compose?roleId=${composeRole}`);
  await expect(compose(page).getByText('百变少女')).toBeVisible({ timeout: 20_000 });
  await expect(compose(page).locator('canvas')).toBeVisible();
}

test('"添加点位" records the character as "点位 1", a second adds a copy; "+0.1" grows the head on a body', async ({
  page,
}) => {
  await openCompose(page);
  await expect(panel(page).getByText('X: 0.00')).toBeVisible();
  // The click is part of the poll, so a tap that has produced no tab is simply repeated. Polling
  // stops at the first count above 0.
  await expect
    .poll(
      async () => {
        await panel(page).getByRole('button', { name: '添加点位' }).click();
        return panel(page).getByRole('tab').count();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  await expect(panel(page).getByRole('tab', { name: '点位 1' })).toHaveAttribute('aria-selected', 'true');
  // X is read before the second point exists, so it can be compared with what the copy shows once
  // "点位 2" is selected.
  const x = await panel(page).getByTestId('adjust-X').textContent();
  await panel(page).getByRole('button', { name: '添加点位' }).click();
  await expect(panel(page).getByRole('tab', { name: '点位 2' })).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page).getByTestId('adjust-X')).toHaveText(x ?? '');

  // A body from the sheet, then three steps of +0.1 on "Scale".
  await compose(page).getByRole('button', { name: '身体素材' }).click();
  await sheet(page).getByRole('tab', { name: '校园' }).click();
  await cells(page).filter({ hasText: '校园1' }).first().click();
  // A tap near the top of the screen, outside the sheet, closes it. The count of 0 is awaited next
  // because the following steps need the panel underneath.
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toHaveCount(0);
  const stage = compose(page).getByTestId('compose-stage');
  await expect(stage).toHaveAttribute('data-head-scale', '1');
  // Role names match by substring unless exact is set, and a click on a locator with several
  // matches throws.
  const scaleUp = panel(page).getByTestId('adjust-Scale').getByRole('button', { name: '+0.1', exact: true });
  for (let i = 0; i < 3; i++) await scaleUp.click();
  // Starting from 1, three steps give 1.1, 1.2 and 1.3 with floating-point remainders, so equality
  // would be too strict; five digits allow a difference below 0.000005. A missing attribute reads
  // as 0 and keeps the poll going.
  await expect.poll(async () => Number(await stage.getAttribute('data-head-scale'))).toBeCloseTo(1.3, 5);
  // The value shown is that of the current point, which the steps leave alone.
  await expect(panel(page).getByTestId('adjust-Scale')).toContainText('Scale:');

  // "保存" lies wholly on the phone's screen, under a stage of its own.
  const save = panel(page).getByRole('button', { name: '保存', exact: true });
  // The box is measured before the click, because clicking scrolls a button into view and would
  // hide that it lay below the screen's edge. boundingBox gives null for an element that is not
  // rendered.
  const box = (await save.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect((await stage.boundingBox())!.height).toBeGreaterThan(viewport.height / 4);
  await save.click();
  await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeVisible();
  await page.screenshot({ path: 'test-results/character_compose.png' });
});

test('the materials sheet: a type tab loads its page 0; the grid pages at its end, once for two quick end events', async ({
  page,
  standIn,
}) => {
  await openCompose(page);
  await compose(page).getByRole('button', { name: '身体素材' }).click();
  await expect(sheet(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await expect(cells(page).first()).toBeVisible();
  await sheet(page).getByRole('tab', { name: '校园' }).click();
  // Waiting for the full first page of 100 also means the reply to page 0 is in, so the log can be
  // read below without polling.
  await expect(cells(page)).toHaveCount(100);
  // Nothing of the type before is left in the list.
  await expect(cells(page).filter({ hasText: '雨夜街道' })).toHaveCount(0);
  // Gives the page numbers asked for, as strings and in the order of the log. Repeats are kept, so
  // a page requested twice would show up as 0, 1, 1 and fail the comparison.
  const bodyPages = async () =>
    (await standIn.requests('/qh/admin/material/list'))
      .map((r) => new URLSearchParams(r.query))
      .filter((q) => q.get('type_id') === String(bodyType))
      .map((q) => q.get('page_num'));
  expect(await bodyPages()).toEqual(['0']);
  await page.screenshot({ path: 'test-results/character_compose_materials.png' });

  await sheet(page)
    .getByTestId('compose-material-grid')
    .evaluate((el) => {
      // dispatchEvent runs its listeners before it returns, so both events are handled within one
      // task, before any reply to the first can arrive. A guard that only takes effect once the
      // reply is in would let the second event through.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
  // The second page holds the remaining 5 of 105, fewer than the 100 of a full page.
  await expect(cells(page)).toHaveCount(105);
  expect(await bodyPages()).toEqual(['0', '1']);
  // At the end of the last page nothing more is asked for.
  await sheet(page)
    .getByTestId('compose-material-grid')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  // A request that must not happen cannot be polled for, so the log is read again after a fixed
  // pause.
  await page.waitForTimeout(500);
  expect(await bodyPages()).toEqual(['0', '1']);
});

test("another user's character does not open: the page says why and offers the way back, no retry", async ({
  page,
}) => {
  await logInAs(page, '13800000001');
  await page.goto(`/character_compose?roleId=${composeRole}`);
  const failure = page.locator(`${shown} [data-testid="character-compose-failure"]`);
  await expect(failure.getByText('无法打开')).toBeVisible({ timeout: 20_000 });
  // The service's own words for the refusal; trying again cannot help.
  await expect(failure.getByText('素材不存在')).toBeVisible();
  await expect(failure.getByRole('button', { name: '返回' }).last()).toBeVisible();
  // Absence is checked after the failure text has appeared; earlier it would also hold on a page
  // still loading.
  await expect(failure.getByRole('button', { name: '重试' })).toHaveCount(0);
  await expect(page.locator(`${shown} [data-testid="compose-stage"]`)).toHaveCount(0);
});

test("the user's own library character stands on the stage with 保存 on the screen; one the service names no skeleton for is named", async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800000001');
  await page.goto('/character_compose?roleId=503');
  await expect(compose(page).getByText('晴晴')).toBeVisible({ timeout: 20_000 });
  const stage = compose(page).getByTestId('compose-stage');
  const room = `${standIn.url}/files/scene/bg_room.png`;
  // Each round takes a fresh shot, since the stage element can be there before the figure is drawn
  // on it.
  await expect
    .poll(async () => pictureFigureShare(page, await canvasShot(stage), room), { timeout: 20_000 })
    .toBeGreaterThan(figureShareAtLeast);
  const save = panel(page).getByRole('button', { name: '保存', exact: true });
  // Ratio 1 demands the whole button; by default any visible part of it would do.
  await expect(save).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('character_compose_503.png') });

  // The service names no skeleton for it, answered once the toasts are watched.
  let watching = () => {};
  // A promise's executor runs at once, so the real resolver is already in place when the route
  // below is set up. Calling it lets the held answer go.
  const watched = new Promise<void>((done) => {
    watching = done;
  });
  // The route is set before the reload, so the request of the fresh page is caught. The pattern
  // ends after type=3, which leaves lists with other parameters alone.
  await page.route(/\/qh\/admin\/animation_config\/list\?role_id=503&type=3$/, async (route) => {
    await watched;
    const response = await route.fetch();
    // Status and headers come from the service's real response; only the body is replaced, by a
    // successful answer with an empty list.
    await route.fulfill({ response, json: { code: 0, message: 'ok', data: { configs: [] } } });
  });
  // The order matters: reload, start watching, then release the answer. Released earlier, the
  // toast could come and go before anything looks for it.
  await page.reload();
  const toasts = await watchToasts(page);
  watching();
  await toasts.seen('角色骨骼文件缺失：晴晴', 30_000);
});
