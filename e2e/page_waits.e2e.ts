// Every request a page waits on, held without an answer: within 25 s the page says so in Chinese
// and offers "重试", which works once the request is answered; back leaves the page at every
// moment. A new page joins by one row.
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { openClassicEditor } from './classic_editor_helpers.ts';
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import {
  clipsMeasured,
  detailPage,
  openBlockDetail,
  timelineTask,
  timelineTime,
} from './scene_video_steps.ts';
import { logInToApp, seedTask, startedTask, textScript } from './task_flow.ts';

const shown = (page: Page) => page.locator('[data-page]:not([hidden])');
const networkText = '网络连接失败，请检查网络后重试';
/** The check's limit: the client gives up after 20 s; the page must say so before this. */
const sayWithinMs = 25_000;

interface WaitRow {
  name: string;
  /**
   * The request that gets no answer (the first one only, so that "重试" is answered): held by the
   * stand-in, or, with `inBrowser`, in the browser (the app's own files; matched by the end of its
   * path, the browser's cache off).
   */
  held: { method?: string; path: string } | { inBrowser: string | RegExp };
  /** The account the row logs in with (default: the seeded user). */
  phone?: string;
  /** Waits the real 25 s, on the page's own clock, rather than a fast-forwarded one. */
  realClock?: boolean;
  /** Opens the page; where the request is a tap's, sets up for it. */
  open(page: Page, seed: Seed): Promise<void>;
  /** The tap that sends the request; none where opening sends it. */
  act?(page: Page, seed: Seed): Promise<void>;
  /** What shows once the page gave up (default: the network text with "重试"). */
  failed?(page: Page, timeout?: number): Promise<void>;
  /** Tries again (default: "重试"). */
  retry?(page: Page): Promise<void>;
  /** Shows that trying again worked (the request answered, the page on its way). */
  answered(page: Page): Promise<void>;
  /** Leaves the page (default: the system back). */
  back?(page: Page): Promise<void>;
  /** The page has been left. */
  left(page: Page): Promise<void>;
}

/** Makes what a row's page opens on: a task of the seeded user. */
interface Seed {
  request: APIRequestContext;
  serviceUrl: string;
  /** The id of the task the row made (0 before). */
  taskId: number;
}

const castTask = async (seed: Seed) => {
  const script = textScript();
  (script.role_list as Record<string, unknown>[])[0].role_id = 5101;
  (script.role_list as Record<string, unknown>[])[1].role_id = 5102;
  seed.taskId = await seedTask(seed.request, seed.serviceUrl, script, { style_id: 1 });
};

/** The cast task's casting page, its three roles drawn. */
const openCastTask = async (page: Page, seed: Seed) => {
  await castTask(seed);
  await page.goto('/home');
  await page.goto(`/task_role_select?projectId=${seed.taskId}`);
  await expect(page.getByTestId('cast-role')).toHaveCount(3, { timeout: 20_000 });
};

const leftUrl = (pattern: RegExp) => async (page: Page) => {
  await expect(page).not.toHaveURL(pattern);
};

/** The timeline's "导出" → "立即导出". */
const exportFilm = async (page: Page) => {
  await shown(page).getByRole('button', { name: '导出' }).click();
  await page.getByTestId('export-settings').getByText('立即导出').click();
};

/** Every sample the page starts playing is noted once it really plays (once per page). */
const notePlayedSamples = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { playedSamples?: string[] };
    if (w.playedSamples) return;
    const played: string[] = [];
    w.playedSamples = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => played.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });

/** A video element of the page has its first picture. */
const videoShows = async (page: Page, selector: string) => {
  await expect
    .poll(
      () =>
        shown(page)
          .locator(selector)
          .first()
          .evaluate((v: HTMLVideoElement) => v.readyState),
      {
        timeout: 30_000,
      },
    )
    .toBeGreaterThanOrEqual(2);
  await expect(shown(page).getByTestId('media-load-failure')).toHaveCount(0);
};

