// The scene video timeline of an AI-video task against the stand-in: the storyboards' clips played
// as one film, blanks filled from the history, failure reasons, the track, the detail page's
// history and regeneration, and the export of the joined film.

import type { Page } from '@playwright/test';
import { probeDownload } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import {
  clipsMeasured,
  detailPage,
  emptyTask,
  openBlockDetail,
  openDetail,
  openTimeline,
  pickBackground,
  timelineTime as time,
  timelineTask,
} from './scene_video_steps.ts';
import { watchToasts } from './toast_watch.ts';

/**
 * Splits a text such as "00:06/00:08" at the slash: 0 picks the play head's time, 1 the film's
 * length. "01:05" gives 1 × 60 + 5 = 65. The text is read once without waiting, so a caller that
 * expects a change has to poll.
 */
async function seconds(page: Page, which: 0 | 1) {
  const [head, total] = (await time(page).innerText()).split('/');
  const [m, s] = (which === 0 ? head : total).split(':').map(Number);
  return m * 60 + s;
}

// A remake of storyboard 1 costs more than the seeded account's shells.
test.beforeEach(({ standIn }) => standIn.balance({ user_id: '10001' }, 1000));

test.describe('the scene video timeline', () => {
  test('measures the clips, fills blanks from the history and shows the reasons', async ({
    page,
    standIn,
  }) => {
    await openTimeline(page);
    await expect(page.getByText('编辑视频')).toBeVisible();
    await expect(page.getByText('雨夜信使成片')).toBeVisible();
    await expect(page.getByText('未定义')).toHaveCount(0);
    await expect(page.getByText('AI生成', { exact: true })).toBeVisible();
    await expect(page.getByText('编辑分镜', { exact: true })).toBeVisible();
    // 1.5 + 2.5 + 1.5 (from the history) + 3 (no video) + 0.1 s.
    await expect(time(page)).toHaveText('00:00/00:08', clipsMeasured);
    // The labels count from 1 while the block test ids count from 0: 分镜4 is storyboard-block-3.
    for (const i of [1, 2, 3, 4, 5]) await expect(page.getByText(`分镜${i}`, { exact: true })).toBeVisible();
    // Five storyboards lie under four scene spans, so spans and blocks cannot be matched by index.
    await expect(page.getByTestId('scene-span')).toHaveCount(4);
    await expect(page.getByText('场景1', { exact: true })).toBeVisible();
    // Storyboard 3 alone is scene 2: 1.5 s drawn 44 px, too narrow for its label; storyboard 4 has
    // no number.
    await expect(page.getByText('场景2', { exact: true })).toHaveCount(0);
    await expect(page.getByText('场景4', { exact: true })).toBeVisible();
    await expect(page.getByText('00:03', { exact: true })).toBeVisible();
    // The history is asked for just the two storyboards that lack a video. The indexes count from
    // 0, so "2" and "3" are storyboards 3 and 4; the first gets a clip from its history, the
    // second stays blank.
    const lists = await standIn.requests('/qh/task/drama/scene/video/list');
    expect(lists.map((r) => new URLSearchParams(r.query).get('scene_index'))).toEqual(['2', '3']);
    await page.waitForTimeout(800);
    await page.screenshot({ path: test.info().outputPath('timeline.png') });

    // A storyboard that stays blank shows a hint with the failure reason in place of a player. The
    // line break belongs to the expected text.
    await page.getByTestId('storyboard-block-3').click();
    await expect(page.getByTestId('timeline-no-video')).toHaveText(
      '还未生成视频，请点击“编辑分镜”\n原因：画面含有不合规内容',
    );
    // This block had no video of its own, so its source shows that the clip found in the history
    // is the one played.
    await page.getByTestId('storyboard-block-2').click();
    await expect(page.locator('[data-testid="timeline-video"]')).toHaveAttribute('src', /scene_2\.mp4$/);
  });

  test('plays storyboard 1 into 2 as one film and seeks by dragging the track', async ({ page }) => {
    await openTimeline(page);
    await expect(time(page)).toHaveText('00:00/00:08', clipsMeasured);
    await page.getByTestId('timeline-play').click();
    // Nothing is selected by hand here: the source has to change by itself when the first clip
    // ends at 1.5 s, which is why this wait allows 10 s.
    await expect(page.locator('[data-testid="timeline-video"]')).toHaveAttribute('src', /clip_long\.mp4$/, {
      timeout: 10_000,
    });
    // Two seconds lie beyond the first clip's 1.5 s, so the clock must have carried on into the
    // second clip instead of starting again at zero.
    await expect.poll(() => seconds(page, 0)).toBeGreaterThanOrEqual(2);
    // The same button is pressed again to stop the film, so that the clock read below comes from
    // the scroll position and not from running playback.
    await page.getByTestId('timeline-play').click();
    // 6.2 s is inside storyboard 4 (5.5 to 8.5 s), the blank one: 0.7 s into its 3 s block.
    const block = await page.getByTestId('storyboard-block-3').elementHandle();
    // The scroll position is the block's left edge plus 0.7/3 of its width: 14 px into a block 60
    // px wide. The block is passed in as an element handle because the callback runs inside the
    // page, where a locator does not exist.
    await page.getByTestId('track-scroller').evaluate((el, b) => {
      el.scrollLeft = (b as HTMLElement).offsetLeft + ((b as HTMLElement).offsetWidth * 0.7) / 3;
    }, block);
    await expect(page.getByTestId('timeline-no-video')).toBeVisible();
    await expect(time(page)).toHaveText('00:06/00:08');
  });

  test('a short clip is drawn a finger wide, takes its tap, and the play head meets its block', async ({
    page,
  }) => {
    await openTimeline(page);
    await expect(time(page)).toHaveText('00:00/00:08', clipsMeasured);
    // In proportion to time the five widths would add up to 8.6 × 20 = 172 px; with the minimum
    // width they add up to 242 px. Pixels and seconds therefore have no single scale along the
    // track, and a position has to be worked out inside its own block.
    const blocks = page.locator('[data-testid^="storyboard-block-"]');
    // 1.5, 2.5, 1.5, 3 and 0.1 s at 20 px a second, none narrower than 44 px.
    expect(await blocks.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().width))).toEqual([
      44, 50, 44, 60, 44,
    ]);
    // How far the play head stands into a block (its line's right edge, where time 0 of the track is).
    const playHeadInto = async (i: number) => {
      // Both boxes are measured from the viewport, so their difference is the distance into the
      // block however far the track has scrolled.
      const head = await page.getByTestId('track-play-head').boundingBox();
      const block = await page.getByTestId(`storyboard-block-${i}`).boundingBox();
      return (head?.x ?? 0) + (head?.width ?? 0) - (block?.x ?? 0);
    };
    // A clip rests at its start, or 0.12 s in (its first picture) when longer than 0.4 s: 3.5 px of a
    // 1.5 s clip drawn 44 px. At the start the play head stands there on the first block.
    const atStart = { min: -1, max: 4.5 };
    // Returns words instead of a boolean, so that a failed poll reports the block and the distance
    // it saw. The upper limit follows from the resting place: 0.12 / 1.5 × 44 = 3.52 px, plus
    // about 1 px for rounding, gives 4.5.
    const standsOn = async (i: number, rest: typeof atStart) => {
      const into = await playHeadInto(i);
      return into >= rest.min && into <= rest.max ? 'at its start' : `${into} px into block ${i}`;
    };
    await expect.poll(() => standsOn(0, atStart)).toBe('at its start');
    // The last block has a tighter limit because its 0.1 s clip is shorter than 0.4 s and rests at
    // its very start, without the 0.12 s offset.
    for (const [i, rest] of [
      [2, atStart],
      [4, { min: -1, max: 1 }],
    ] as const) {
      const block = page.getByTestId(`storyboard-block-${i}`);
      // The box is read anew in each round, since selecting a block scrolls the track. The poll
      // that ended the round before has already seen the track come to rest, so the coordinates
      // still hold when the click lands.
      const box = await block.boundingBox();
      // A click near the block's edge (no touch adjustment helping), where a narrow block would
      // have lent its taps to a neighbour.
      await page.mouse.click((box?.x ?? 0) + 4, (box?.y ?? 0) + (box?.height ?? 0) / 2);
      await expect(block).toHaveAttribute('aria-current', 'true');
      await expect.poll(() => standsOn(i, rest)).toBe('at its start');
    }
    // The last storyboard starts at 1.5 + 2.5 + 1.5 + 3 = 8.5 s and the film ends at 8.6 s. Both
    // read 00:08, as the clock drops fractions instead of rounding to 00:09.
    await expect(time(page)).toHaveText('00:08/00:08');
    await page.screenshot({ path: test.info().outputPath('short_clip_selected.png') });
  });

  test('a document without storyboards', async ({ page }) => {
    await openTimeline(page, emptyTask);
    await expect(page.getByText('暂无分镜', { exact: true })).toBeVisible();
    await expect(time(page)).toHaveText('00:00/00:00');
    // With nothing to play, the button answers with a notice, while the export sheet below still
    // opens.
    await page.getByTestId('timeline-play').click();
    await expect(page.getByText('暂无分镜视频')).toBeVisible();
    await page.getByRole('button', { name: '导出' }).click();
    await expect(page.getByTestId('export-settings')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('timeline_empty.png') });
  });

  test('"上一步" opens role casting', async ({ page }) => {
    await openTimeline(page);
    await page.getByRole('button', { name: '上一步' }).click();
    // The backslash is doubled because the pattern is built from a template string, where a single
    // one would be lost and the question mark would act as a quantifier. The closing $ rules out
    // further query parameters.
    await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${timelineTask}$`));
  });

  test('exports the joined film, the storyboard from the history included', async ({ page }, info) => {
    // The two waits below may each take up to 150 s while the film is joined. They run side by
    // side, so 180 s for the whole test leaves room for the steps before and after.
    test.setTimeout(180_000);
    await openTimeline(page);
    await expect(time(page)).toHaveText('00:00/00:08', clipsMeasured);
    await page.getByRole('button', { name: '导出' }).click();
    const sheet = page.getByTestId('export-settings');
    await expect(sheet.getByText('分辨率')).toBeVisible();
    await expect(sheet.getByText('水印', { exact: true })).toBeVisible();
    await expect(sheet.getByText('字幕', { exact: true })).toHaveCount(0);
    // The download is awaited from before the click, alongside the change to the result page, so
    // either may come first.
    const download = page.waitForEvent('download', { timeout: 150_000 });
    await sheet.getByText('立即导出').click();
    await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 150_000 });
    const probed = await probeDownload(await download, info.outputPath('film.mp4'));
    // 1.5 + 2.5 + 1.5 + 0.1 s: the blank storyboard has no video.
    expect(probed.duration).toBeGreaterThan(5.3);
    // The clips add up to 5.6 s, and the limits are tight enough to tell the mistakes apart:
    // without the clip from the history the film would last 4.1 s, and with the blank storyboard's
    // 3 s it would last 8.6 s.
    expect(probed.duration).toBeLessThan(6.1);
  });
});

test.describe('the storyboard detail page', () => {
  test('lists the history newest first with every status and the model', async ({ page }) => {
    await openDetail(page, 0);
    await expect(page.getByText('编辑分镜1')).toBeVisible();
    await expect(page.getByText(/^1\.场景1-雨夜街头$/)).toBeVisible();
    await expect(page.getByText('8.历史视频')).toBeVisible();
    await expect(page.getByTestId('scene-regenerate')).toHaveText(/新生成分镜\(预估\d+/);
    await expect(page.getByText('68贝壳/秒,按生成视频实际时长扣除')).toBeVisible();
    const cards = page.getByTestId('history-card');
    // The deleted item is hidden.
    await expect(cards).toHaveCount(6);
    // The newest entry comes first, so first() is the latest usable video. The regeneration test
    // relies on the same order to find its new card.
    await expect(cards.first()).toContainText('可用');
    await expect(cards.first()).toContainText('qihui-video-pro AI生成');
    await expect(page.getByText('生成失败').first()).toBeVisible();
    await expect(page.getByText('画面生成失败')).toBeVisible();
    await expect(page.getByText('已取消')).toBeVisible();
    await expect(page.getByText('未知状态')).toBeVisible();
    // The usable cards show their primed first frames.
    await expect(page.getByTestId('history-first-frame').first()).toHaveAttribute('data-ready', 'true', {
      timeout: 10_000,
    });
    await page.screenshot({ path: test.info().outputPath('scene_detail.png') });
    // The scrolling element is the main area inside the detail page, so the last picture is taken
    // after setting that element's own scroll position.
    const scroll = detailPage(page).locator('main');
    await detailPage(page).getByText('6.选择形象').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('scene_detail_roles.png') });
    await cards.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('scene_detail_cards.png') });
    await scroll.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.screenshot({ path: test.info().outputPath('scene_detail_history.png') });
    const download = page.waitForEvent('download');
    await cards.first().getByRole('button', { name: '下载' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
    await expect(page.getByText('已保存到相册')).toBeVisible();
  });

  test('the selected video cannot be deleted; another is, after asking', async ({ page, standIn }) => {
    await openDetail(page, 0);
    // Matches on the presence of the data-selected attribute, whatever its value, so the card is
    // found without relying on its place in the list.
    const selected = page.locator('[data-testid="history-card"][data-selected]');
    await selected.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('该视频已设为当前分镜，无法删除')).toBeVisible();
    await page.getByRole('button', { name: '我知道了' }).click();
    // The empty log shows that the page itself turned the deletion down; the service was not
    // asked.
    expect(await standIn.requests('/qh/task/drama/scene/video/delete')).toHaveLength(0);
    // The card is picked by its status text. It is not the selected one, so the page asks for
    // confirmation and then deletes it, taking the list from 6 cards to 5.
    await page
      .getByTestId('history-card')
      .filter({ hasText: '已取消' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(page.getByText('删除后不可恢复')).toBeVisible();
    await page.getByRole('button', { name: '确定删除' }).click();
    await expect(page.getByText('已删除')).toBeVisible();
    await expect(page.getByTestId('history-card')).toHaveCount(5);
  });

  test('regenerates, announces the finished job once, and the timeline plays the chosen video', async ({
    page,
    standIn,
  }) => {
    await standIn.settings({ jobPolls: 2 });
    await openDetail(page, 0);
    // The watch starts before the click, so that a toast which appears and fades between two
    // checks is still recorded.
    const toasts = await watchToasts(page);
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('已提交重新生成')).toBeVisible();
    const [sent] = await standIn.requests('/qh/task/drama/scene/video/regenerate');
    // This body is form-encoded, unlike the JSON of the settings save, so it is read with
    // URLSearchParams and the flag is compared as text. No spoken line was edited here, and the
    // flag is "0".
    expect(new URLSearchParams(sent.body).get('regenerate_tts')).toBe('0');
    await expect(page.getByTestId('history-card').first()).toContainText('生成中');
    await toasts.seen('分镜视频已生成');
    // The same first card goes from running to usable, so the finished job updates its entry in
    // place at the top of the list.
    await expect(page.getByTestId('history-card').first()).toContainText('可用');
    await page.getByTestId('history-card').first().getByRole('button', { name: '设为分镜' }).click();
    await expect(page.getByText('已设为当前分镜')).toBeVisible();
    // Leaving through this button does not undo the choice: the timeline has to play the
    // regenerated file afterwards.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('[data-testid="timeline-video"]')).toHaveAttribute('src', /regen_\d+\.mp4$/);
  });

  test('a refused settings save stops the regeneration before the request', async ({ page, standIn }) => {
    await openDetail(page, 0);
    // The rule is added once the page is open, so it meets the save that the click triggers. That
    // save comes before the regeneration request, and a refusal must end the chain there;
    // otherwise a job would run on settings that were not stored.
    await standIn.rule({ path: '/qh/task/settings/save', code: 1, message: '保存失败了' });
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('保存失败了')).toBeVisible();
    expect(await standIn.requests('/qh/task/drama/scene/video/regenerate')).toHaveLength(0);
  });

  test('past 1800 s the poll gives up with a notice and asks no more', async ({ page, standIn }) => {
    // A number of polls this high keeps the job running for the whole test, so only the page's own
    // time limit can end the polling.
    await standIn.settings({ jobPolls: 100_000 });
    // The fake clock has to be installed before the page opens, so that the page's timers and
    // start times are taken from it.
    await page.clock.install();
    await openDetail(page, 0);
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('已提交重新生成')).toBeVisible();
    await expect(page.getByTestId('history-card').first()).toContainText('生成中');
    // The extra 2.5 s carries the clock past the limit of 1 800 000 ms instead of just onto it, so
    // that a poll falling due finds the time used up.
    await page.clock.fastForward(1800_000 + 2_500);
    await expect(page.getByText('生成时间较长，请稍后在历史记录中查看')).toBeVisible();
    const asked = (await standIn.requests('/qh/task/drama/scene/video/list')).length;
    // fastForward jumps ahead and fires a due timer at most once, whereas runFor goes through the
    // time and fires each timer as often as it falls due. After these 16 s together, a poll that
    // was still alive would have raised the count.
    await page.clock.fastForward(10_000);
    await page.clock.runFor(6_000);
    expect(await standIn.requests('/qh/task/drama/scene/video/list')).toHaveLength(asked);
  });

  test("another user's login is refused the regeneration, and no job is tracked", async ({
    page,
    standIn,
  }) => {
    await openDetail(page, 0);
    // The request reaches the service with the other user's login.
    await page.route('**/qh/task/drama/scene/video/regenerate', (route) =>
      route.continue({
        headers: { ...route.request().headers(), 'user-id': '10002', 'user-token': 'token-10002' },
      }),
    );
    // Only the headers of this one request are exchanged, so the page still believes in its own
    // login and the refusal has to come from the service.
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('无权操作')).toBeVisible();
    await expect(page.getByText('已提交重新生成')).toHaveCount(0);
    // The list keeps its 6 cards, so no running entry was added for the refused job. The single
    // logged request shows that it did reach the service and was not repeated.
    await expect(page.getByTestId('history-card')).toHaveCount(6);
    expect(await standIn.requests('/qh/task/drama/scene/video/regenerate')).toHaveLength(1);
  });

  test('the tips of the lines and the prompt', async ({ page }) => {
    await openDetail(page, 0);
    await expect(page.getByText('6.选择形象')).toBeVisible();
    await page.getByRole('button', { name: '对话提示' }).click();
    await expect(
      page.getByText('若修改了本部分对话内容，如果下面提示词里也包含对白，需要同步修改提示词里的对白。'),
    ).toBeVisible();
    // The first tip is closed before the other is opened, so the next click does not land on a
    // dialog.
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('button', { name: '提示词提示' }).click();
    await expect(page.getByText(/生成视频以提示词为主$/)).toBeVisible();
  });
});

test.describe('the storyboard background', () => {
  // The settings travel as a JSON string inside a JSON body, hence the two parses. The last save
  // is the one that counts, since one test can cause several. If nothing was saved the result has
  // no gen_data, and reading its first entry fails the test.
  const lastSettings = async (standIn: { requests(path: string): Promise<{ body: string }[]> }) => {
    const saves = await standIn.requests('/qh/task/settings/save');
    const body = JSON.parse(saves.at(-1)?.body ?? '{}') as { settings?: string };
    return JSON.parse(body.settings ?? '{}') as { gen_data: Record<string, unknown>[] };
  };

  test('a service picture carries the AI label, opens full screen, and is saved to the gallery', async ({
    page,
  }) => {
    await openDetail(page, 0);
    const preview = detailPage(page).getByTestId('scene-bg-preview');
    await expect(preview.getByTestId('ai-badge')).toHaveText('AI生成');
    await page.screenshot({ path: test.info().outputPath('scene_detail_bg.png') });
    await preview.getByRole('button', { name: '查看大图' }).click();
    const full = page.getByTestId('scene-bg-full-screen');
    await expect(full.getByRole('img', { name: '背景大图' })).toBeVisible();
    await expect(full.getByTestId('ai-badge')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('scene_bg_full.png') });
    // The close button is looked up inside the full-screen view, and the view must be gone before
    // the download button beneath it is used.
    await full.getByRole('button', { name: '关闭' }).click();
    await expect(full).toHaveCount(0);
    await preview.getByRole('button', { name: '下载背景图' }).click();
    await expect(page.getByText('已保存到相册')).toBeVisible();
  });

  test('an uploaded picture goes up before the request, and keeps no AI label on a later visit', async ({
    page,
    standIn,
  }) => {
    await openDetail(page, 0);
    await pickBackground(page);
    // The label disappears as soon as the picture is picked, before anything has been uploaded.
    await expect(detailPage(page).getByTestId('scene-bg-preview').getByTestId('ai-badge')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('scene_detail_bg_local.png') });
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('已提交重新生成')).toBeVisible();
    const [upload] = await standIn.requests('/qh/upload/project/file');
    const [regenerate] = await standIn.requests('/qh/task/drama/scene/video/regenerate');
    // The upload is a multipart body: a field's header is followed by an empty line and then its
    // value, so the name and the number are matched together across the two CRLF pairs.
    expect(upload.body).toContain('name="project_id"\r\n\r\n421');
    // The regeneration needs the address that the upload returns, so the order of the two requests
    // matters as much as their presence.
    expect(upload.at).toBeLessThan(regenerate.at);
    // Entry 0 belongs to storyboard 1, the one whose page is open. Both fields must hold the
    // uploaded file's address; the visit below then shows that a picture stored this way returns
    // without the AI label.
    const entry = (await lastSettings(standIn)).gen_data[0];
    expect(entry.bg_url).toMatch(/\/files\//);
    expect(entry.user_bg_url).toBe(entry.bg_url);

    await page.getByRole('button', { name: '取消' }).click();
    // Back on the timeline, the storyboard's page again (whichever block the timeline shows).
    await openBlockDetail(page, 0);
    // The origin has changed from local to remote: the page now shows the stored address and no
    // longer the picked file.
    await expect(detailPage(page).getByTestId('scene-bg-preview')).toHaveAttribute('data-origin', 'remote');
    await expect(detailPage(page).getByTestId('scene-bg-preview').locator('img')).toHaveAttribute(
      'src',
      String(entry.bg_url),
    );
    await expect(detailPage(page).getByTestId('scene-bg-preview').getByTestId('ai-badge')).toHaveCount(0);
  });

  test('a refused upload stops the regeneration', async ({ page, standIn }) => {
    await openDetail(page, 0);
    await pickBackground(page);
    await standIn.rule({ path: '/qh/upload/project/file', code: 1, message: '' });
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('上传背景失败')).toBeVisible();
    // The error text alone does not prove that the chain has stopped, so half a second is left for
    // a late request to show up in the log.
    await page.waitForTimeout(500);
    expect(await standIn.requests('/qh/task/drama/scene/video/regenerate')).toHaveLength(0);
    // The picked picture is still there after the refusal, so the user can try again without
    // choosing it anew.
    await expect(detailPage(page).getByTestId('scene-bg-preview')).toHaveAttribute('data-origin', 'local');
  });

  test('"使用提示词" then regenerate clears the background in the script and the settings', async ({
    page,
    standIn,
  }) => {
    await openDetail(page, 0);
    await detailPage(page).getByRole('button', { name: '使用提示词' }).click();
    await expect(detailPage(page).getByTestId('scene-bg-preview')).toHaveCount(0);
    await expect(detailPage(page).getByPlaceholder('请输入场景描述')).toBeVisible();
    // The button is disabled once the prompt is in use, as there is no picture left to drop.
    await expect(detailPage(page).getByRole('button', { name: '使用提示词' })).toBeDisabled();
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('已提交重新生成')).toBeVisible();
    // A missing field and an explicit null both count as cleared here.
    expect((await lastSettings(standIn)).gen_data[0].bg_url ?? null).toBeNull();
    const scripts = await standIn.requests('/qh/task');
    const saved = JSON.parse(scripts.at(-1)?.body ?? '{}');
    // The whole script is searched as text, so the old picture's name is found in whichever field
    // it might have stayed.
    expect(JSON.stringify(saved)).not.toContain('cover_431');
    // Back on the timeline and in again: the dropped picture stays dropped.
    await page.getByRole('button', { name: '取消' }).click();
    // Back on the timeline, the storyboard's page again (whichever block the timeline shows).
    await openBlockDetail(page, 0);
    await expect(detailPage(page).getByPlaceholder('请输入场景描述')).toBeVisible();
    await expect(detailPage(page).getByTestId('scene-bg-preview')).toHaveCount(0);
  });

  test('a refused settings write after a new background stops the regeneration with the reason', async ({
    page,
    standIn,
  }) => {
    await openDetail(page, 0);
    await detailPage(page).getByRole('button', { name: '使用提示词' }).click();
    // The write that clears the first storyboard's background is refused.
    await page.route('**/qh/task/settings/save', async (route) => {
      // This runs for reads as well, which carry no body; the fallbacks turn that into empty
      // objects, so the parsing does not throw before the request is passed on.
      const body = JSON.parse(route.request().postData() ?? '{}') as { settings?: string };
      const entry = (JSON.parse(body.settings ?? '{}') as { gen_data?: Record<string, unknown>[] })
        .gen_data?.[0];
      // Only a POST whose first entry has bg_url set to an explicit null is refused. An undefined
      // field differs from null and goes through, so other settings saves keep working.
      if (route.request().method() !== 'POST' || !entry || entry.bg_url !== null) return route.continue();
      // The reply of a refusal, with the service's own headers.
      const response = await route.fetch({ postData: '{}' });
      // The real settings were replaced by an empty body in the fetch above, so nothing of this
      // write is stored. The answer lends its headers, while status and content are overridden to
      // look like a refusal.
      await route.fulfill({ response, status: 200, json: { code: 1, message: '背景写入失败', data: null } });
    });
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('背景写入失败')).toBeVisible();
    // The picture is already gone from the page, yet no job may start while the stored settings
    // still name it.
    expect(await standIn.requests('/qh/task/drama/scene/video/regenerate')).toHaveLength(0);
  });
});
