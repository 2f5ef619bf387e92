import { loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import {
  dragToSecondStoryboard,
  openEditorOn,
  type SavedDoc,
  seededDocument,
  storeDocument,
  storeSoundEffects,
} from './editor_helpers.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { logInToApp, owner, seedTask, standInGet, textScript } from './task_flow.ts';

/**
 * This id goes into the service queries and the expected addresses, and it has to be the project
 * that openEditorOn opens when no id is given.
 */
const threeScenes = 32;

/** Keeps the editor canvas's WebGL contexts (to see whether they are lost) and counts the intervals running. */
async function countResources(page: Page) {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call, so countResources has to come before openEditorOn.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, number>;
    (window as unknown as { __ctxs: unknown[] }).__ctxs = [];
    w.__intervals = 0;
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      // The call is passed on with the canvas as its receiver and all its arguments, so the page
      // gets the very context it asked for.
      const ctx = (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      // Asking a canvas for its context again returns the same one, so the flag on the element
      // keeps it from being listed twice. A refused request gives null and is not listed.
      if (
        ctx &&
        (kind === 'webgl' || kind === 'webgl2') &&
        !(this as unknown as { __counted?: boolean }).__counted
      ) {
        (this as unknown as { __counted: boolean }).__counted = true;
        // The list holds on to the contexts, so they can still be asked whether they are lost
        // after their canvas has left the page.
        (window as unknown as { __ctxs: WebGLRenderingContext[] }).__ctxs.push(ctx as WebGLRenderingContext);
      }
      return ctx;
    } as typeof getContext;
    // Ids are kept in a set rather than in a counter: clearing an id twice, or one that never ran,
    // leaves the number right.
    const live = new Set<unknown>();
    const si = window.setInterval;
    const ci = window.clearInterval;
    window.setInterval = ((...a: Parameters<typeof si>) => {
      const id = si(...a);
      live.add(id);
      w.__intervals = live.size;
      return id;
    }) as typeof si;
    window.clearInterval = ((id: number) => {
      live.delete(id);
      w.__intervals = live.size;
      ci(id);
    }) as typeof ci;
  });
}

/** The documents the stand-in received as saves. */
async function savedDocs(standIn: StandIn) {
  // The request body is JSON whose settings field is itself a JSON string, hence the two parses.
  // Requests are listed as received, so a save answered with an error is in here too; storedDoc
  // tells what really landed.
  return (await standIn.requests('/qh/task/settings/save')).map(
    (r) => JSON.parse(JSON.parse(r.body).settings as string) as Doc,
  );
}

/** The document the stand-in holds for the three-scene project. */
async function storedDoc(page: Page, standIn: StandIn): Promise<Doc> {
  const reply = await standInGet(page.request, `${standIn.url}/qh/task/settings/get?task_id=${threeScenes}`);
  return JSON.parse((reply as { data: string }).data) as Doc;
}

/** Waits until the saves of the opening have landed (none for 4.5 s) and gives their count. */
async function settledSaves(standIn: StandIn): Promise<number> {
  // No length equals -1, so at least two rounds are needed: counts of 2 and then 2 return after 9
  // s. A count of 0 never ends the wait, since opening is expected to cause a save.
  let count = -1;
  for (;;) {
    await new Promise((r) => setTimeout(r, 4500));
    const now = (await savedDocs(standIn)).length;
    if (now === count && now > 0) return now;
    count = now;
  }
}

/**
 * Times are in seconds of the whole video. The tests take fixed turning true as the sign that a
 * trim has reached the document.
 */
interface Action {
  role_id: number;
  fixed?: boolean;
  _startTimeInVideo: number;
  _endTimeInVideo: number;
}
/**
 * Names just the parts read here. The parsed JSON is cast, not checked, so further keys stay on
 * the object.
 */
interface Doc {
  gen_data: { shot_list: { action_list: Action[] }[] }[];
  sound_effect_list?: unknown[];
}
/**
 * The clip that openEmotionTrack leaves selected is expected to be this one, so a trim on the page
 * shows up here.
 */
const firstGirlClip = (doc: Doc) => doc.gen_data[0].shot_list[0].action_list.find((a) => a.role_id === 5101)!;

