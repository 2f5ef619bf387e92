// A character whose atlas page is premultiplied is drawn as the same character from a straight page:
// the seeded girl's side skeleton (premultiplied) beside its straight twin, each in a phone of its
// own, on the same stage of the three-scene project.
import type { Browser, Page } from '@playwright/test';
import { premultipliedCharacter, straightSuffix } from '../tools/spine_fixture/scene_characters.ts';
import { openEditorOn, threeScenes } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { canvasShot, editorStage, firstStoryboardPlaces, type StagePlace } from './stage_figure.ts';
import { logInToApp } from './task_flow.ts';

/** Another phone like the tests' own, with a fresh profile. */
const phone = (browser: Browser, baseURL: string) =>
  browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });

/** Of the pixels of `place` on two shots of the same stage, the share that differ by more than a few levels in a channel. */
function compare(page: Page, a: Buffer, b: Buffer, place: StagePlace) {
  return page.evaluate(
    async ({ a, b, place }) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [p, q] = await Promise.all([pixels(a), pixels(b)]);
      // The stage: the largest centred 9:16 rectangle of the shot.
      const width = Math.min(p.width, (p.height * 9) / 16);
      const height = (width * 16) / 9;
      const left = (p.width - width) / 2;
      const top = (p.height - height) / 2;
      let differing = 0;
      let n = 0;
      for (let y = Math.round(top + place.top * height); y < Math.round(top + place.foot * height); y++)
        for (let x = Math.round(left + place.left * width); x < Math.round(left + place.right * width); x++) {
          const i = (y * p.width + x) * 4;
          n++;
          const off = [0, 1, 2].some((c) => Math.abs(p.data[i + c] - q.data[i + c]) > 12);
          if (off) differing++;
        }
      return differing / n;
    },
    { a: a.toString('base64'), b: b.toString('base64'), place },
  );
}

test('the premultiplied girl is drawn as her straight twin, pixel for pixel within a few levels', async ({
  page,
  browser,
  baseURL,
  standIn,
  request,
}, info) => {
  test.setTimeout(150_000);
  // The girl stands in the first place of the first storyboard.
  const girl = (await firstStoryboardPlaces(request, standIn, threeScenes)).places[0];

  await logInToApp(page);
  await openEditorOn(page);
  const straightPhone = await phone(browser, baseURL!);
  const twin = await straightPhone.newPage();
  // The twin's skeleton and atlas; its page is named in its own atlas.
  const stem = new RegExp(`/files/scene/${premultipliedCharacter}_(4_2\\.skel|hd_4_2\\.atlas)$`);
  await twin.route(stem, async (route) => {
    const url = route
      .request()
      .url()
      .replace(stem, `/files/scene/${premultipliedCharacter}${straightSuffix}_$1`);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await logInToApp(twin);
  await openEditorOn(twin);

  // Both stages still (the editor stands at the start), each shot until two shots agree.
  const still = async (p: Page) => {
    let shot = await canvasShot(editorStage(p));
    await expect(async () => {
      const next = await canvasShot(editorStage(p));
      const same = next.equals(shot);
      shot = next;
      expect(same).toBe(true);
    }).toPass({ timeout: 20_000 });
    return shot;
  };
  const premultiplied = await still(page);
  const straight = await still(twin);
  await info.attach('premultiplied', { body: premultiplied, contentType: 'image/png' });
  await info.attach('straight', { body: straight, contentType: 'image/png' });
  // Drawn as stored twice, the half-transparent goggle glass alone would differ in some per cent.
  expect(await compare(page, premultiplied, straight, girl)).toBeLessThan(0.002);
  await straightPhone.close();
});
