// The storyboard detail page of the seeded AI-video task: a character cast from the role library is
// saved at once, the background's full screen zooms with two fingers, a task without a project
// cannot upload a background, and 新生成分镜 takes the estimate it shows or is refused when short.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pickLibraryRole } from './role_pick_steps.ts';
import { detailPage, openDetail, pickBackground } from './scene_video_steps.ts';
import { owner } from './task_flow.ts';
import { watchToasts } from './toast_watch.ts';
import { pinch } from './touch_gestures.ts';

/**
 * Names just the one call the helper below makes, so the helper does not depend on the rest of the
 * fixture. Bodies are raw text and must be parsed by the caller.
 */
type StandIn = { requests(path: string): Promise<{ method: string; body: string }[]> };

/**
 * Filtering on POST leaves only the saves. The list keeps growing during a test, so callers
 * compare with a count taken earlier or read the last entry.
 */
const scriptSaves = async (standIn: StandIn) =>
  (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST');

const castSection = (page: Page) => detailPage(page).getByTestId('role-identify-select');

test.describe('"6.选择形象" on the storyboard detail page', () => {
  // A null refusal is the run where the save succeeds; a string is the service's message and also
  // switches the expectations at the end. The const assertion keeps each row a pair, so the name
  // stays a string.
  for (const [name, refusal] of [
    ['is saved at once with the new character', null],
    ['refused, tells the reason and marks the section unsaved', '剧本已锁定'],
  ] as const) {
    test(`a character replaced through the role library ${name}`, async ({ page, standIn }) => {
      await openDetail(page, 0);
      await detailPage(page).getByText('6.选择形象').scrollIntoViewIfNeeded();
      await expect(castSection(page).getByTestId('cast-role').first()).toBeVisible();
      if (refusal) await standIn.rule({ method: 'POST', path: '/qh/task', code: 1, message: refusal });
      // Counted before the cast is touched, so exactly one further save can be put down to the
      // replacement.
      const before = (await scriptSaves(standIn)).length;
      // The refusal's toast shows for a moment only: noted from here on.
      const toasts = await watchToasts(page);
      await castSection(page).getByRole('button', { name: '更换形象' }).first().click();
      await expect(page).toHaveURL(/\/roleList\?/);
      await pickLibraryRole(page, '林小满');
      await expect(detailPage(page)).toBeVisible();
      // No save button is pressed: choosing the character alone must send the request. The same
      // count holds for the refused run, because a refused request is recorded as well.
      await expect.poll(async () => (await scriptSaves(standIn)).length).toBe(before + 1);
      // 小雨 keeps her name and takes the character's id, in the cast and in her lines.
      const script = JSON.parse((await scriptSaves(standIn)).at(-1)!.body).dramatist_v1 as {
        role_list: { name: string; role_id: number }[];
        scene_list: { dialogue_list: { role_name: string; role_id: number }[] }[];
      };
      const cast = script.role_list.find((r) => r.name === '小雨')!;
      expect(cast.role_id).not.toBe(501);
      const lines = script.scene_list.flatMap((s) => s.dialogue_list).filter((l) => l.role_name === '小雨');
      // The set collapses her lines to their distinct ids. It equals the one-element set only if
      // she has at least one line and each carries the cast's new id.
      expect(new Set(lines.map((l) => l.role_id))).toEqual(new Set([cast.role_id]));
      // The exact match keeps longer texts that merely contain these words from counting as the
      // mark.
      const unsaved = detailPage(page).getByText('未保存', { exact: true });
      if (refusal) {
        await toasts.seen(`形象保存失败：${refusal}`);
        await expect(unsaved).toBeVisible();
        await page.screenshot({ path: test.info().outputPath('scene_detail_role_unsaved.png') });
      } else {
        await expect(unsaved).toHaveCount(0);
      }
    });
  }
});

test.describe('the background picture of a storyboard', () => {
  test('its full screen zooms between 1 and 4 times with two fingers', async ({ page }) => {
    await openDetail(page, 0);
    await detailPage(page).getByTestId('scene-bg-preview').getByRole('button', { name: '查看大图' }).click();
    const full = page.getByTestId('scene-bg-full-screen');
    const picture = full.getByRole('img', { name: '背景大图' });
    await expect(picture).toBeVisible();
    // Measured afresh on each call: the bounding box includes CSS transforms, so its width follows
    // the zoom and can be polled until the gesture has settled.
    const width = async () => (await picture.boundingBox())!.width;
    const shown = await width();
    // Far apart: the zoom stops at 4 times; pinched together again: back to the whole picture.
    await pinch(page, full, 40, 360);
    // The second spread starts from an already enlarged picture and pushes further towards the
    // upper limit.
    await pinch(page, full, 40, 360);
    // The two bounds work together. For a picture first shown 390 wide, the zoomed width must
    // exceed 585, which proves that it grew, and stay within 1561, which is four times plus one
    // pixel for rounding.
    await expect.poll(width).toBeGreaterThan(shown * 1.5);
    await expect.poll(width).toBeLessThanOrEqual(shown * 4 + 1);
    await page.screenshot({ path: test.info().outputPath('scene_bg_zoomed.png') });
    await pinch(page, full, 360, 20);
    await pinch(page, full, 360, 20);
    // With zero digits the width must come back to within half a pixel of the first one, so
    // pinching in cannot leave the picture smaller than it began.
    await expect.poll(width).toBeCloseTo(shown, 0);
    // The gestures must not be taken for a tap or a back step that closes the full screen.
    await expect(full).toBeVisible();
  });

  test('a task without a project cannot upload it: a message, and no paid request', async ({
    page,
    standIn,
  }) => {
    // The task arrives without its project.
    await page.route('**/qh/task/get?*', async (route) => {
      // The real reply is fetched and only its project id is changed. The route is set before the
      // page opens, since the task is read while it loads.
      const response = await route.fetch();
      const json = await response.json();
      // The optional chaining lets a reply without a task pass through unchanged instead of
      // throwing inside the handler.
      if (json?.data?.task) json.data.task.project_id = null;
      await route.fulfill({ response, json });
    });
    await openDetail(page, 0);
    await pickBackground(page);
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('上传背景失败')).toBeVisible();
    // Waiting until the button is no longer busy means the attempt is over, so the empty request
    // lists below are not just read too early.
    await expect(page.getByTestId('scene-regenerate')).not.toHaveAttribute('aria-busy', 'true');
    expect(await standIn.requests('/qh/upload/project/file')).toHaveLength(0);
    expect(await standIn.requests('/qh/task/drama/scene/video/regenerate')).toHaveLength(0);
    // The failed upload does not discard the picked picture: the preview still shows the local
    // one.
    await expect(detailPage(page).getByTestId('scene-bg-preview')).toHaveAttribute('data-origin', 'local');
  });
});