/**
 * The strip's offset in pixels, 0 at the start of the video; 165 stands for 8.25 s, which the play
 * bar shows as 8.
 */
async function trackOffset(page: Page): Promise<number> {
  return Number(await page.getByTestId('timeline-track').getAttribute('data-offset'));
}

/** Seconds shown by the play bar. */
async function shownTime(page: Page): Promise<number> {
  // Takes the part before the slash: "01:05/01:30" gives 65. An empty text gives NaN, which fails
  // the comparisons, so a poll simply asks again.
  const text = (await page.getByTestId('play-time').textContent()) ?? '';
  const [m, s] = text.split('/')[0].split(':').map(Number);
  return m * 60 + s;
}

/** Drags an edge handle of the selected emotion clip by dx pixels. */
async function trim(page: Page, edge: 'left' | 'right', dx: number) {
  // The handles belong to the selected clip, so the emotion track must be open. A positive dx
  // moves to the right: it lengthens the clip at its right edge and shortens it at its left one.
  const handle = page.getByTestId(`emotion-handle-${edge}`);
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer travels in four equal steps, as a drag does, instead of one jump: a dx of 8 gives
  // moves to 2, 4, 6 and 8 px.
  for (let i = 1; i <= 4; i++) await page.mouse.move(x + (dx * i) / 4, y);
  await page.mouse.up();
}

/** Opens the emotion track of the first role (the character panel's way in). */
async function openEmotionTrack(page: Page) {
  // This goes two levels down, which is why the tests that leave the editor press "完成" twice
  // first. A clip is expected to be selected without a tap on it.
  await page.getByRole('button', { name: '角色' }).click();
  await page.getByRole('button', { name: '情绪' }).click();
  await expect(page.getByTestId('emotion-clip-selected')).toBeVisible();
}

// Asking for the stand-in resets it (rules an earlier test left would refuse the login).
test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

test('opens on frame 0 with the characters, plays with the timeline following, and a drag seeks', async ({
  page,
}) => {
  await openEditorOn(page);
  // The play time is at zero and the whole project is 20 to 29 s long.
  await expect(page.getByTestId('play-time')).toHaveText(/^00:00\/00:2\d$/);
  await expect(page.getByTestId('storyboard-block')).toHaveCount(3);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/project_editor_open.png' });
  // Frame 0 is drawn: the render area holds the background and the characters, not one flat colour.
  const shot = await loadImage(await page.getByTestId('editor-canvas').screenshot());
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(shot.width, shot.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(shot, 0, 0);
  const data = ctx.getImageData(0, 0, shot.width, shot.height).data;
  const colours = new Set<number>();
  // Samples every 97th pixel, at four bytes each, and keeps the upper four bits of each channel,
  // so near shades count as one colour: 200 and 205 both become 12.
  for (let i = 0; i < data.length; i += 4 * 97)
    colours.add((data[i] >> 4) * 256 + (data[i + 1] >> 4) * 16 + (data[i + 2] >> 4));
  expect(colours.size).toBeGreaterThan(30);
  expect(await trackOffset(page)).toBe(0);

  await page.getByTestId('play-toggle').click();
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '暂停');
  await expect.poll(() => shownTime(page)).toBeGreaterThanOrEqual(2);
  // The strip sits at the play time while playing.
  const offset = await trackOffset(page);
  // Two seconds on the play bar are about 40 px of strip, so 30 leaves some slack.
  expect(offset).toBeGreaterThan(30);
  await page.screenshot({ path: 'test-results/project_editor_playing.png' });

  // A finger drag of 160 px pauses and moves the play time 8 s on: the second storyboard shows.
  await dragToSecondStoryboard(page);
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '播放');
  const after = await trackOffset(page);
  // 10 px of the 160 px drag may be lost, for instance before the movement is taken as a drag.
  expect(after).toBeGreaterThanOrEqual(offset + 150);
  // The play bar shows whole seconds, so an offset of 205 px, or 10.25 s, has to read as 10.
  await expect.poll(() => shownTime(page)).toBe(Math.floor(after / 20));
  const current = (await page.getByTestId('storyboard-current').boundingBox())!;
  const second = (await page.getByTestId('storyboard-block').nth(1).boundingBox())!;
  // The mark of the current storyboard has to start where the second block starts; positions are
  // rounded because layout gives fractions of a pixel.
  expect(Math.round(current.x)).toBe(Math.round(second.x));
  // Paused, the strip stays where the finger left it.
  await page.waitForTimeout(600);
  expect(await trackOffset(page)).toBe(after);
  await page.screenshot({ path: 'test-results/project_editor_seek.png' });
});

