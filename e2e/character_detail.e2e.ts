// The swipe feed's character items: still pictures, AI and Spine characters, the footer and the
// character menu.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { swipeFeed } from './swipe_feed_steps.ts';

/** Feed items of the categorised feed and the library records of their characters. */
const items = {
  ai: { id: 8019, role: 8631 },
  still: { id: 8020, role: 8632 },
  spine: { id: 8021, role: 8633 },
  copyable: { id: 8024, role: 8636 },
  own: { id: 8034, role: 8646 },
  stillWithoutThumbnail: { id: 8037, role: 8649 },
  withoutStyle: { id: 8043, role: 8655 },
};

const shown = '[data-page]:visible';
const detail = (page: Page) => page.locator(`${shown} [data-testid="character-detail-page"]`);
const stage = (page: Page) => detail(page).getByTestId('character-detail-stage');
const footer = (page: Page) => detail(page).getByTestId('character-detail-footer');
const menu = (page: Page) => page.getByTestId('character-more-menu');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * For waits that depend on a page or character loading, which can outlast the default timeout.
 */
const long = { timeout: 20_000 };

/**
 * The page must be visible before the loading mark is checked: a count of 0 also holds while
 * nothing has been rendered yet.
 */
async function open(page: Page, item: { id: number }) {
  await page.goto(`/material_detail?materialId=${item.id}&materialType=1`);
  await expect(detail(page)).toBeVisible(long);
  await expect(detail(page).getByTestId('character-detail-loading')).toHaveCount(0, long);
}

/** The entries of the open character menu. */
const entries = (page: Page) => menu(page).getByRole('button').allInnerTexts();