/** Every voice list that plays a sample: where it opens, and the voice whose sample is held. */
interface SampleList {
  name: string;
  /** The sample's file under the stand-in's media. */
  file: string;
  open(page: Page, seed: Seed): Promise<void>;
  /** The voice tapped. */
  voice(page: Page): Locator;
  left(page: Page): Promise<void>;
}

const voiceSheet = (page: Page) => page.getByTestId('timbre-list');
const sheetClosed = async (page: Page) => {
  await expect(voiceSheet(page)).toHaveCount(0);
};
/** The "音色库" sheet's male voice: its tab, then 沉稳男声. */
const calmVoice = (page: Page) => voiceSheet(page).getByRole('button', { name: '沉稳男声' });
const openMaleVoices = async (page: Page) => {
  await expect(page.getByText('音色库')).toBeVisible({ timeout: 20_000 });
  await voiceSheet(page).getByRole('tab', { name: '男声' }).click();
};

const sampleLists: SampleList[] = [
  {
    name: 'the voice cloning page',
    file: 'voice_8301.wav',
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/ai_voice_cloning');
    },
    voice: (page) => shown(page).getByRole('button', { name: '清亮少女' }),
    left: leftUrl(/\/ai_voice_cloning$/),
  },
  {
    name: 'the role settings sheet',
    file: 'voice_702.wav',
    open: async (page, seed) => {
      await openCastTask(page, seed);
      await page.getByRole('button', { name: '阿杰的形象' }).click();
      await voiceSheet(page).getByRole('tab', { name: '男声' }).click();
    },
    voice: calmVoice,
    left: async (page) => {
      await expect(page.getByTestId('role-setting')).toHaveCount(0);
    },
  },
  {
    name: "the storyboard editor's 音色库",
    file: 'voice_702.wav',
    open: async (page) => {
      await page.goto('/home');
      await openEditorOn(page);
      await page.getByRole('button', { name: '角色' }).click();
      await page.locator('[data-panel="角色编辑"]').getByRole('button', { name: '音色' }).click();
      await openMaleVoices(page);
    },
    voice: calmVoice,
    left: sheetClosed,
  },
  {
    name: "the classic editor's 音色库",
    file: 'voice_702.wav',
    open: async (page) => {
      await page.goto('/home');
      await openClassicEditor(page);
      await page.getByTestId('default-panel').locator('[data-role]').filter({ hasText: '小雨' }).click();
      await page.getByTestId('character-panel').getByRole('button', { name: '音色' }).click();
      await openMaleVoices(page);
    },
    voice: calmVoice,
    left: sheetClosed,
  },
  {
    name: "the character preview's 修改音色",
    file: 'voice_702.wav',
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/character_preview?roleId=7407&private=1');
      const stage = shown(page).getByTestId('character-stage');
      await expect(stage.getByRole('button', { name: '修改音色' })).toBeVisible({ timeout: 20_000 });
      await stage.getByRole('button', { name: '修改音色' }).click();
      await openMaleVoices(page);
    },
    voice: calmVoice,
    left: sheetClosed,
  },
  {
    name: "the feed's character page: 更多 → 修改音色",
    file: 'voice_702.wav',
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/material_detail?materialId=8034&materialType=1');
      const detail = shown(page).getByTestId('character-detail-page');
      await expect(detail.getByTestId('character-detail-loading')).toHaveCount(0, { timeout: 20_000 });
      await detail.getByTestId('character-detail-footer').getByRole('button', { name: '更多' }).click();
      await page.getByTestId('character-more-menu').getByRole('button', { name: '修改音色' }).click();
      await openMaleVoices(page);
    },
    voice: calmVoice,
    left: sheetClosed,
  },
];

/** A voice list's sample that does not come: the message with "重试", which plays it. */
const voiceSampleRows: WaitRow[] = sampleLists.map((list) => ({
  name: `${list.name}: a voice sample (an <audio>)`,
  held: { method: 'GET', path: `/files/media/${list.file}` },
  open: async (page, seed) => {
    await notePlayedSamples(page);
    await list.open(page, seed);
  },
  act: async (page) => {
    await list.voice(page).click();
  },
  failed: async (page) => {
    const dialog = page.getByRole('dialog').filter({ hasText: networkText });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '重试' })).toBeVisible();
  },
  answered: async (page) => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playedSamples: string[] }).playedSamples))
      .toContainEqual(expect.stringMatching(new RegExp(`/files/media/${list.file.replace('.', '\\.')}$`)));
  },
  left: list.left,
}));