test('while playing the canvas is the stage size; a panel after it finds the canvas drawn in the frame it grows in', async ({
  page,
}) => {
  await openEditorOn(page);
  const canvas = page.getByTestId('editor-canvas');
  // Compares the canvas's drawing buffer with the CSS size of the box around it; the two are free
  // to differ.
  const sizes = () =>
    canvas.evaluate((c: HTMLCanvasElement) => ({
      buffer: [c.width, c.height],
      box: [c.parentElement!.clientWidth, c.parentElement!.clientHeight],
    }));
  const paused = await sizes();
  await page.getByTestId('play-toggle').click();
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '暂停');
  // The box was measured before playing, so while playing one buffer pixel has to cover one CSS
  // pixel, whatever the screen's pixel ratio.
  await expect.poll(async () => (await sizes()).buffer).toEqual(paused.box);
  await page.getByTestId('play-toggle').click();
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '播放');
  // Watches the stage's box from after the engine's own watcher: each time the drawing buffer is
  // made anew, it is read in the same frame, before it is shown.
  await canvas.evaluate((c: HTMLCanvasElement) => {
    // A canvas that already has a WebGL 2 context hands back that same one, so the reads below see
    // what the engine drew.
    const gl = c.getContext('webgl2')!;
    const w = window as unknown as { __made: { buffer: number[]; colours: number }[] };
    w.__made = [];
    let last = `${c.width}x${c.height}`;
    new ResizeObserver(() => {
      const { width, height } = c;
      // An observer also reports once when it starts and on box changes that leave the buffer
      // alone; only a new buffer size counts as made anew. Setting a canvas's size clears it, so a
      // buffer not redrawn in time would show a single colour.
      if (`${width}x${height}` === last) return;
      last = `${width}x${height}`;
      // The stage is the buffer's top-left part (its rows counted from the bottom).
      const stage = c.parentElement!;
      const pixel = new Uint8Array(4);
      const colours = new Set<number>();
      // Ten by ten points, from 5% to 95% of the stage in each direction.
      for (let y = 0.05; y < 1; y += 0.1)
        for (let x = 0.05; x < 1; x += 0.1) {
          // WebGL counts rows from the bottom. With a buffer 900 high and a stage 600 high, the
          // point at 5% lies 30 px down from the top, which is row 869.
          const row = height - 1 - Math.floor(y * stage.clientHeight);
          gl.readPixels(Math.floor(x * stage.clientWidth), row, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
          colours.add((pixel[0] << 16) | (pixel[1] << 8) | pixel[2]);
        }
      w.__made.push({ buffer: [width, height], colours: colours.size });
    }).observe(c.parentElement!);
  });
  // The character bar gives the stage more room than it had while playing.
  await page.getByRole('button', { name: '角色', exact: true }).click();
  await expect(page.locator('[data-panel="角色编辑"]')).toBeVisible();
  await page.waitForTimeout(600);
  const opened = await sizes();
  // Index 1 is the height. Unless the stage really grew, the checks on the new buffer would prove
  // nothing.
  expect(opened.box[1]).toBeGreaterThan(paused.box[1]);
  const made = (await page.evaluate(() => (window as unknown as { __made: unknown[] }).__made)) as {
    buffer: number[];
    colours: number;
  }[];
  // Made once, as tall as the most room a panel leaves, and drawn at once.
  expect(made).toHaveLength(1);
  expect(made[0].buffer[1]).toBeGreaterThanOrEqual(opened.box[1]);
  // Out of 100 sampled points; a buffer that was only cleared would give 1.
  expect(made[0].colours).toBeGreaterThan(10);
});

