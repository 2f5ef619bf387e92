// A character whose atlas page is premultiplied is drawn as the same character from a straight page:
// the seeded girl's side skeleton (premultiplied) beside its straight twin, each in a phone of its
// own, on the same stage of the three-scene project.
import type { Browser } from '@playwright/test';
import { premultipliedCharacter, straightSuffix } from '../tools/spine_fixture/scene_characters.ts';
import { openEditorOn, threeScenes } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { differingShare, editorStage, firstStoryboardPlaces, stillShot } from './stage_figure.ts';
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

  // Both stages still (the editor stands at the start).
  const premultiplied = await stillShot(editorStage(page));
  const straight = await stillShot(editorStage(twin));
  await info.attach('premultiplied', { body: premultiplied, contentType: 'image/png' });
  await info.attach('straight', { body: straight, contentType: 'image/png' });
  // Drawn as stored twice, the half-transparent goggle glass alone would differ in some per cent.
  expect(await differingShare(page, premultiplied, straight, girl)).toBeLessThan(0.002);
  await straightPhone.close();
});
