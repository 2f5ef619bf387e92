import type { Page } from '@playwright/test';
import type { CharacterState, SceneLab } from '../lab/scene_lab.tsx';
import { expect, test } from './fixtures.ts';

type Lab = { sceneLab: SceneLab };
type State = ReturnType<SceneLab['state']>;

const roles = { girl: 5101, boy: 5102, knight: 5103, photo: 5104 };
const size = { width: 360, height: 640 };

async function open(page: Page) {
  await page.goto('/lab/scene.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // A recording canvas of the three-scene project, in preview mode: subtitles are drawn in the game.
  await page.evaluate(
    (o) => (window as unknown as Lab).sceneLab.load({ taskId: 32, ...o, isExport: true }),
    size,
  );
}

/** Scene and line times of the laid document (project time). */
function timeline(page: Page) {
  return page.evaluate(() =>
    (window as unknown as Lab).sceneLab
      .controller()
      .getScenes()
      .map((s) => ({
        start: s.startTime ?? 0,
        end: s.endTime ?? 0,
        lines: (s.shotList ?? []).map((l) => ({
          start: (s.startTime ?? 0) + (l.startTime ?? 0),
          end: (s.startTime ?? 0) + (l.endTime ?? 0),
          actions: (l.actionList ?? []).map((a) => ({
            roleId: a.roleId,
            start: a.startTimeInVideo ?? 0,
            end: a.endTimeInVideo ?? 0,
          })),
        })),
      })),
  );
}

const at = (page: Page, t: number): Promise<State> =>
  page.evaluate(async (t) => {
    const lab = (window as unknown as Lab).sceneLab;
    await lab.seek(t);
    return lab.state();
  }, t);

const who = (s: State, roleId: number): CharacterState => s.characters.find((c) => c.roleId === roleId)!;

/** A point inside the character's figure: half its height above the feet. */
const inside = (c: CharacterState): [number, number] => [c.feet[0], c.feet[1] - c.size[1] / 2];

/** Pixels at the points with the role shown and hidden: the character draws there when they differ. */
async function drawnAt(page: Page, roleId: number, points: [number, number][]) {
  return page.evaluate(
    async ({ roleId, points }) => {
      const lab = (window as unknown as Lab).sceneLab;
      const shown = lab.probe(points);
      lab.setVisible(roleId, false);
      const hidden = lab.probe(points);
      lab.setVisible(roleId, true);
      return points.map((_, i) => shown[i].some((v, k) => Math.abs(v - hidden[i][k]) > 12));
    },
    { roleId, points },
  );
}

test('the three-scene project at chosen times: actions, speakers, subtitles, scenes and placement', async ({
  page,
  standIn,
}) => {
  void standIn;
  await open(page);
  const scenes = await timeline(page);
  expect(scenes).toHaveLength(3);
  expect(scenes[1].start).toBeCloseTo(scenes[0].end);

  // Start: the girl speaks her first line with her "说话" action; the boy idles.
  const start = await at(page, 0);
  expect(start.sceneIndex).toBe(0);
  expect(start.speaking).toEqual([roles.girl]);
  expect(start.subtitle).toBe('第1场第1句\n');
  expect(who(start, roles.girl)).toMatchObject({ body: 'body/talk', face: 'face/talk' });
  expect(who(start, roles.boy).body).toBe('body/idle');
  await page.screenshot({ path: 'test-results/scene_playback_start.png' });

  // The girl stands where her layout slot puts her: feet on the slot's bottom centre.
  const girl = who(start, roles.girl);
  expect(girl.feet[0]).toBeCloseTo(80, 0);
  expect(girl.feet[1]).toBeCloseTo(540, 0);
  expect(await drawnAt(page, roles.girl, [inside(girl), [girl.feet[0], girl.feet[1] + 20]])).toEqual([
    true,
    false,
  ]);

  // Mid-line of the second line, while the knight's action runs: the boy speaks "开心"; the
  // composite knight plays it too.
  const line2 = scenes[0].lines[1];
  const knightAction = line2.actions.find((a) => a.roleId === roles.knight)!;
  const t = (Math.max(line2.start, knightAction.start) + Math.min(line2.end, knightAction.end)) / 2;
  const mid = await at(page, t);
  expect(mid.sceneIndex).toBe(0);
  expect(mid.speaking).toEqual([roles.boy]);
  expect(mid.subtitle).toBe('第1场第2句\n');
  expect(who(mid, roles.boy)).toMatchObject({ body: 'body/talk', head: 'head/nod', face: 'face/smile' });
  expect(who(mid, roles.knight)).toMatchObject({ kind: 'composite', body: 'body/talk', head: 'head/nod' });
  // A silent character holds its emotion's face, not the speaking loop.
  expect(who(mid, roles.girl).face).not.toBe('face/talk');

  // Scene boundary: the second scene is current, with its own first line.
  const boundary = await at(page, scenes[1].start);
  expect(boundary.sceneIndex).toBe(1);
  expect(boundary.speaking).toEqual([roles.girl]);
  expect(boundary.subtitle).toBe('第2场第1句\n');
  expect(who(boundary, roles.girl).body).toBe('body/talk');

  // After the last line: the last scene, nobody speaks, the last subtitle stays on the recording.
  const lastLine = scenes[2].lines.at(-1)!;
  await at(page, lastLine.start + 0.1);
  const after = await at(page, scenes[2].end);
  expect(after.sceneIndex).toBe(2);
  expect(after.playTime).toBeGreaterThanOrEqual(lastLine.end);
  expect(after.speaking).toEqual([]);
  expect(after.subtitle).toBe('第3场第3句\n');
});

test('an AI photo character and a composite character are on stage; playback runs into the next scene', async ({
  page,
  standIn,
}) => {
  void standIn;
  await open(page);
  const scenes = await timeline(page);
  const s = await at(page, 0);
  const photo = who(s, roles.photo);
  const knight = who(s, roles.knight);
  expect(photo.kind).toBe('ai');
  expect(knight.kind).toBe('composite');
  expect(photo.emotion).toBe('默认');
  expect(await drawnAt(page, roles.photo, [inside(photo)])).toEqual([true]);
  expect(await drawnAt(page, roles.knight, [inside(knight)])).toEqual([true]);

  // Play from the second line: the photo character shows its "说话" frames while silent, and at the
  // end of the scene playback goes on into the next one.
  const line2 = scenes[0].lines[1];
  await at(page, line2.start + 0.1);
  await page.evaluate(() => (window as unknown as Lab).sceneLab.controller().togglePlay());
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => (window as unknown as Lab).sceneLab.state())).characters.find(
          (c) => c.roleId === 5104,
        )?.emotion,
      { timeout: 5000 },
    )
    .toBe('说话');
  await expect
    .poll(async () => (await page.evaluate(() => (window as unknown as Lab).sceneLab.state())).sceneIndex, {
      timeout: 15_000,
    })
    .toBe(1);
  const playing = await page.evaluate(() => (window as unknown as Lab).sceneLab.state());
  expect(playing.isPlaying).toBe(true);
  expect(playing.playTime).toBeGreaterThanOrEqual(scenes[1].start);
  await page.evaluate(() => (window as unknown as Lab).sceneLab.controller().togglePlay());
  expect((await page.evaluate(() => (window as unknown as Lab).sceneLab.state())).isPlaying).toBe(false);
});