test('a long project draws the storyboards around the cursor, and those the strip is dragged to', async ({
  page,
}) => {
  await openEditorOn(page, 33);
  const blocks = page.getByTestId('storyboard-block');
  // The pattern is anchored at both ends, since "分镜1" would otherwise match "分镜10" to "分镜19" as
  // well.
  const named = (n: number) => blocks.filter({ hasText: new RegExp(`^分镜${n}$`) });
  await expect(named(1)).toBeInViewport();
  // A count of 0 means the block is not in the page at all, which is more than being scrolled out
  // of view.
  await expect(named(20)).toHaveCount(0);
  expect(await blocks.count()).toBeLessThan(20);
  // The part after the slash is the project's length, read in whole seconds like the play time it
  // is compared with below.
  const [m, sec] = ((await page.getByTestId('play-time').textContent()) ?? '').split('/')[1].split(':');
  const end = Number(m) * 60 + Number(sec);
  expect(end).toBeGreaterThan(60);
  // Drag the strip left, 15 s at a time, until the play head is at the project's end.
  const track = (await page.getByTestId('timeline-track').boundingBox())!;
  // Each drag covers 300 px, or 15 s, so 20 drags reach at most 300 s; the limit keeps a strip
  // that does not move from looping on.
  for (let drag = 0; drag < 20 && (await shownTime(page)) < end; drag++) {
    await page.mouse.move(track.x + 350, track.y + 60);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(track.x + 350 - i * 30, track.y + 60);
    await page.mouse.up();
  }
  await expect(named(20)).toBeInViewport();
  await expect(named(20).getByTestId('storyboard-current')).toBeVisible();
  await expect(named(1)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/project_editor_long_end.png' });
});

test('saves the opened document, nothing while unchanged, and a trimmed clip once, with its new length', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  // The engine's own layout of the document is saved; an unchanged document is not sent again.
  const opened = await settledSaves(standIn);
  // Read before the trim, as the last save of the opening holds the times the new ones are
  // measured against.
  const before = firstGirlClip((await savedDocs(standIn)).at(-1)!);

  await openEmotionTrack(page);
  await expect(page.getByTestId('emotion-bubble')).toBeVisible();
  const clip = (await page.getByTestId('emotion-clip-selected').boundingBox())!;
  await trim(page, 'right', 8);
  await expect
    .poll(async () => (await page.getByTestId('emotion-clip-selected').boundingBox())!.width)
    .toBeCloseTo(clip.width + 8, 0);
  await page.screenshot({ path: 'test-results/project_editor_emotion.png' });
  // Exactly one save more than the opening made: the whole drag is sent as one change, not one for
  // each pointer move.
  await expect.poll(async () => (await savedDocs(standIn)).length).toBe(opened + 1);
  const after = firstGirlClip((await savedDocs(standIn)).at(-1)!);
  expect(after.fixed).toBe(true);
  // 0.4 s longer, from the same start: the new length, not the emotion's own.
  expect(after._startTimeInVideo).toBeCloseTo(before._startTimeInVideo, 3);
  expect(after._endTimeInVideo).toBeCloseTo(before._endTimeInVideo + 0.4, 3);
  // Waits as long as one round of settledSaves, so a repeated save would have shown up by now.
  await page.waitForTimeout(4500);
  expect(await savedDocs(standIn)).toHaveLength(opened + 1);
});

/** Names of emotion clips drawn cut: a glyph past the clip's edge, or an ellipsis with no room. */
function cutClipNames(page: Page) {
  // The prefix match takes in the selected clip as well, whose test id only adds to the common
  // one.
  return page.locator('[data-testid^="emotion-clip"]').evaluateAll((clips) =>
    clips.flatMap((clip) => {
      const name = clip.querySelector('span');
      if (!name || name.textContent === '') return [];
      const box = clip.getBoundingClientRect();
      const border = Number.parseFloat(getComputedStyle(clip).borderRightWidth);
      const em = Number.parseFloat(getComputedStyle(name).fontSize);
      // The name must end inside the clip's right border; half a pixel is allowed for fractional
      // layout.
      const past = name.getBoundingClientRect().right > box.right - border + 0.5;
      // The text is wider than its space, and that space is under two em, too little for a glyph
      // and an ellipsis. At 12 px type, 20 px of room counts as cut, while 30 px may end in an
      // ellipsis.
      const squeezed = name.scrollWidth > name.clientWidth && name.clientWidth < 2 * em;
      return past || squeezed ? [name.textContent] : [];
    }),
  );
}