test.describe('as a guest', () => {
  test.beforeEach(async ({ page }) => presetPrefs(page, consented));

  test('a still character shows its picture without the engine, and its menu only "下载"', async ({
    page,
  }) => {
    await open(page, items.still);
    await expect(stage(page)).toHaveAttribute('data-engine', 'none');
    await expect(stage(page).getByTestId('static-role-picture').locator('img')).toBeVisible();
    await expect(detail(page).locator('canvas')).toHaveCount(0);
    await expect(footer(page).getByRole('button', { name: '一键同款' })).toBeDisabled();
    await expect(footer(page)).toContainText('@小鹿工作室');
    // Still pictures never open the menu by themselves.
    await page.waitForTimeout(300);
    await expect(menu(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('character_detail_still.png') });
    await footer(page).getByRole('button', { name: '更多' }).click();
    // The whole list is compared in order, so an additional entry fails as surely as a missing
    // one.
    expect(await entries(page)).toEqual(['下载']);

    // Without a thumbnail the character's first file is shown.
    await open(page, items.stillWithoutThumbnail);
    // The pattern is tied to the end of the address only, so the host and folder in front of the
    // file name do not matter.
    await expect(stage(page).getByTestId('static-role-picture').locator('img')).toHaveAttribute(
      'src',
      /cover_8037_role\.svg$/,
    );
  });

  test('an AI character downloads every emotion picture before its first random emotion', async ({
    page,
    standIn,
  }) => {
    // The moment the page starts its random emotions, read from the page itself.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        // The stage is looked up on every mutation because it does not exist when the observer
        // starts. Observing the whole document catches both its insertion and later attribute
        // changes.
        const stage = document.querySelector('[data-testid="character-detail-stage"]');
        const w = window as unknown as { randomAt?: number };
        // The ??= keeps the first moment only; later returns to random emotions leave it
        // unchanged.
        if (stage?.getAttribute('data-playing') === 'random') w.randomAt ??= Date.now();
      }).observe(document, { subtree: true, attributes: true, childList: true });
    });
    await open(page, items.ai);
    await expect(stage(page)).toHaveAttribute('data-playing', 'random', long);
    const randomAt = await page.evaluate(() => (window as unknown as { randomAt: number }).randomAt);
    const gifs = (await standIn.requests()).filter((r) => r.path.endsWith('.gif'));
    // The pictures of every emotion, not only of the first one played, were there before it.
    const emotions = new Set(gifs.map((r) => /ai_(\d+)_/.exec(r.path)?.[1]));
    // The number after "ai_" in a file name tells the emotions apart: two files starting with
    // ai_3_ count once. This check also keeps the next one meaningful, since every() is true for
    // an empty list.
    expect(emotions.size).toBeGreaterThanOrEqual(3);
    // The time a download finished counts, and the time of the request stands in where no finish
    // is recorded. A picture still under way when the random emotions began therefore fails the
    // test if its finish was logged.
    expect(gifs.every((r) => (r.doneAt ?? r.at) <= randomAt)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('character_detail_ai.png') });
  });

  test('a Spine character opens its menu only on "更多"; "预览动作" shows the emotions, collapsing plays random ones 500 ms later', async ({
    page,
  }) => {
    await open(page, items.spine);
    await expect(stage(page)).toHaveAttribute('data-playing', 'random', long);
    // The pause gives a menu that opened by itself time to appear; checked at once, its absence
    // would prove little.
    await page.waitForTimeout(500);
    await expect(menu(page)).toHaveCount(0);
    await footer(page).getByRole('button', { name: '更多' }).click();
    expect(await entries(page)).toEqual(['预览动作', '下载']);
    await page.screenshot({ path: test.info().outputPath('character_detail_menu.png') });
    await menu(page).getByRole('button', { name: '预览动作' }).click();
    await expect(menu(page)).toHaveCount(0);
    const panel = detail(page).getByTestId('spine-emotion-list');
    await expect(panel).toBeVisible();
    // Opening the panel ends the random emotions and puts the stage on "默认" before any pill is
    // tapped.
    await expect(stage(page)).toHaveAttribute('data-playing', '默认');
    await panel.getByRole('button', { name: '开心' }).click();
    await expect(stage(page)).toHaveAttribute('data-playing', '开心');
    await page.screenshot({ path: test.info().outputPath('character_detail_emotions.png') });
    // The tap on "收起" and the start of the random emotions, timed by the page itself.
    await page.evaluate(() => {
      const w = window as unknown as { collapse: { tap?: number; random?: number } };
      w.collapse = {};
      // The listener runs in the capture phase, ahead of the button's own handler, so the tap is
      // stamped before the collapse begins. Only the first click after this point is kept.
      document.addEventListener('click', () => (w.collapse.tap ??= performance.now()), true);
      new MutationObserver(() => {
        const stage = document.querySelector('[data-testid="character-detail-stage"]');
        // The stage plays "开心" when the observer is installed, so the first "random" it sees is
        // the one the collapse brings about.
        if (stage?.getAttribute('data-playing') === 'random') w.collapse.random ??= performance.now();
      }).observe(document, { subtree: true, attributes: true, childList: true });
    });
    await panel.getByRole('button', { name: '收起' }).click();
    await expect(panel).toHaveCount(0);
    await expect(footer(page)).toBeVisible();
    await expect(stage(page)).toHaveAttribute('data-playing', 'random');
    const { tap, random } = await page.evaluate(
      () => (window as unknown as { collapse: { tap: number; random: number } }).collapse,
    );
    // The limit sits 50 ms under the 500 ms of the title to allow for timer and observer jitter: a
    // tap at 1000 and a start at 1490 pass with 490, while a start at 1400 fails with 400.
    expect(random - tap).toBeGreaterThanOrEqual(450);
  });

  test('a character without a style name shows its author on both lines', async ({ page }) => {
    await open(page, items.withoutStyle);
    // Exact text leaves out elements that merely contain the author's name, so the count of 2
    // stands for the two lines themselves.
    await expect(footer(page).getByText('@小鹿工作室', { exact: true })).toHaveCount(2);
  });

  test('"一键同款" of a copyable character sends a guest to the login page', async ({ page }) => {
    await open(page, items.copyable);
    await page.waitForTimeout(300);
    await expect(menu(page)).toHaveCount(0);
    await footer(page).getByRole('button', { name: '一键同款' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a character that does not load offers a retry and the way back', async ({ page, standIn }) => {
    // The rule is spent after one request, so the first load fails and the one made by "重试" gets
    // the normal answer.
    await standIn.rule({ path: '/qh/admin/material/get', status: 500, times: 1 });
    await page.goto(`/material_detail?materialId=${items.still.id}&materialType=1`);
    await expect(detail(page).getByText('加载失败')).toBeVisible(long);
    await expect(detail(page).getByTestId('character-detail-loading')).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: '返回' }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('character_detail_failure.png') });
    await detail(page).getByRole('button', { name: '重试' }).click();
    await expect(stage(page).getByTestId('static-role-picture')).toBeVisible(long);
  });
});

