// The storyboard editor, the preview, the AI video timeline, the export, the home feed, the likes
// and the messages, opened logged in as a user would: each shows its content, keeps typed text and
// starts what it starts once. Runs on the production build and on the dev server, where every
// component mounts twice.
import type { Locator, Page } from '@playwright/test';
import { openEditorOn, savedWith } from './editor_helpers.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { clipsMeasured, openBlockDetail, timelineTask, timelineTime } from './scene_video_steps.ts';
import { logInToApp } from './task_flow.ts';

const shot = (name: string) => test.info().outputPath(`${name}.png`);
const queries = async (standIn: StandIn, path: string) => (await standIn.requests(path)).map((r) => r.query);
const scrollToEnd = (box: Locator) => box.evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

interface ListPage {
  name: string;
  open(page: Page): Promise<void>;
  /** The scroll boxes to take to their end, outermost first, for the next page. */
  scrollers(page: Page): Locator[];
  items(page: Page): Locator;
  first: number;
  more: number;
  /** The list's requests: each page asked for once. */
  path: string;
  pages: string[];
}

const shownList = (page: Page) => page.locator('[data-testid="refresh-list"]:visible');

const listPages: ListPage[] = [
  {
    name: 'home',
    // The login ends on the home tab; opening it again would count a second start's requests.
    open: async (page) => {
      await expect(page).toHaveURL(/\/home$/);
    },
    scrollers: (page) => [page.getByTestId('home-scroller'), shownList(page)],
    items: (page) => page.getByTestId('home-feed-scene').getByTestId('feed-card'),
    first: 11,
    more: 12,
    path: '/qh/recommend/scene/list',
    pages: ['top=1', 'page_num=0&page_size=10&top&', 'page_num=1&page_size=10&top&'],
  },
  {
    name: 'likes',
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: '我', exact: true }).click();
      await expect(page.getByTestId('user-name')).toHaveText('栖绘用户');
    },
    scrollers: (page) => [page.getByTestId('user-page').getByTestId('refresh-list')],
    items: (page) => page.getByTestId('like-list').getByTestId('feed-card'),
    first: 20,
    more: 40,
    path: '/qh/recommend/like/list',
    // The first page comes again with every new user record, which the me tab asks for when shown.
    pages: ['page_num=1'],
  },
  {
    name: 'messages',
    open: async (page) => {
      await page.goto('/messages');
    },
    scrollers: (page) => [page.getByTestId('messages-page').getByTestId('refresh-list')],
    items: (page) => page.getByTestId('message-row'),
    first: 10,
    more: 12,
    path: '/qh/task/message/list',
    pages: ['page_num=1'],
  },
];

for (const list of listPages) {
  test(`${list.name}: shows its items and loads more at the end`, async ({ page, standIn }) => {
    await list.open(page);
    await expect(list.items(page)).toHaveCount(list.first);
    await page.screenshot({ path: shot(`smoke_${list.name}`) });
    for (const box of list.scrollers(page)) await scrollToEnd(box);
    await expect(list.items(page)).toHaveCount(list.more);
    const asked = await queries(standIn, list.path);
    for (const part of list.pages)
      expect(
        asked.filter((q) => q.includes(part)),
        part,
      ).toHaveLength(1);
  });
}

test('editor: the cover lifts on the drawn scene; a typed line is voiced once and saved; a camera motion is kept', async ({
  page,
  standIn,
}) => {
  await standIn.settings({ jobPolls: 0 });
  await openEditorOn(page);
  await expect(page.getByTestId('play-time')).toHaveText(/^00:00\/00:2\d$/);
  await expect(page.getByTestId('storyboard-block')).toHaveCount(3);
  await page.screenshot({ path: shot('smoke_editor') });
  await page.getByTestId('subtitle-overlay').getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  await sheet.locator('[data-line="0-0"]').getByRole('button').click();
  const editor = page.getByTestId('line-editor');
  const field = editor.getByLabel('台词');
  await field.press('ControlOrMeta+a');
  const line = '雨停了，我们回家吧';
  await field.pressSequentially(line);
  await expect(field).toHaveValue(line);
  await editor.getByRole('button', { name: '确认' }).click();
  await expect(sheet.locator('[data-line="0-0"]')).toContainText(line);
  await sheet.getByRole('button', { name: '重新生成语音' }).click();
  await savedWith(standIn, (d) => String(d.gen_data[0].shot_list[0].dialogue).endsWith(line), 20_000);
  // One page state and one engine: one speech job, one thumbnail.
  expect(await standIn.requests('/qh/task/audio/tts')).toHaveLength(1);
  await expect.poll(async () => (await standIn.requests('/qh/upload/project/file')).length).toBe(1);

  // A panel's own state lives through its remount too: the camera motion chosen is kept.
  await page.getByRole('button', { name: '运镜' }).click();
  await page.getByRole('button', { name: '调整运镜' }).click();
  await page.getByTestId('camera-detail').locator('[data-motion="外拉/内推"]').click();
  await page.getByRole('button', { name: '确定' }).click();
  await savedWith(standIn, (d) => d.gen_data[0].camera_movement === '外拉/内推', 20_000);
});

test('preview: the project plays with its subtitles', async ({ page }) => {
  await page.goto('/project_preview?projectId=32&directBack=1');
  const play = page.getByTestId('play-layer');
  await expect(play).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 30_000 });
  await play.click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(page.getByText('第1场第1句')).toBeVisible();
  await page.screenshot({ path: shot('smoke_preview') });
});

test("AI video timeline: the clips are measured and a storyboard's detail page lists its history", async ({
  page,
}) => {
  await page.goto(`/project_video_load?projectId=${timelineTask}`);
  await expect(timelineTime(page)).toHaveText('00:00/00:08', clipsMeasured);
  await openBlockDetail(page, 0);
  await expect(page.getByTestId('history-card')).toHaveCount(6);
});

test('export: the one-scene project is recorded once and handed to the result page', async ({ page }) => {
  test.setTimeout(240_000);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.goto('/client_export?projectId=31');
  await expect(page.getByText('努力导出中...')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
  await expect(page.getByTestId('saved-banner')).toHaveText('已自动保存到相册');
  expect(downloads).toHaveLength(1);
  await page.screenshot({ path: shot('smoke_export_result') });
});
