// One failure, one message: where a page tells a server error in its own words (a toast, a dialog,
// its waiting view, a list's footer), the client's generic "系统错误, 请稍后重试" stays away, and the
// page offers its way on, however late its message shows (a page claims the failure where it
// catches it). A page that shows its own message joins by one row.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageTime } from './page_clock.ts';
import { logInToApp, seedTask, startedTask, textScript } from './task_flow.ts';

/**
 * Pages below the top one stay mounted with `hidden`; without this filter a test id found on two
 * of them would match twice.
 */
const shown = (page: Page) => page.locator('[data-page]:not([hidden])');
/**
 * Compared with whole toast texts below, so it has to equal the client's wording: after a change
 * there the negative check would pass without testing anything.
 */
const genericToast = '系统错误, 请稍后重试';
const feedItem = (page: Page) => shown(page).locator('[data-item-id="8502"]');

/**
 * One failure on one page. The loop at the end makes a test of each row and calls `open`, `act`,
 * `told` and, if given, `again` in that order; the failure is set up between `open` and `act`.
 */
interface MessageRow {
  name: string;
  /** The request answered HTTP 500 (once, unless `times` says how often in a row). */
  failing: { method: string; path: string; times?: number };
  /** Opens the page, up to the tap that sends the request. */
  open(page: Page, seed: Seed): Promise<void>;
  /** Sends the request. */
  act(page: Page, seed: Seed): Promise<void>;
  /** The page's own message for the failure. */
  told(page: Page): Promise<void>;
  /** Where the page offers it: tries again and shows that it worked. */
  again?(page: Page): Promise<void>;
}

/** What a row's page opens on: a task of the seeded user. */
interface Seed {
  request: APIRequestContext;
  serviceUrl: string;
  /**
   * 0 until a row's `open` makes a task and writes its id here; `act` and the rest of `open` then
   * build the address from it.
   */
  taskId: number;
}

const openFeedItem = async (page: Page) => {
  await page.goto('/material_detail?materialId=8502&materialType=0');
  await expect(feedItem(page).getByTestId('like-count')).toBeVisible({ timeout: 20_000 });
};

const search = (page: Page) => shown(page).getByTestId('search-page');
const results = (page: Page) => search(page).getByTestId('short-video-card');
/**
 * Reaching the bottom is what asks for the next page, so this serves as the `act` of the search
 * row.
 */
const scrollResults = (page: Page) =>
  search(page)
    .getByTestId('search-results')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** The editor's read failed: its waiting view, whose "重试" opens the project. */
const editorRead = (ready: string) => ({
  // Spread into both editor rows; `ready` is the test id that appears once the project is open,
  // the one thing in which the two differ.
  told: async (page: Page) => {
    const failure = shown(page).getByTestId('wait-failure');
    await expect(failure).toContainText('工程数据初始化失败', { timeout: 20_000 });
  },
  again: async (page: Page) => {
    await shown(page).getByTestId('wait-failure').getByRole('button', { name: '重试' }).click();
    await expect(shown(page).getByTestId(ready)).toBeVisible({ timeout: 30_000 });
  },
});

