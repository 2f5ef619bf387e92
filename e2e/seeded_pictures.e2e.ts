// Every picture the pages with seeded tiles show arrives: each page is opened (and its tabs and
// sheets of tiles), scrolled to the end of every list, and no <img> that has finished loading is
// left without pixels. The official sample action plays a clip of the character.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { seedTask, textScript } from './task_flow.ts';

const shown = '[data-page]:visible';
const q = encodeURIComponent;

interface Row {
  name: string;
  /** The account, when not the usual one. */
  phone?: string;
  open: string | ((request: APIRequestContext, serviceUrl: string) => Promise<string>);
  /** Tabs or buttons to tap in turn, each followed by a walk of what it shows. */
  taps?: string[];
}

const rows: Row[] = [
  { name: 'the home feeds', open: '/home', taps: ['推荐', '沙雕', '角色'] },
  { name: 'the inspiration feeds', open: '/inspiration', taps: ['推荐', '沙雕', '角色'] },
  { name: 'my characters and drafts', open: '/user_assets?tab=character', taps: ['草稿箱'] },
  { name: 'my videos', open: '/user_assets?tab=video' },
  { name: 'my other materials', open: '/user_assets?tab=other' },
  { name: 'the me tab', open: '/user' },
  { name: 'my works', open: '/user_works' },
  { name: "the role pick page's own characters", open: '/roleList?type=-1', taps: ['最近使用'] },
  { name: "the role pick page's library", open: '/roleList' },
  { name: 'the recently used characters', open: `/role_single?typeId=0&typeName=${q('最近使用')}` },
  { name: 'the picture page and its styles', open: '/ai_paint_prepare?fromList=true', taps: ['全部风格>'] },
  {
    name: 'the casting page',
    open: async (request, serviceUrl) =>
      `/task_role_select?projectId=${await seedTask(request, serviceUrl, textScript(), { style_id: 0 })}`,
  },
  { name: 'the voices to re-voice a video with', open: '/ai_voice_cloning' },
  {
    name: "an AI action character's emotion actions",
    open: `/airole_emotion_video?status=${q('不说话')}&emotion=${q('开心')}&roleId=7452`,
  },
  { name: 'a photo album', open: '/ai_character_photo_preview?albumId=314&fromList=true' },
  { name: 'a free album', open: '/ai_paint_result?albumId=315' },
  { name: 'a scene video gallery', open: `/scene_video?title=${q('旅行')}&id=9` },
  { name: 'a video preview', open: '/video_preview?id=8210&subjectId=9' },
  { name: "an AI-video task's shots", open: '/shot_list_preview?projectId=401' },
  {
    name: "the photo user's album",
    phone: '13800000004',
    open: '/ai_character_photo_preview?albumId=8801&fromList=true',
  },
  {
    name: 'the body materials of the compose page',
    phone: '13800000004',
    open: '/character_compose?roleId=8810',
    taps: ['身体素材', '校园'],
  },
];

/** Scrolls every scrollable box of the page to its end (lists that page load on), a few rounds. */
async function scrollEverything(page: Page) {
  for (let round = 0; round < 3; round++) {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(element);
        if (/auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 8)
          element.scrollTop = element.scrollHeight;
        if (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 8)
          element.scrollLeft = element.scrollWidth;
      }
    });
    await page.waitForLoadState('networkidle');
  }
}

/** The pictures that have finished loading without any pixels. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  );

/**
 * Pictures the page asked for that did not come (an error status, or a failed request): a page
 * may draw an icon in place of a picture that failed, so the <img> alone does not tell.
 */
function watchPictureRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    // A picture left before it arrived (its tile scrolled away or replaced) is no failure.
    if (request.resourceType() === 'image' && !request.failure()?.errorText.includes('ABORTED'))
      failed.push(`${request.failure()?.errorText} ${request.url()}`);
  });
  return failed;
}

/** Waits for the page's requests, walks its lists, and finds no picture without pixels. */
async function expectEveryPicture(page: Page, where: string, failed: string[]) {
  await page.waitForLoadState('networkidle');
  await scrollEverything(page);
  const count = await page.locator('img').count();
  console.log(`${where}: ${count} pictures`);
  await expect.poll(() => brokenPictures(page), { message: where, timeout: 10_000 }).toEqual([]);
  expect(failed, `${where}: pictures that did not come`).toEqual([]);
}

for (const row of rows) {
  test(`${row.name}: no picture is broken`, async ({ page, request, standIn }) => {
    await logInAs(page, row.phone ?? '13800000001');
    const failed = watchPictureRequests(page);
    const address = typeof row.open === 'string' ? row.open : await row.open(request, standIn.url);
    await page.goto(address);
    await page.locator(shown).last().waitFor();
    await expectEveryPicture(page, row.name, failed);
    for (const name of row.taps ?? []) {
      await page
        .locator(`${shown}, [role="dialog"]`)
        .getByRole('tab', { name, exact: true })
        .or(page.locator(`${shown}, [role="dialog"]`).getByRole('button', { name, exact: true }))
        .first()
        .click();
      await expectEveryPicture(page, `${row.name}, ${name}`, failed);
    }
  });
}

test('the official sample action plays a clip of the character', async ({ page }) => {
  await logInAs(page, '13800000001');
  await page.goto(`/airole_emotion_video?status=${q('不说话')}&emotion=${q('开心')}&roleId=7452`);
  const sample = page.locator(`${shown} [data-testid="history_item_7461"]`);
  await sample.scrollIntoViewIfNeeded();
  const clip = sample.getByTestId('history-gif');
  await expect(clip).toBeVisible({ timeout: 20_000 });
  // The share of the clip's first frame that is drawn (not transparent): a figure, not an empty box.
  const drawn = async () =>
    clip.evaluate(async (img: HTMLImageElement) => {
      if (!img.complete || img.naturalWidth === 0) return 0;
      // The clip fetched again (the stand-in allows the app's origin), so its pixels can be read.
      const frame = await createImageBitmap(await (await fetch(img.currentSrc)).blob());
      const canvas = new OffscreenCanvas(frame.width, frame.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(frame, 0, 0);
      const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n / (d.length / 4);
    });
  await expect.poll(drawn, { timeout: 20_000 }).toBeGreaterThan(0.1);
  await sample.screenshot({ path: test.info().outputPath('official-sample.png') });
});