test('an emotion clip too short for its name shows no cut glyph; its bubble names it', async ({ page }) => {
  await openEditorOn(page);
  await openEmotionTrack(page);
  expect(await cutClipNames(page)).toEqual([]);
  const selected = page.getByTestId('emotion-clip-selected');
  const width = (await selected.boundingBox())!.width;
  // The values are the total pixels to take off, so the clip ends up 24, then 16, then 10 px wide.
  for (const narrower of [width - 24, width - 16, width - 10]) {
    // The inner bracket is what earlier rounds already took off. From 60 px, the first round drags
    // 36 px to reach 24, the second only 8 px to reach 16, the third 6 px to reach 10.
    await trim(page, 'right', -(narrower - (width - (await selected.boundingBox())!.width)));
    // The slack of 4 px is less than the step between two rounds, so the width left by the round
    // before cannot pass.
    await expect.poll(async () => (await selected.boundingBox())!.width).toBeLessThan(width - narrower + 4);
    expect(await cutClipNames(page)).toEqual([]);
  }
  await expect(page.getByTestId('emotion-bubble')).not.toHaveText('');
  await page.screenshot({ path: test.info().outputPath('short-emotion-clip.png') });
});

test('saves keep the stored keys the editor does not know, at the top, in a scene and in a role', async ({
  page,
  standIn,
}) => {
  const doc = seededDocument(standIn);
  doc.later_key = { kept: true };
  doc.gen_data[0].scene_note = 'n';
  doc.role_list[0].ref_id = 9;
  // The document must be in place before the editor opens, as the editor has to load these keys to
  // be able to keep them.
  await storeDocument(page.request, standIn, threeScenes, doc);
  await openEditorOn(page);
  await settledSaves(standIn);
  await openEmotionTrack(page);
  await trim(page, 'right', 8);
  // Once the trim is in the stored document, it is the editor's own save that is checked below and
  // not the document put there above.
  await expect.poll(async () => firstGirlClip(await storedDoc(page, standIn)).fixed).toBe(true);
  const stored = (await storedDoc(page, standIn)) as unknown as SavedDoc;
  expect(stored.later_key).toEqual({ kept: true });
  expect(stored.gen_data[0].scene_note).toBe('n');
  expect(stored.role_list[0].ref_id).toBe(9);
});

test('with saves failing the "unsaved" mark shows, and the edit lands once they succeed', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const opened = await settledSaves(standIn);
  // Set only after the opening's saves have settled; otherwise those could use up the two
  // refusals.
  await standIn.rule({ path: '/qh/task/settings/save', status: 500, times: 2 });
  await openEmotionTrack(page);
  await trim(page, 'right', 8);
  await expect(page.getByTestId('unsaved-mark')).toBeVisible();
  await page.screenshot({ path: 'test-results/project_editor_unsaved.png' });
  // Two refused saves, then the one that lands (the mark also hides while a retry is out).
  await expect.poll(async () => (await standIn.requests('/qh/task/settings/save')).length).toBe(opened + 3);
  // The number of requests cannot tell a refused save from an accepted one, so the stored document
  // is asked.
  await expect.poll(async () => firstGirlClip(await storedDoc(page, standIn)).fixed).toBe(true);
  await expect(page.getByTestId('unsaved-mark')).toHaveCount(0);
  // Saved: no retry follows on the next tick, and the mark stays away.
  await page.waitForTimeout(2500);
  expect(await standIn.requests('/qh/task/settings/save')).toHaveLength(opened + 3);
  await expect(page.getByTestId('unsaved-mark')).toHaveCount(0);
});

test('a save that gets no answer is given up: the "unsaved" mark shows, and the edit goes out again', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  await settledSaves(standIn);
  // With no answer at all there is no error to react to, so the mark can appear only once the page
  // itself stops waiting. The rule covers a single save, which leaves the next one free to
  // succeed.
  await standIn.rule({ path: '/qh/task/settings/save', hang: true, times: 1 });
  await openEmotionTrack(page);
  await trim(page, 'right', 8);
  await expect(page.getByTestId('unsaved-mark')).toBeVisible();
  // The retry lands the edit; the mark goes with it.
  await expect.poll(async () => firstGirlClip(await storedDoc(page, standIn)).fixed).toBe(true);
  await expect(page.getByTestId('unsaved-mark')).toHaveCount(0);
});