test('a facing edit while paused redraws one frame', async ({ page, standIn }) => {
  void standIn;
  await open(page);
  const before = await at(page, 0);
  const girl = who(before, roles.girl);
  // The girl's layout slot faces right: her side skeleton, mirrored by her placement.
  expect(girl.aspectType).toBe(2);
  expect(girl.scaleX).toBeLessThan(0);
  const [pixelBefore] = await page.evaluate(
    (p) => (window as unknown as Lab).sceneLab.probe([p]),
    inside(girl),
  );

  const edit = await page.evaluate(async () => {
    const lab = (window as unknown as Lab).sceneLab;
    const c = lab.controller();
    const old = c.getCharacterComponent(5101);
    const paints = lab.state().paints;
    await c.setCharacterAspectType(5101, 1);
    c.setCharacterSceneAspectType(5101, 1, false);
    await c.renderSingleFrame();
    await lab.frames(4);
    return {
      replaced: c.getCharacterComponent(5101) !== old,
      paints: lab.state().paints - paints,
      saved: c.getCurScene()?.customLayout?.get('5101')?.aspectType,
      sceneSetting: c.getCurScene()?.customAspect?.get('5101'),
      playing: c.isPlaying,
    };
  });
  expect(edit).toEqual({ replaced: true, paints: 1, saved: 1, sceneSetting: 1, playing: false });
  const after = who(await page.evaluate(() => (window as unknown as Lab).sceneLab.state()), roles.girl);
  expect(after.aspectType).toBe(1);
  expect(after.scaleX).toBeGreaterThan(0);
  expect(after.feet).toEqual(girl.feet);
  const [pixelAfter] = await page.evaluate(
    (p) => (window as unknown as Lab).sceneLab.probe([p]),
    inside(girl),
  );
  expect(pixelAfter).not.toEqual(pixelBefore);
  await page.screenshot({ path: 'test-results/scene_playback_facing.png' });
});

test('disposing the view leaves no WebGL context or timer behind', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/lab/scene.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const leftovers = () => page.evaluate(() => (window as unknown as Lab).sceneLab.leftovers());
  const load = () =>
    page.evaluate((o) => (window as unknown as Lab).sceneLab.load({ taskId: 32, ...o }), size);
  const dispose = () => page.evaluate(() => (window as unknown as Lab).sceneLab.dispose());
  // A first engine on the page: the graphics library keeps one small test context for the page's life.
  await load();
  await dispose();
  const before = await leftovers();
  expect(before.liveContexts).toBeLessThanOrEqual(1);

  await load();
  // Play a moment, then run a preview loop, so that every kind of timer has run.
  await page.evaluate(async () => {
    const c = (window as unknown as Lab).sceneLab.controller();
    await c.togglePlay();
    await new Promise((r) => setTimeout(r, 300));
    c.renderSpineCharacterWithRandomEmotion(5102);
    await new Promise((r) => setTimeout(r, 200));
  });
  const running = await leftovers();
  expect(running.liveContexts).toBe(before.liveContexts + 1);
  expect(running.timeouts + running.frames).toBeGreaterThan(0);
  await dispose();
  await page.waitForTimeout(300);
  expect(await leftovers()).toEqual({
    ...running,
    liveContexts: before.liveContexts,
    timeouts: 0,
    intervals: 0,
    frames: 0,
  });
});