test.describe('新生成分镜 of a storyboard', () => {
  // The newest usable video of storyboard 1 lasts 2.5 s: 2 whole seconds at the model's 68 a second.
  const estimate = 136;
  // The two balances lie on either side of the estimate: 1000 covers 136 and leaves 864, while 100
  // does not and must stay 100.
  for (const [name, coins] of [
    ['takes the estimate its button shows, listed under 消耗', 1000],
    ["is refused with the service's message when the shells are short, and starts nothing", 100],
  ] as const) {
    test(name, async ({ page, request, standIn }) => {
      await standIn.balance({ user_id: owner['user-id'] }, coins);
      // Asks the service itself for the number of videos of this storyboard, so the check does not
      // rest on what the page displays.
      const history = async () => {
        const reply = await request.get(
          `${standIn.url}/qh/task/drama/scene/video/list?task_id=421&scene_index=0`,
          { headers: owner },
        );
        return ((await reply.json()) as { data: { list: unknown[] } }).data.list.length;
      };
      const videos = await history();
      await openDetail(page, 0);
      await expect(detailPage(page).getByText('68贝壳/秒,按生成视频实际时长扣除')).toBeVisible();
      await expect(page.getByTestId('scene-regenerate')).toHaveText(`新生成分镜(预估${estimate})`);
      await expect(detailPage(page).getByRole('button', { name: `我的贝壳${coins}` })).toBeVisible();
      await page.getByTestId('scene-regenerate').click();
      // Decides the expected outcome from the numbers, so a balance equal to the estimate would
      // count as enough.
      const paid = coins >= estimate;
      if (paid) {
        await expect(page.getByText('已提交重新生成')).toBeVisible();
        expect(await history()).toBe(videos + 1);
      } else {
        await expect(page.getByText('贝壳余额不足')).toBeVisible();
        await expect(page.getByText('已提交重新生成')).toHaveCount(0);
        expect(await history()).toBe(videos);
      }
      // The page's own chip reads the balance after the step.
      const left = paid ? coins - estimate : coins;
      await expect(detailPage(page).getByRole('button', { name: `我的贝壳${left}` })).toBeVisible();
      // A full navigation discards the detail page's in-memory state, so the balance is checked on
      // a newly loaded page too.
      await page.goto('/user_coin');
      await expect(page.getByTestId('coin-balance')).toHaveText(String(left));
      await page.getByTestId('user-coin-page').getByText('消耗', { exact: true }).click();
      const remakes = page.getByTestId('shell-row').filter({ hasText: '重新生成分镜视频' });
      // A refused remake must leave no row at all under 消耗, not even one with a zero amount.
      await expect(remakes).toHaveCount(paid ? 1 : 0);
      if (paid) await expect(remakes.getByTestId('shell-amount')).toHaveText(`-${estimate}`);
    });
  }
});