/**
 * The export's FFmpeg, loaded as the film is finished: its core files, and its own module, whose
 * code is a chunk of the build (the module `ffmpeg-core.js?url` under the dev server). Either held,
 * the export fails with the network text and "重试".
 */
const ffmpegRows: WaitRow[] = [
  ["FFmpeg's core files", '.wasm'],
  ["FFmpeg's own module", /\/ffmpeg_wasm-[\w-]+\.js$/],
].map(([what, file]) => ({
  name: `export (web build): ${what}`,
  held: { inBrowser: file },
  open: async (page) => {
    await page.goto('/home');
  },
  act: async (page) => {
    await page.goto('/client_export?projectId=31');
  },
  // On the page's own clock: a clock run forward would also end the loads of the materials.
  realClock: true,
  failed: async (page, timeout) => {
    const failed = page.getByTestId('export-failed');
    await expect(failed).toContainText(networkText, { timeout });
    await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
  },
  answered: async (page) => {
    await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 100_000 });
  },
  left: leftUrl(/\/client_export/),
}));

const rows: WaitRow[] = [
  {
    name: 'the scene-video timeline: a storyboard clip (a <video>)',
    held: { method: 'GET', path: '/files/scene_video/scene_1.mp4' },
    realClock: true,
    open: async (page) => {
      await page.goto('/home');
      await page.goto(`/project_video_load?projectId=${timelineTask}`);
    },
    answered: async (page) => {
      await videoShows(page, '[data-testid="timeline-video"]');
      await shown(page).getByTestId('timeline-play').click();
      await expect(shown(page).getByRole('button', { name: '暂停' })).toBeVisible();
    },
    left: leftUrl(/\/project_video_load/),
  },
  {
    name: "the swipe feed: a video item's video",
    held: { method: 'GET', path: '/files/media/recommend_8502.mp4' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/material_detail?materialId=8502&materialType=0');
    },
    failed: async (page) => {
      const item = shown(page).locator('[data-item-id="8502"]');
      await expect(item.getByText(networkText)).toBeVisible();
      // The item is drawn around its failed video: its like row is there.
      await expect(item.getByTestId('like-button')).toBeVisible();
      await expect(item.getByTestId('video-spinner')).toHaveCount(0);
    },
    answered: async (page) => {
      await videoShows(page, '[data-item-id="8502"] video');
    },
    left: leftUrl(/\/material_detail/),
  },
  ...ffmpegRows,
  ...voiceSampleRows,
  {
    name: "a storyboard detail: its history's video (a <video>)",
    // Held in the browser, whose cache is then off: the timeline has already read the clip.
    held: { inBrowser: '/files/scene_video/scene_2.mp4' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto(`/project_video_load?projectId=${timelineTask}`);
      await expect(timelineTime(page)).toHaveText('00:00/00:08', clipsMeasured);
    },
    act: async (page) => {
      await openBlockDetail(page, 2);
      // The history's card is loading its video (the timeline behind asks for the clip too).
      const card = detailPage(page).getByRole('button', { name: '播放' });
      await expect(card.getByRole('img', { name: '加载中' })).toBeVisible({ timeout: 20_000 });
    },
    failed: async (page) => {
      const failure = detailPage(page).getByTestId('media-load-failure');
      await expect(failure).toContainText(networkText);
      await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
    },
    answered: async (page) => {
      await expect(detailPage(page).getByTestId('media-load-failure')).toHaveCount(0, { timeout: 30_000 });
    },
    left: async (page) => {
      await expect(detailPage(page)).toHaveCount(0);
    },
  },
  {
    name: 'the voice-change result page: its video (a <video>)',
    held: { method: 'GET', path: '/files/scene_video/scene_2.mp4' },
    open: async (page, seed) => {
      await page.goto('/home');
      const url = `${seed.serviceUrl}/files/scene_video/scene_2.mp4`;
      await page.goto(`/ai_voice_cloning_result?url=${encodeURIComponent(url)}`);
    },
    answered: async (page) => {
      await videoShows(page, 'video');
    },
    left: leftUrl(/\/ai_voice_cloning_result/),
  },
  {
    name: "a library video's preview: its video (a <video>)",
    held: { method: 'GET', path: '/files/media/video_8210.mp4' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/video_preview?id=8210&subjectId=9');
    },
    answered: async (page) => {
      await videoShows(page, '[data-testid="video-area"] video');
    },
    left: leftUrl(/\/video_preview/),
  },
  {
    name: "a library video's preview: its record",
    held: { method: 'GET', path: '/qh/admin/shortvideo/get' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/video_preview?id=8210&subjectId=9');
    },
    failed: async (page) => {
      const failure = shown(page).getByTestId('video-area').getByTestId('media-load-failure');
      await expect(failure).toContainText(networkText);
      await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
    },
    answered: async (page) => {
      await expect(shown(page).getByText('来源于网络：小鹿去远方')).toBeVisible();
      await videoShows(page, '[data-testid="video-area"] video');
    },
    left: leftUrl(/\/video_preview/),
  },
  {
    name: 'the video extraction page: the fetched video, full screen (a <video>)',
    held: { method: 'GET', path: '/files/media/sample.mp4' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/video_extraction');
      await page.getByLabel('分享链接').fill('https://v.example.com/s/2');
      await page.getByRole('button', { name: '立即提取' }).click();
      await expect(page.getByTestId('extracted-video')).toBeVisible({ timeout: 15_000 });
      // Full screen: the row's picture of the video is tapped while the file has not come.
      await page.getByTestId('extracted-video').locator('button').first().click();
    },
    answered: async (page) => {
      await expect
        .poll(
          () =>
            page
              .locator('video')
              .first()
              .evaluate((v: HTMLVideoElement) => v.readyState),
          {
            timeout: 30_000,
          },
        )
        .toBeGreaterThanOrEqual(1);
      await expect(page.getByTestId('media-load-failure')).toHaveCount(0);
    },
    left: leftUrl(/\/video_extraction/),
  },
  {
    name: 'the classic editor: its settings read',
    held: { method: 'GET', path: '/qh/task/settings/get' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/editor?projectId=32');
    },
    failed: async (page) => {
      const failure = shown(page).getByTestId('wait-failure');
      await expect(failure).toContainText(networkText);
      await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
      // Nothing of the failure's program text reaches the page.
      await expect(shown(page).getByText(/Error|HttpError|timeout/)).toHaveCount(0);
    },
    answered: async (page) => {
      await expect(shown(page).getByTestId('classic-canvas')).toBeVisible({ timeout: 30_000 });
    },
    left: leftUrl(/\/editor/),
  },
  {
    name: 'the role settings sheet: its voice list',
    held: { method: 'GET', path: '/qh/admin/material/type/list' },
    open: openCastTask,
    act: async (page) => {
      await page.getByRole('button', { name: '阿杰的形象' }).click();
    },
    failed: async (page) => {
      const sheet = page.getByTestId('role-setting');
      await expect(sheet.getByTestId('timbre-failure')).toContainText(networkText);
      await expect(sheet.getByRole('button', { name: '重试' })).toBeVisible();
      await expect(sheet.getByText('暂无数据')).toHaveCount(0);
      // "确认" waits for the voices.
      await expect(sheet.getByRole('button', { name: '确认' })).toHaveAttribute('aria-disabled', 'true');
    },
    answered: async (page) => {
      const sheet = page.getByTestId('role-setting');
      await expect(sheet.getByRole('tab', { name: '男声' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: '确认' })).not.toHaveAttribute('aria-disabled', 'true');
    },
    // Back closes the sheet; the casting stays.
    left: async (page) => {
      await expect(page.getByTestId('role-setting')).toHaveCount(0);
    },
  },
  {
    name: 'the album waiting page: its poll',
    held: { method: 'POST', path: '/qh/admin/picture/edit/result' },
    open: async (page, seed) => {
      // The album is painted slowly: the page polls on.
      await seed.request.post(`${seed.serviceUrl}/__control/settings`, { data: { jobPolls: 1000 } });
      await page.goto('/home');
      await page.goto('/ai_paint_prepare?fromList=true');
      await shown(page).getByRole('textbox', { name: '提示词' }).fill('倔强的少女');
      await shown(page).getByRole('button', { name: '生成形象' }).click();
      await expect(page).toHaveURL(/\/ai_character_create_status\?albumId=\d+$/);
      await expect(shown(page).getByTestId('album-progress')).toBeVisible();
    },
    // The next poll (a second later) is the page's own.
    act: async () => {},
    failed: async (page, timeout) => {
      await expect(shown(page).getByText('网络不稳定，正在重试…')).toBeVisible({ timeout });
    },
    // The page tries again by itself.
    retry: async () => {},
    answered: async (page) => {
      await expect(shown(page).getByText('网络不稳定，正在重试…')).toHaveCount(0, { timeout: 30_000 });
      await expect(shown(page).getByTestId('album-progress')).toBeVisible();
    },
    left: leftUrl(/\/ai_character_create_status/),
  },
  {
    name: 'the photo preview: its album',
    phone: '13800000004',
    held: { method: 'GET', path: '/qh/admin/album/get' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/ai_character_photo_preview?albumId=8801&fromList=true');
    },
    failed: async (page) => {
      const failure = shown(page).getByTestId('photo-preview-failure');
      await expect(failure).toContainText('获取相册信息失败');
      await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
    },
    answered: async (page) => {
      await expect(shown(page).getByTestId('photo-stage').locator('canvas')).toBeVisible({ timeout: 30_000 });
    },
    left: leftUrl(/\/ai_character_photo_preview/),
  },
  {
    name: 'the AI role waiting page: its poll',
    held: { method: 'POST', path: '/qh/ai/role/get' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/role_picture_running?roleId=7450');
    },
    failed: async (page) => {
      await expect(shown(page).getByText('网络不稳定，正在重试…')).toBeVisible();
    },
    // The page tries again by itself, at its next poll.
    retry: async () => {},
    answered: async (page) => {
      await expect(shown(page).getByTestId('role-running-line')).toHaveText(/排队中|正在生成/, {
        timeout: 30_000,
      });
      await expect(shown(page).getByText('网络不稳定，正在重试…')).toHaveCount(0, { timeout: 30_000 });
    },
    left: leftUrl(/\/role_picture_running/),
  },
  {
    name: 'the transfer page: its poll',
    held: { method: 'GET', path: '/qh/task/drama/transfer/result' },
    open: async (page, seed) => {
      seed.taskId = await startedTask(seed.request, seed.serviceUrl);
      await page.goto('/home');
      await page.goto(`/project_transfer_status?projectId=${seed.taskId}`);
    },
    failed: async (page) => {
      await expect(shown(page).getByText('网络不稳定，正在重试…')).toBeVisible();
    },
    // The page tries again by itself.
    retry: async () => {},
    answered: async (page) => {
      await expect(page).toHaveURL(/\/project_load\?projectId=\d+$/, { timeout: 30_000 });
    },
    left: leftUrl(/\/project_transfer_status/),
  },
  {
    name: 'the script editor: its script',
    held: { method: 'GET', path: '/qh/task/drama/dramatist/get' },
    open: async (page, seed) => {
      seed.taskId = await seedTask(seed.request, seed.serviceUrl, textScript());
      await page.goto('/home');
    },
    act: async (page, seed) => {
      await page.goto(`/task_dramatist_adjust?projectId=${seed.taskId}`);
    },
    answered: async (page) => {
      await expect(page.getByTestId('storyboard')).toHaveCount(3);
    },
    left: leftUrl(/\/task_dramatist_adjust/),
  },
  {
    name: 'casting: 下一步 (the save)',
    held: { method: 'POST', path: '/qh/task' },
    open: openCastTask,
    act: async (page) => {
      await page.getByRole('button', { name: /下一步/ }).click();
    },
    // The page stays usable: "下一步" is the way to try again.
    retry: async (page) => {
      await page.getByRole('button', { name: /下一步/ }).click();
    },
    answered: async (page) => {
      await expect(page).not.toHaveURL(/\/task_role_select/, { timeout: 30_000 });
    },
    // Back sends the casting first: it leaves once that save is answered or past its deadline.
    back: async (page) => {
      await shown(page).getByTestId('task-bar-back').click();
      await page.clock.fastForward(sayWithinMs);
    },
    left: leftUrl(/\/task_role_select/),
  },
  {
    name: 'the storyboard editor: its settings read',
    held: { method: 'GET', path: '/qh/task/settings/get' },
    open: async (page) => {
      await page.goto('/project_load?projectId=32');
    },
    answered: async (page) => {
      await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
    },
    back: async (page) => {
      await shown(page).getByTestId('task-bar-back').click();
    },
    left: leftUrl(/\/project_load/),
  },
  {
    name: 'the role library: its type list',
    held: { method: 'GET', path: '/qh/admin/material/type/list' },
    open: async (page) => {
      await page.goto('/home');
    },
    act: async (page) => {
      await page.goto('/roleList?roleIds=[]');
    },
    answered: async (page) => {
      await expect(shown(page).getByRole('tab').filter({ hasText: '少年' }).first()).toBeVisible();
    },
    left: leftUrl(/\/roleList/),
  },
  {
    name: 'AI backgrounds: 立即生成',
    held: { method: 'POST', path: '/qh/admin/picture/paint' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/ai_create_bg');
      await page.getByLabel('背景描述').fill('海边');
    },
    act: async (page) => {
      await page.getByRole('button', { name: '立即生成' }).click();
    },
    answered: async (page) => {
      await page.waitForURL(/\/ai_create_bg_result\?/);
    },
    left: leftUrl(/\/ai_create_bg/),
  },
  {
    name: 'AI pictures: 生成形象',
    held: { method: 'POST', path: '/qh/admin/picture/edit' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/ai_paint_prepare?fromList=true');
      await shown(page).getByRole('textbox', { name: '提示词' }).fill('倔强的少女');
    },
    act: async (page) => {
      await shown(page).getByRole('button', { name: '生成形象' }).click();
    },
    answered: async (page) => {
      await expect(page).toHaveURL(/\/ai_character_create_status\?albumId=\d+$/);
    },
    left: leftUrl(/\/ai_paint_prepare/),
  },
  {
    name: 'settings: 头像 upload',
    held: { method: 'POST', path: '/qh/upload/web' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/settings');
    },
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await shown(page).getByRole('button', { name: '头像', exact: false }).click();
      await (await chooser).setFiles('service/fixtures/media/picture.png');
    },
    answered: async (page) => {
      await expect(shown(page).getByRole('img', { name: '头像' })).toHaveAttribute(
        'src',
        /\/files\/uploads\//,
      );
    },
    left: leftUrl(/\/settings/),
  },
  {
    name: 'the script stream: 下一步 on a typed idea',
    held: { method: 'POST', path: '/qh/stream/dramatist' },
    open: async (page) => {
      await page.goto('/home');
      await page.getByRole('button', { name: '创作', exact: true }).click();
      await page.getByTestId('new-action-panel').getByRole('button', { name: '文生动画' }).click();
      await page.getByRole('textbox', { name: '创意描述' }).fill('下雨的夜晚，小雨收到一封信。');
    },
    act: async (page) => {
      await page.getByRole('button', { name: '下一步' }).click();
    },
    failed: async (page) => {
      await expect(page.getByRole('dialog').getByText('分镜生成失败, 请重新尝试')).toBeVisible();
      // The generating line goes with the failure.
      await expect(shown(page).getByTestId('stream-loading')).toHaveCount(0);
    },
    // The stream's "重试" goes back to the idea, kept, for another 下一步.
    answered: async (page) => {
      await expect(page.getByRole('textbox', { name: '创意描述' })).toHaveValue(
        '下雨的夜晚，小雨收到一封信。',
      );
      await page.getByRole('button', { name: '下一步' }).click();
      await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 30_000 });
    },
    back: async (page) => {
      await shown(page).getByTestId('task-bar-back').click();
    },
    left: leftUrl(/\/drama_stream_generating/),
  },
  {
    name: "export: a role's details",
    held: { method: 'GET', path: '/qh/admin/material/get' },
    open: async (page) => {
      await page.goto('/home');
    },
    act: async (page) => {
      await page.goto('/client_export?projectId=31');
    },
    failed: async (page) => {
      const failed = page.getByTestId('export-failed');
      await expect(failed).toContainText('角色资料缺失');
      await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
    },
    answered: async (page) => {
      await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 100_000 });
    },
    left: leftUrl(/\/client_export/),
  },
  {
    name: 'backgrounds: 我的背景 → 本地上传',
    held: { method: 'POST', path: '/qh/admin/material/file' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/project_load?projectId=32');
      await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
      await page.getByRole('button', { name: '编辑背景' }).click();
    },
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('my-backgrounds').getByText('本地上传').click();
      await (await chooser).setFiles('service/fixtures/media/picture.png');
    },
    failed: async (page) => {
      await expect(page.getByText(networkText)).toBeVisible();
      await expect(page.getByText('正在上传背景...')).toHaveCount(0);
    },
    answered: async (page) => {
      await expect(page.getByTestId('my-backgrounds').getByTestId('bg-tile')).toHaveCount(4);
    },
    // The upload's dialog closes (the upload given up), then the sheet, then the editor.
    back: async (page) => {
      await page.goBack();
      await expect(page.getByText('正在上传背景...')).toHaveCount(0);
      await expect(page.getByTestId('my-backgrounds')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('my-backgrounds')).toHaveCount(0);
      await page.goBack();
    },
    left: leftUrl(/\/project_load/),
  },
  {
    name: 'a storyboard detail: 新生成分镜',
    held: { method: 'POST', path: '/qh/task/drama/scene/video/regenerate' },
    open: async (page, { request, serviceUrl }) => {
      // The remake costs more than the seeded account's shells.
      await request.post(`${serviceUrl}/__control/balance`, {
        data: { user_id: '10001', coin_balance: 1000 },
      });
      await page.goto(`/project_video_load?projectId=${timelineTask}`);
      await expect(timelineTime(page)).toHaveText('00:00/00:08', clipsMeasured);
      await openBlockDetail(page, 0);
      await expect(detailPage(page)).toBeVisible();
    },
    act: async (page) => {
      await page.getByTestId('scene-regenerate').click();
    },
    // The button is usable again: a tap on it tries again.
    retry: async (page) => {
      await page.getByTestId('scene-regenerate').click();
    },
    answered: async (page) => {
      await expect(page.getByText('已提交重新生成')).toBeVisible();
    },
    left: async (page) => {
      await expect(detailPage(page)).toHaveCount(0);
    },
  },
  {
    name: 'the scene-video timeline: 导出 (a storyboard clip)',
    held: { method: 'GET', path: '/files/scene_video/clip_long.mp4' },
    open: async (page) => {
      await page.goto(`/project_video_load?projectId=${timelineTask}`);
      await expect(timelineTime(page)).toHaveText('00:00/00:08', clipsMeasured);
    },
    act: exportFilm,
    failed: async (page) => {
      await expect(page.getByText('视频下载失败')).toBeVisible();
    },
    // Back on the timeline: "导出" is the way to try again.
    retry: exportFilm,
    answered: async (page) => {
      await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 60_000 });
    },
    left: leftUrl(/\/client_export/),
  },
  {
    name: 'a like with no answer',
    held: { method: 'POST', path: '/qh/recommend/like' },
    open: async (page) => {
      await page.goto('/home');
      await page.goto('/material_detail?materialId=8502&materialType=0');
      await expect(shown(page).getByTestId('like-count').first()).toBeVisible({ timeout: 20_000 });
    },
    act: async (page) => {
      await shown(page).locator('[data-item-id="8502"]').getByTestId('like-button').click();
    },
    failed: async (page) => {
      // The like's toast (a video still loading when the clock jumps says the same in its place).
      await expect(page.getByRole('status').filter({ hasText: networkText })).toBeVisible();
      // Put back: not liked.
      const item = shown(page).locator('[data-item-id="8502"]');
      await expect(item.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'false');
    },
    // A like is tried again by tapping it again.
    retry: async (page) => {
      await shown(page).locator('[data-item-id="8502"]').getByTestId('like-button').click();
    },
    answered: async (page) => {
      const item = shown(page).locator('[data-item-id="8502"]');
      await expect(item.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'true');
    },
    left: leftUrl(/\/material_detail/),
  },
];