test('leaving with an edit the service refused asks first; "取消" stays, "离开" gives it up', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  await settledSaves(standIn);
  // So many refusals outlast the test, so no retry can save the edit and make the question
  // needless.
  await standIn.rule({ path: '/qh/task/settings/save', status: 500, times: 1000 });
  await openEmotionTrack(page);
  await trim(page, 'right', 8);
  await expect(page.getByTestId('unsaved-mark')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  // Both ways out, the page's own button and the browser's back, have to ask. Each round ends with
  // "取消", so the editor is still there for the next.
  for (const leave of [() => page.getByRole('button', { name: '上一步' }).click(), () => page.goBack()]) {
    await leave();
    await expect(
      page.getByText('修改尚未保存，已暂存在本机，再次打开作品时将自动保存。仍要离开吗？'),
    ).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('project-load-page')).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('editor_leave_unsaved.png') });
  await page.getByRole('button', { name: '上一步' }).click();
  await page.getByRole('button', { name: '离开' }).click();
  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${threeScenes}$`));
});

test('leaving right after an edit still saves it, and the engine leaves nothing behind', async ({
  page,
  standIn,
}) => {
  await countResources(page);
  const errors: string[] = [];
  // Uncaught exceptions are collected from before the opening, logged errors only from after it.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openEditorOn(page);
  // From here on: the project's broken background and its emotion without a picture are logged
  // while it opens, in a build whose log is on.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const opened = await settledSaves(standIn);
  await openEmotionTrack(page);
  await trim(page, 'right', 8);
  // Back to the first level and out of the editor at once, before the next tick.
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByTestId('task-bar-back').click();
  // The editor has to be gone from the page before its contexts, canvases and intervals are
  // counted.
  await expect(page.getByTestId('project-load-page')).toHaveCount(0);
  await expect.poll(async () => (await savedDocs(standIn)).length).toBe(opened + 1);
  expect(firstGirlClip((await savedDocs(standIn)).at(-1)!).fixed).toBe(true);
  const left = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    // These references outlive the canvases, so the contexts can be examined although their
    // elements were removed.
    const ctxs = (window as unknown as { __ctxs: WebGLRenderingContext[] }).__ctxs;
    // Pixi keeps one small test context per page for its own checks; the editor's are counted.
    const editor = ctxs.filter((c) => (c.canvas as HTMLCanvasElement).dataset.testid === 'editor-canvas');
    return {
      made: editor.length,
      gl: editor.filter((c) => !c.isContextLost()).length,
      intervals: w.__intervals,
      canvases: document.querySelectorAll('canvas').length,
    };
  });
  expect(errors).toEqual([]);
  expect(left.made).toBe(1);
  // Taking a canvas out of the page does not by itself lose its context, so 0 means that the
  // context was given up.
  expect(left.gl).toBe(0);
  expect(left.canvases).toBe(0);
  // No interval of the editor runs any more (the app's own may).
  await page.waitForTimeout(2500);
  // The save made on leaving is the only one; nothing follows it once the editor is gone.
  expect(await savedDocs(standIn)).toHaveLength(opened + 1);
  expect(left.intervals).toBeLessThanOrEqual(1);
});

test('the thumbnail is uploaded 3.5 s after the engine is ready, a JPEG of the scene', async ({
  page,
  standIn,
}) => {
  // The wait begins before the editor opens and is awaited only later, so the answer cannot slip
  // by in between.
  const uploaded = page.waitForResponse((r) => r.url().includes('/qh/upload/project/file'));
  await openEditorOn(page);
  await expect.poll(async () => (await standIn.requests('/qh/upload/project/file')).length).toBe(1);
  const [upload] = await standIn.requests('/qh/upload/project/file');
  expect(upload.body).toContain('thumbnail.jpg');
  expect(upload.body).toContain(`${threeScenes}`);
  const { url } = ((await (await uploaded).json()) as { data: { url: string } }).data;
  const picture = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    // A JPEG file begins with the bytes FF D8 FF, so three bytes tell the format whatever the file
    // is called.
    const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
    const bitmap = await createImageBitmap(blob);
    const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const levels = new Set<number>();
    // Every seventh pixel, with each channel cut to 16 levels, so that compression noise adds few
    // extra colours.
    for (let i = 0; i < d.length; i += 4 * 7)
      levels.add(((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4));
    return {
      jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
      width: bitmap.width,
      height: bitmap.height,
      levels: levels.size,
    };
  }, url);
  expect(picture.jpeg).toBe(true);
  // The part of the stage that shows the scene at 1.5 times its size, fitted into 800 × 1200.
  expect(picture.width).toBeLessThanOrEqual(800);
  expect(picture.height).toBeLessThanOrEqual(1200);
  expect(picture.width).toBeGreaterThan(300);
  // A drawn scene, not a blank or one-colour picture.
  expect(picture.levels).toBeGreaterThan(20);
});

test('the sound-effect track shows each effect at its time and selects it', async ({
  page,
  request,
  standIn,
}) => {
  // Stored before the editor opens, so the effect is part of the document it loads.
  await storeSoundEffects(request, standIn, [
    {
      id: 1,
      name: '敲门',
      url: `${standIn.url}/files/scene/line_0_0.wav`,
      start_time: 1,
      end_time: 3,
      duration: 2,
      play_start_time: 0,
      play_end_time: 2,
      original_duration: 2,
      volume: 100,
    },
  ]);
  await openEditorOn(page);
  await page.getByRole('button', { name: '音效' }).click();
  const block = page.getByTestId('sfx-block');
  await expect(block).toHaveText('敲门');
  const box = (await block.boundingBox())!;
  const track = (await page.getByTestId('timeline-track').boundingBox())!;
  // Time 1 s lies 20 px right of the cursor at time 0.
  expect(Math.round(box.x - (track.x + track.width / 2))).toBe(20);
  // From 1 s to 3 s makes 2 s, or 40 px.
  expect(Math.round(box.width)).toBe(40);
  await block.click();
  await expect(page.getByTestId('sfx-block-selected')).toBeVisible();
  await page.screenshot({ path: 'test-results/project_editor_sfx.png' });
});

test('opens a project made by the transfer on frame 0', async ({ page, request, standIn }) => {
  await standIn.settings({ jobPolls: 1 });
  const script = textScript();
  const roles = script.role_list as Record<string, unknown>[];
  // The ids change in the role list and in the lines below together, so that each of these lines
  // still names a role in the list: 100 becomes 5101, 101 becomes 5102, and other ids stay.
  roles[0].role_id = 5101;
  roles[1].role_id = 5102;
  for (const scene of script.scene_list as { dialogue_list: { role_id: number }[] }[])
    for (const l of scene.dialogue_list)
      l.role_id = l.role_id === 100 ? 5101 : l.role_id === 101 ? 5102 : l.role_id;
  const id = await seedTask(request, standIn.url, script);
  await request.get(`${standIn.url}/qh/task/drama/transfer?task_id=${id}`, { headers: owner });
  // The transfer runs as a job, so its result is asked for until the code is 0; opening the
  // project earlier could find it unfinished.
  await expect
    .poll(
      async () =>
        (await standInGet(request, `${standIn.url}/qh/task/drama/transfer/result?task_id=${id}`)).code,
      {
        timeout: 15_000,
      },
    )
    .toBe(0);
  await openEditorOn(page, id);
  await expect(page.getByTestId('storyboard-block')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/project_editor_transfer.png' });
});

test('"上一步" sends the last edit before it replaces the editor with role casting', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const opened = await settledSaves(standIn);
  await openEmotionTrack(page);
  await trim(page, 'right', 8);
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '上一步' }).click();
  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${threeScenes}$`));
  // Read once, without polling: the save must already have been received when the new address
  // shows, which is the order this test is about.
  const docs = await savedDocs(standIn);
  expect(docs).toHaveLength(opened + 1);
  expect(firstGirlClip(docs.at(-1)!).fixed).toBe(true);
});