const rows: MessageRow[] = [
  {
    name: 'a like',
    failing: { method: 'POST', path: '/qh/recommend/like' },
    open: openFeedItem,
    act: (page) => feedItem(page).getByTestId('like-button').click(),
    told: async (page) => {
      // The toast may be gone before a check of the page could see it, so the noted texts are
      // polled instead. `stringContaining` lets the toast say more than these words.
      await expect.poll(() => toastsSeen(page)).toContainEqual(expect.stringContaining('点赞失败'));
      // The failed like is taken back: the button is no longer pressed.
      await expect(feedItem(page).getByTestId('like-button')).toHaveAttribute('aria-pressed', 'false');
    },
  },
  {
    name: 'a later page of the search',
    failing: { method: 'GET', path: '/qh/admin/shortvideo/list' },
    open: async (page) => {
      await page.goto('/inspiration_search_result');
      await search(page).getByLabel('关键词').fill('旅行');
      await search(page).getByLabel('关键词').press('Enter');
      // The first ten results must have arrived before `open` returns; otherwise the failure could
      // hit the first page of results, not the later one.
      await expect(results(page)).toHaveCount(10, { timeout: 20_000 });
    },
    act: scrollResults,
    told: async (page) => {
      const failure = search(page).getByTestId('search-more-failed');
      await expect(failure).toContainText('加载失败');
      // A failed later page leaves the results already loaded in place.
      await expect(results(page)).toHaveCount(10);
    },
    again: async (page) => {
      await search(page).getByTestId('search-more-failed').getByRole('button', { name: '重试' }).click();
      // The retry adds the missing page to the list: 10 + 10 = 20.
      await expect(results(page)).toHaveCount(20);
      await expect(search(page).getByTestId('search-more-failed')).toHaveCount(0);
    },
  },
  {
    name: '一键同款 on a feed video',
    failing: { method: 'POST', path: '/qh/recommend/clone' },
    open: openFeedItem,
    act: (page) => feedItem(page).getByRole('button', { name: '一键同款' }).click(),
    told: async (page) => {
      await expect.poll(() => toastsSeen(page)).toContainEqual(expect.stringContaining('创建失败'));
      // The failed clone must not move the user off the video.
      await expect(page).toHaveURL(/\/material_detail/);
    },
    again: async (page) => {
      await feedItem(page).getByRole('button', { name: '一键同款' }).click();
      await expect(page).toHaveURL(/\/task_role_select\?projectId=\d+/, { timeout: 20_000 });
    },
  },
  {
    name: "the storyboard editor's settings read",
    failing: { method: 'GET', path: '/qh/task/settings/get' },
    // The editor reads its settings as it loads, so going there is the `act`, after the failure is
    // set; `open` just puts the app on another page.
    open: async (page) => {
      await page.goto('/home');
    },
    // `goto` resolves to a response while `act` promises nothing, so the empty `then` drops it.
    act: (page) => page.goto('/project_load?projectId=32').then(() => {}),
    ...editorRead('ai-label'),
  },
  {
    name: "the classic editor's settings read",
    failing: { method: 'GET', path: '/qh/task/settings/get' },
    open: async (page) => {
      await page.goto('/home');
    },
    act: (page) => page.goto('/editor?projectId=32').then(() => {}),
    ...editorRead('classic-canvas'),
  },
  {
    name: "a library video's record",
    failing: { method: 'GET', path: '/qh/admin/shortvideo/get' },
    open: async (page) => {
      await page.goto('/home');
    },
    act: (page) => page.goto('/video_preview?id=8210&subjectId=9').then(() => {}),
    told: async (page) => {
      const failure = shown(page).getByTestId('video-area').getByTestId('media-load-failure');
      await expect(failure).toContainText('视频信息加载失败');
    },
    again: async (page) => {
      await shown(page).getByTestId('media-load-failure').getByRole('button', { name: '重试' }).click();
      await expect(shown(page).getByText('来源于网络：小鹿去远方')).toBeVisible();
      await expect(shown(page).getByTestId('media-load-failure')).toHaveCount(0);
    },
  },
  {
    name: 'the avatar upload',
    failing: { method: 'POST', path: '/qh/upload/web' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/settings');
    },
    act: async (page) => {
      // The wait starts before the tap and is awaited after it: a chooser that opened before
      // anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await shown(page).getByRole('button', { name: '头像', exact: false }).click();
      await (await chooser).setFiles('service/fixtures/media/picture.png');
    },
    told: async (page) => {
      await expect(page.getByRole('dialog').filter({ hasText: '上传图片失败' })).toBeVisible();
    },
    again: async (page) => {
      // No file is given a second time, so the retry has to send the picture already picked.
      await page.getByRole('dialog').getByRole('button', { name: '重试' }).click();
      await expect(shown(page).getByRole('img', { name: '头像' })).toHaveAttribute(
        'src',
        /\/files\/uploads\//,
      );
    },
  },
  {
    // Its own message comes long after the failures: the page tries again three times first.
    name: 'the transfer poll, failing four times in a row',
    failing: { method: 'GET', path: '/qh/task/drama/transfer/result', times: 4 },
    open: async (page, seed) => {
      seed.taskId = await startedTask(seed.request, seed.serviceUrl);
      await page.goto('/home');
    },
    act: (page, seed) => page.goto(`/project_transfer_status?projectId=${seed.taskId}`).then(() => {}),
    told: async (page) => {
      // The retry notice comes first and the final message after the fourth failure. With `times`
      // at 3 the last retry would be answered, and the second text wouldn't show.
      await expect(shown(page).getByText('网络不稳定，正在重试…')).toBeVisible({ timeout: 20_000 });
      await expect(shown(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible({ timeout: 30_000 });
    },
    again: async (page) => {
      await shown(page).getByRole('button', { name: '重试' }).click();
      // The four failures are used up by now, so the retry gets a real answer and the page moves
      // on to the project.
      await expect(page).toHaveURL(/\/project_load\?projectId=\d+$/, { timeout: 30_000 });
    },
  },
  {
    name: 'the script stream: 下一步 on a typed idea',
    failing: { method: 'POST', path: '/qh/stream/dramatist' },
    open: async (page) => {
      await page.goto('/home');
      await page.getByRole('button', { name: '创作', exact: true }).click();
      await page.getByTestId('new-action-panel').getByRole('button', { name: '文生动画' }).click();
      await page.getByRole('textbox', { name: '创意描述' }).fill('下雨的夜晚，小雨收到一封信。');
    },
    act: (page) => page.getByRole('button', { name: '下一步' }).click(),
    told: async (page) => {
      await expect(page.getByRole('dialog').getByText('分镜生成失败, 请重新尝试')).toBeVisible();
    },
  },
  {
    name: "the role settings sheet's voice list",
    failing: { method: 'GET', path: '/qh/admin/material/type/list' },
    open: async (page, seed) => {
      const script = textScript();
      // The ids are set before `seedTask` hands the script over; the cast is needed because the
      // script's fields are untyped here.
      (script.role_list as Record<string, unknown>[])[0].role_id = 5101;
      (script.role_list as Record<string, unknown>[])[1].role_id = 5102;
      seed.taskId = await seedTask(seed.request, seed.serviceUrl, script, { style_id: 1 });
      await page.goto('/home');
      await page.goto(`/task_role_select?projectId=${seed.taskId}`);
      await expect(page.getByTestId('cast-role')).toHaveCount(3, { timeout: 20_000 });
    },
    act: (page) => page.getByRole('button', { name: '阿杰的形象' }).click(),
    told: async (page) => {
      await expect(page.getByTestId('timbre-failure')).toBeVisible();
    },
    again: async (page) => {
      await page.getByTestId('timbre-failure').getByRole('button', { name: '重试' }).click();
      await expect(page.getByTestId('timbre-list').getByRole('tab').first()).toBeVisible();
    },
  },
];

test.beforeEach(async ({ page }) => {
  // Every toast the page shows, however briefly, is noted.
  await page.addInitScript(() => {
    // An init script runs anew in each document before the page's own scripts, so a full page load
    // starts an empty list: `toastsSeen` covers the current document, not the whole test.
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    // Observes `document` itself because the body doesn't exist yet when the init script runs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[role="status"]')) {
        // A toast is noted once, with the text it had when first seen. Setting the mark doesn't
        // wake the observer again, since attributes aren't observed.
        if (el.dataset.noted) continue;
        el.dataset.noted = '1';
        seen.push(el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await logInToApp(page);
});

/**
 * Declared below the rows that use it, which works because their functions run with the tests,
 * after the whole module has been evaluated.
 */
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

for (const row of rows) {
  test(`${row.name} answered 500: the page's own message only`, async ({ page, standIn, request }) => {
    const seed: Seed = { request, serviceUrl: standIn.url, taskId: 0 };
    await row.open(page, seed);
    // Set after `open`, so that requests made while opening the page don't use the failure up.
    // `times: 1` stands before the spread, so a row's own value wins: 4 for the transfer poll, 1
    // for the others.
    await standIn.rule({ times: 1, ...row.failing, status: 500 });
    await row.act(page, seed);
    await row.told(page);
    await page.screenshot({ path: test.info().outputPath('told.png') });
    // The generic toast would have come by now (it waits a moment for the page's own words).
    await pageTime(page, 1500);
    // Checks the noted texts, not the page, so a generic toast that came and went fails the test
    // too.
    expect(await toastsSeen(page)).not.toContain(genericToast);
    // Runs last, with the failures used up, so that the retry is answered normally. Rows without
    // `again` end here.
    await row.again?.(page);
  });
}