async function defaultFailed(page: Page, timeout?: number) {
  await expect(page.getByText(networkText).first()).toBeVisible({ timeout });
}

async function clickRetry(page: Page) {
  await page.getByRole('button', { name: '重试' }).last().click();
}

/** Holds the requests whose path ends with `end` until released, in the browser. */
async function holdInBrowser(page: Page, path: string | RegExp) {
  const waiting: Route[] = [];
  let held = false;
  await page.route(
    (url) => (typeof path === 'string' ? url.pathname.endsWith(path) : path.test(url.pathname)),
    (route) => {
      if (held) waiting.push(route);
      else void route.continue();
    },
  );
  return {
    holding: () => waiting.length,
    hold: () => {
      held = true;
    },
    release: async () => {
      held = false;
      for (const route of waiting.splice(0)) await route.continue();
    },
  };
}

for (const row of rows) {
  test(`${row.name}: said within 25 s, "重试" works, back leaves`, async ({ page, standIn, request }) => {
    const seed: Seed = { request, serviceUrl: standIn.url, taskId: 0 };
    await (row.phone ? logInAs(page, row.phone) : logInToApp(page));
    test.setTimeout(row.realClock ? 180_000 : 120_000);
    const held = row.held;
    const appFiles = 'inBrowser' in held ? await holdInBrowser(page, held.inBrowser) : null;
    // Held until released: a page mounted twice sends its first request twice.
    const hold = async () => {
      if (appFiles) appFiles.hold();
      else if ('path' in held) await standIn.rule({ ...held, hang: true });
    };
    const release = async () => {
      if (appFiles) await appFiles.release();
      else expect((await request.delete(`${standIn.url}/__control/rules`)).ok()).toBe(true);
    };
    // The page's own request, held: one that slipped through before the hold was answered, and the
    // wait is counted from the held one.
    const holding = async () =>
      appFiles
        ? appFiles.holding()
        : 'path' in held
          ? (await standIn.requests(held.path)).filter((r) => r.hung && !r.doneAt).length
          : 0;
    if (!row.realClock) await page.clock.install();
    if (!row.act) await hold();
    await row.open(page, seed);
    if (row.act) {
      await hold();
      await row.act(page, seed);
    }
    // The page sends it once its code and data are in: a while on a busy machine.
    await expect.poll(holding, { timeout: 30_000 }).toBeGreaterThan(0);
    if (row.realClock) {
      // The real wait: the message must show before 25 s have passed since the request went.
      const started = Date.now();
      await (row.failed ?? defaultFailed)(page, sayWithinMs);
      expect(Date.now() - started).toBeLessThan(sayWithinMs);
    } else {
      await page.clock.fastForward(sayWithinMs);
      await (row.failed ?? defaultFailed)(page);
    }
    await page.screenshot({ path: test.info().outputPath('failed.png') });
    await release();
    await (row.retry ?? clickRetry)(page);
    await row.answered(page);

    // Back during the wait leaves the page.
    if (!row.act) await hold();
    await row.open(page, seed);
    if (row.act) {
      await hold();
      await row.act(page, seed);
    }
    await (row.back ?? ((p: Page) => p.goBack()))(page);
    await row.left(page);
    await release();
  });
}