test.describe('in the feed', () => {
  test.beforeEach(async ({ page }) => presetPrefs(page, consented));

  /** The index of the feed page that fills the screen now. */
  const shownIndex = (page: Page) =>
    page.evaluate(() => {
      const pages = [...document.querySelectorAll('[data-testid="swipe-pager"] [data-page-index]')];
      // A page counts as filling the screen when its top is within 2 px of the screen's top, which
      // absorbs fractional positions. With tops at -800, 0.5 and 800 the middle one is chosen.
      const here = pages.find((p) => Math.abs(p.getBoundingClientRect().top) < 2);
      // In the middle of a swipe no page may be in place; the result is then -1, which matches no
      // expected index, so polls go on until the feed has settled.
      return Number(here?.getAttribute('data-page-index') ?? -1);
    });

  test('a finger swiping over a Spine character moves the feed both ways; its menu opens only when tapped', async ({
    page,
  }) => {
    await page.goto('/home');
    await page.getByTestId('home-page').getByRole('tab', { name: '角色', exact: true }).click();
    const cards = page.getByTestId('home-feed-character').getByTestId('feed-card');
    await cards.filter({ hasText: '小雨' }).first().click();
    await expect(page).toHaveURL(/\/material_detail\?materialId=2&materialType=1$/);
    await expect(detail(page)).toBeVisible(long);
    await expect(stage(page)).toHaveAttribute('data-playing', 'random', long);
    // The start is read from the page because the tapped card need not be the first of the feed;
    // later positions are relative to it.
    const start = await shownIndex(page);
    await page.waitForTimeout(500);
    await expect(menu(page)).toHaveCount(0);

    // Each swipe starts on the character's stage.
    await swipeFeed(page, 'up');
    // The next swipe waits until the feed has come to rest on the neighbouring page, or it would
    // begin in the middle of this one's movement.
    await expect.poll(() => shownIndex(page), long).toBe(start + 1);
    await swipeFeed(page, 'down');
    await expect.poll(() => shownIndex(page), long).toBe(start);
    await expect(stage(page)).toHaveAttribute('data-playing', 'random', long);
    // The second round trip shows that a character already left and resumed once still lets swipes
    // through to the feed.
    await swipeFeed(page, 'up');
    await expect.poll(() => shownIndex(page), long).toBe(start + 1);
    await swipeFeed(page, 'down');
    await expect.poll(() => shownIndex(page), long).toBe(start);
    await expect(menu(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('character_detail_swiped_back.png') });

    await footer(page).getByRole('button', { name: '更多' }).click();
    await expect(menu(page)).toBeVisible();
    expect(await entries(page)).toEqual(['预览动作', '下载']);
  });
});

