// Every text field that refuses an empty text refuses one of only blanks or only zero-width
// characters too, with its own message, and sends nothing.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

/**
 * One row of the table below: how to reach a field, how to submit it and what a refusal looks
 * like. The members take the page as an argument because the table is built when the file loads,
 * before any test has a page.
 */
interface Field {
  name: string;
  /** Opens the page of the field (logged in as the usual test user). */
  open(page: Page): Promise<void>;
  /**
   * A locator looks its element up at each use, so it may be made before the field exists.
   */
  field(page: Page): Locator;
  submit(page: Page): Locator;
  /**
   * Compared with the whole text of an element, so a longer message that merely contains it does
   * not count.
   */
  message: string;
  /** What a text that passed would send. */
  sends: string[];
}

/**
 * Keeps to the page on display, so a field or button of the same name on a hidden page is not
 * matched.
 */
const shown = (page: Page) => page.locator('[data-page]:visible');

const fields: Field[] = [
  {
    name: 'the nickname',
    // The nickname is edited on a page of its own, reached through its row in the settings; the
    // field is looked for on that page.
    open: async (page) => {
      await page.goto('/settings');
      await page
        .getByTestId('settings-page')
        .getByRole('button', { name: /用户名称/ })
        .click();
    },
    field: (page) => page.getByTestId('user-name-edit-page').getByLabel('昵称'),
    submit: (page) => page.getByTestId('user-name-edit-page').getByRole('button', { name: '保存' }),
    message: '昵称不能为空',
    sends: ['/qh/user/update'],
  },
  {
    name: 'the AI picture prompt',
    // The empty then drops the response that goto resolves with, because open promises no value.
    open: (page) => page.goto('/ai_paint_prepare?fromList=true').then(() => {}),
    field: (page) => page.getByTestId('ai-paint-prepare-page').getByRole('textbox', { name: '提示词' }),
    submit: (page) => page.getByTestId('ai-paint-prepare-page').getByRole('button', { name: '生成形象' }),
    message: '请输入提示词！',
    sends: ['/qh/admin/picture/edit'],
  },
  {
    name: 'the AI background description',
    open: (page) => page.goto('/ai_create_bg').then(() => {}),
    field: (page) => page.getByLabel('背景描述'),
    submit: (page) => page.getByRole('button', { name: '立即生成' }),
    message: '请输入你要生成的背景描述',
    sends: ['/qh/admin/picture/paint'],
  },
  {
    name: 'the AI action prompt',
    open: (page) => page.goto(`/airole_emotion_video?status=不说话&emotion=开心&roleId=7452`).then(() => {}),
    field: (page) => shown(page).getByTestId('emotion-video-page').getByLabel('动作提示词'),
    submit: (page) => shown(page).getByRole('button', { name: '生成', exact: true }),
    message: '请输入提示词',
    sends: ['/qh/admin/emotion/action/generate'],
  },
  {
    name: 'the AI action emotion',
    open: async (page) => {
      await page.goto(`/airole_emotion_video?status=不说话&emotion=开心&roleId=7452`);
      // The prompt has to be filled first: both fields share the 生成 button, and an empty prompt
      // has a refusal of its own that could come before the one for the emotion.
      await shown(page).getByTestId('emotion-video-page').getByLabel('动作提示词').fill('挥手');
    },
    field: (page) => shown(page).getByTestId('emotion-video-page').getByLabel('情绪'),
    submit: (page) => shown(page).getByRole('button', { name: '生成', exact: true }),
    message: '请输入情绪名称',
    sends: ['/qh/admin/emotion/action/generate'],
  },
  {
    name: 'the script of a text-to-animation task',
    open: (page) => page.goto('/task_transfer_entry?type=3').then(() => {}),
    field: (page) => page.getByRole('textbox', { name: '创意描述' }),
    // Submitting a good script touches several paths, from the text check to the stream, so all of
    // them are listed and none may see a request.
    submit: (page) => page.getByRole('button', { name: '下一步' }),
    message: '请输入剧本',
    sends: ['/qh/task/censor/text', '/qh/task', '/qh/stream/dramatist'],
  },
  {
    name: 'the link to extract a video from',
    open: (page) => page.goto('/video_extraction').then(() => {}),
    field: (page) => page.getByLabel('分享链接'),
    submit: (page) => page.getByRole('button', { name: '立即提取' }),
    message: '请复制有效链接！',
    sends: ['/qh/task/censor/text', '/qh/admin/shortvideo/download'],
  },
];

const blanks = [
  ['only spaces', '   '],
  ['only zero-width characters', '\u200b\u200c\ufeff'],
] as const;

// Seven fields with two texts each give fourteen tests, every one with its own login and page.
for (const f of fields) {
  for (const [kind, text] of blanks) {
    test(`${f.name} of ${kind} is refused with its message and sends nothing`, async ({ page, standIn }) => {
      await logInToApp(page);
      await f.open(page);
      await expect(f.field(page)).toBeVisible();
      // Counted after the page is open, so requests made while opening it are not blamed on the
      // submit.
      const sentBefore = await Promise.all(f.sends.map((path) => standIn.requests(path)));
      // fill replaces what the field held, so a value already in it cannot let the submit through.
      await f.field(page).fill(text);
      await f.submit(page).click();
      await expect(page.getByText(f.message, { exact: true })).toBeVisible();
      // There is no event to wait for when nothing is to be sent. The pause gives a request that
      // wrongly follows the message time to arrive.
      await page.waitForTimeout(300);
      const sentAfter = await Promise.all(f.sends.map((path) => standIn.requests(path)));
      // Compared path by path, so the failure output shows which of the listed paths got a
      // request.
      expect(sentAfter.map((list) => list.length)).toEqual(sentBefore.map((list) => list.length));
    });
  }
}