test.describe('logged in', () => {
  // The preferences are set before the login, so the app already finds the consent when its first
  // page opens.
  test.beforeEach(async ({ page }) => {
    await presetPrefs(page, consented);
    await logIn(page);
  });

  test('"一键同款" opens the AI picture page with the character and its style', async ({ page }) => {
    await open(page, items.copyable);
    await footer(page).getByRole('button', { name: '一键同款' }).click();
    // The link carries the id of the library record, 8636, and not that of the feed item, 8024.
    // The question mark is escaped because it would otherwise make the letter before it optional.
    await expect(page).toHaveURL(new RegExp(`/ai_paint_prepare\\?roleId=${items.copyable.role}&styleId=1$`));
  });

  test('the owner renames the character: 9 characters are refused, a lost request changes nothing, 8 are saved', async ({
    page,
    standIn,
  }) => {
    await open(page, items.own);
    await footer(page).getByRole('button', { name: '更多' }).click();
    expect(await entries(page)).toEqual(['下载', '修改昵称', '修改音色', '删除']);
    await page.screenshot({ path: test.info().outputPath('character_detail_owner_menu.png') });
    // Each call starts from the entry in the open menu and does not open the menu itself, so the
    // calls below rely on it being on screen after the attempt before.
    const rename = async (text: string) => {
      await menu(page).getByRole('button', { name: '修改昵称' }).click();
      await page.getByRole('textbox', { name: '请输入角色名称' }).fill(text);
      await page.getByRole('button', { name: '确定' }).click();
    };
    // Nine characters, one over the limit of 8. The refusal happens before anything is sent, as
    // the log at the end of the test confirms.
    await rename('一二三四五六七八九');
    await expect(page.getByRole('alert').filter({ hasText: '保存失败，请输入1-8个字符' })).toBeVisible();

    // The glob covers the whole address, so /material/get and other longer paths are not caught.
    // On this path only the POST is cut off; other methods fall through to the usual handling.
    await page.route('**/qh/admin/material', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    // Five characters are within the limit, so this failure can only come from the lost request
    // and not from the length check.
    await rename('断网的名字');
    await expect(toast(page, '修改失败')).toBeVisible();
    await expect(footer(page)).not.toContainText('断网的名字');
    await page.unroute('**/qh/admin/material');

    await rename('一二三四五六七八');
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(footer(page)).toContainText('清新 一二三四五六七八');
    // An aborted request never reaches the service, and the name of nine characters was not sent,
    // so the log must hold just the final save.
    const saves = (await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST');
    expect(saves.map((r) => JSON.parse(r.body).material_name)).toEqual(['一二三四五六七八']);
  });

  test('"下载" saves a labelled picture to the gallery', async ({ page, standIn }) => {
    await open(page, items.own);
    await footer(page).getByRole('button', { name: '更多' }).click();
    await menu(page).getByRole('button', { name: '下载' }).click();
    await expect(menu(page)).toHaveCount(0);
    await expect(toast(page, '保存成功')).toBeVisible(long);
    // The log is read once the success toast is up, when the labelling request has been made;
    // exactly one is expected for one download.
    expect(await standIn.requests('/qh/admin/app/image/add-gb-tag')).toHaveLength(1);
  });

  test('the owner deletes the character: a lost request says "删除失败", a confirmed one "操作成功"', async ({
    page,
    standIn,
  }) => {
    await open(page, items.own);
    await footer(page).getByRole('button', { name: '更多' }).click();
    // The trailing star is needed for the query string with the id. The route is in place before
    // the menu entry is tapped, so the first delete cannot get through.
    await page.route('**/qh/admin/material/delete*', (route) => route.abort('internetdisconnected'));
    await menu(page).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确定删除角色后, 将不可恢复, 请谨慎操作')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除失败')).toBeVisible();
    // A failed delete leaves the menu open, and the second attempt starts straight from it.
    await expect(menu(page)).toBeVisible();
    // The pattern has to be the same string that was given to route(), or the abort would stay in
    // force and the second delete would fail too.
    await page.unroute('**/qh/admin/material/delete*');
    await menu(page).getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    // One query in the log means that only the second attempt arrived. It names the library
    // record, 8646, not the feed item 8034 under which the page was opened.
    expect((await standIn.requests('/qh/admin/material/delete')).map((r) => r.query)).toEqual([
      `?id=${items.own.role}`,
    ]);
  });
});
