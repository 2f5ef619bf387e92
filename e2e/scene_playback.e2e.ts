import type { Page } from '@playwright/test';
import type { CharacterState, SceneLab } from '../lab/scene_lab.tsx';
import { expect, test } from './fixtures.ts';

type Lab = { sceneLab: SceneLab };
type State = ReturnType<SceneLab['state']>;

const roles = { girl: 5101, boy: 5102, knight: 5103, photo: 5104 };
const size = { width: 360, height: 640 };

/**
 * The three-scene project in preview mode. On a recording canvas (the default) subtitles are drawn in
 * the game; a page's canvas runs the interactive loop.
 */
async function open(page: Page, isExport = true) {
  await page.goto('/lab/scene.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((o) => (window as unknown as Lab).sceneLab.load({ taskId: 32, ...o }), {
    ...size,
    isExport,
  });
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
  expect(girl.feet[0]).toBeCloseTo(52.5, 0);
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
  // The girl has no action in this line: she idles and does not move her lips.
  expect(who(mid, roles.girl).body).toBe('body/idle');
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
  await open(page, false);
  const scenes = await timeline(page);
  const s = await at(page, 0);
  const photo = who(s, roles.photo);
  const knight = who(s, roles.knight);
  expect(photo.kind).toBe('ai');
  expect(knight.kind).toBe('composite');
  expect(photo.emotion).toBe('默认');
  expect(await drawnAt(page, roles.photo, [inside(photo)])).toEqual([true]);
  expect(await drawnAt(page, roles.knight, [inside(knight)])).toEqual([true]);

  // The photo character keeps its logical scale as the signed square root; a paused request does not
  // switch its emotion, a forced one (the preview's) does.
  const ai = await page.evaluate(async () => {
    const c = (window as unknown as Lab).sceneLab.controller();
    const comp = c.getCharacterComponent(5104) as unknown as {
      scale: { x: number; y: number };
      formatedScale: { x: number; y: number };
      setScale(v: { x: number; y: number }): void;
      setEmotion(name: string, view: unknown, speaking: boolean, force?: boolean): Promise<void>;
      current: string | null;
    };
    const kept = { ...comp.formatedScale };
    comp.setScale({ x: -2, y: 2 });
    const stored = { ...comp.scale };
    const logical = { ...comp.formatedScale };
    comp.setScale(kept);
    const view = c.getEmotionAspectType(5104);
    await comp.setEmotion('开心', view, false);
    const paused = comp.current;
    await comp.setEmotion('开心', view, false, true);
    const forced = comp.current;
    await comp.setEmotion('默认', view, false, true);
    return { stored, logical, paused, forced };
  });
  expect(ai.stored.x).toBeCloseTo(-Math.SQRT2);
  expect(ai.stored.y).toBeCloseTo(Math.SQRT2);
  expect(ai.logical.x).toBeCloseTo(-2);
  expect(ai.logical.y).toBeCloseTo(2);
  expect([ai.paused, ai.forced]).toEqual(['默认', '开心']);

  // Play from the second line: the photo character shows its "说话" frames while silent, and at the
  // end of the scene playback goes on into the next one.
  const line2 = scenes[0].lines[1];
  await at(page, line2.start + 0.1);
  await page.evaluate(() => {
    const lab = (window as unknown as Lab).sceneLab;
    const c = lab.controller();
    // Each frame waits a while for its animations (as for pictures that load slowly).
    const animate = c.updateAnimationActionsByElapsedTime.bind(c);
    c.updateAnimationActionsByElapsedTime = async (t: number) => {
      await new Promise((r) => setTimeout(r, 60));
      return animate(t);
    };
    lab.trackFrames();
    return c.togglePlay();
  });
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => (window as unknown as Lab).sceneLab.state())).characters.find(
          (c) => c.roleId === 5104,
        )?.emotion,
      // Playback starts once the dialogue's sound is prepared, which a cold start makes first.
      { timeout: 20_000 },
    )
    .toBe('说话');
  await expect
    .poll(async () => (await page.evaluate(() => (window as unknown as Lab).sceneLab.state())).sceneIndex, {
      timeout: 15_000,
    })
    .toBe(1);
  const playing = await page.evaluate(() => (window as unknown as Lab).sceneLab.state());
  expect(playing.isPlaying).toBe(true);
  // Frames never overlapped, not even across the scene switch or while a frame waits.
  await page.waitForTimeout(1000);
  const counts = await page.evaluate(() => (window as unknown as Lab).sceneLab.frameCounts());
  expect(counts!.most).toBe(1);
  expect(counts!.frames).toBeGreaterThan(10);
  // While it plays, the page's own subtitle view shows the line over the canvas.
  await expect(page.locator('#page-subtitle')).toHaveText(/^第2场第[12]句$/);
  expect(playing.playTime).toBeGreaterThanOrEqual(scenes[1].start);
  await page.evaluate(() => (window as unknown as Lab).sceneLab.controller().togglePlay());
  expect((await page.evaluate(() => (window as unknown as Lab).sceneLab.state())).isPlaying).toBe(false);
});

test('a facing edit while paused redraws one frame and rebuilds the character once', async ({
  page,
  standIn,
}) => {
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
    // The facing menu: the scene setting, then the turn; a second tap and a frame come at once.
    c.setCharacterSceneAspectType(5101, 1, false);
    await Promise.all([
      c.setCharacterAspectType(5101, 1),
      c.setCharacterAspectType(5101, 1),
      c.renderSingleFrame(),
    ]);
    await lab.frames(4);
    const world = c.renderer!.game!.world.children as unknown as { roleId?: number }[];
    return {
      girls: world.filter((child) => child.roleId === 5101).length,
      replaced: c.getCharacterComponent(5101) !== old,
      paints: lab.state().paints - paints,
      saved: c.getCurScene()?.customLayout?.get('5101')?.aspectType,
      sceneSetting: c.getCurScene()?.customAspect?.get('5101'),
      playing: c.isPlaying,
    };
  });
  expect(edit).toEqual({ girls: 1, replaced: true, paints: 1, saved: 1, sceneSetting: 1, playing: false });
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

test('the clock outside preview: scene time, the end of a scene, scene switches and resizes', async ({
  page,
  standIn,
}) => {
  void standIn;
  await page.goto('/lab/scene.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // The project scene page's controller: key 1, each scene on its own time.
  await page.evaluate(
    (o) => (window as unknown as Lab).sceneLab.load({ taskId: 32, ...o, key: 1, isPreview: false }),
    size,
  );
  const r = await page.evaluate(async () => {
    const lab = (window as unknown as Lab).sceneLab;
    const c = lab.controller();
    const scene0 = c.getScenes()[0];
    // A step past the end stops exactly at the scene's end; the editor stops there.
    await c.resume();
    await c.update(0);
    const ended = await c.handleTime(100);
    const atEnd = { playTime: c.playTime, sceneIndex: c.sceneIndex, playing: c.isPlaying };
    // A forced frame at the end changes nothing.
    await c.update(0, { force: true });
    const stillEnd = c.playTime;
    // The same scene without force is not rebuilt; one past the last pauses.
    const before = c.getCharacterComponent(5101);
    await c.renderNextScene(0);
    const kept = c.getCharacterComponent(5101) === before;
    await c.renderNextScene(99);
    // The second scene at 2.2 s of its own time (the first scene's second line at 2.2 s of the
    // project, where the boy speaks): the second scene's first speaker speaks.
    // The selection is matched against the incoming scene: a role it lacks gives way to its first.
    const incoming = c.getScene(1)!;
    const cast = incoming.roles;
    incoming.roles = [5104, 5101];
    c.setSelectedRoleId(5102);
    await c.renderNextScene(1);
    const selected = c.getSelectedRoleId();
    incoming.roles = cast;
    await c.renderNextScene(1, { force: true });
    await lab.seek(2.2);
    const second = lab.state();
    // A resize to the same size does nothing; a new size rebuilds once.
    const notifier = c.notifier()!;
    const count = () => c.container!.read(c.editorNotifierProvider).layoutChangeCount;
    const layouts0 = count();
    const renderer = c.renderer as import('../src/qh_spine/qh_flame.ts').QHSpineRenderer;
    renderer.onGameResize(360, 640);
    await new Promise((res) => setTimeout(res, 300));
    const layouts1 = count();
    renderer.onGameResize(300, 600);
    await new Promise((res) => setTimeout(res, 500));
    void notifier;
    return {
      duration: scene0.duration,
      ended,
      atEnd,
      stillEnd,
      kept,
      second: {
        sceneIndex: second.sceneIndex,
        speaking: second.speaking,
      },
      selected,
      layouts: [layouts0, layouts1, count()],
      canvas: c.canvasSize,
    };
  });
  expect(r.ended).toBe(true);
  expect(r.atEnd).toEqual({ playTime: r.duration, sceneIndex: 0, playing: false });
  expect(r.stillEnd).toBe(r.duration);
  expect(r.kept).toBe(true);
  expect(r.selected).toBe(5104);
  expect(r.second).toEqual({ sceneIndex: 1, speaking: [5101] });
  expect(r.layouts).toEqual([r.layouts[0], r.layouts[0], r.layouts[0] + 1]);
  expect(r.canvas).toEqual({ width: 300, height: 600 });
  // Disposing twice (the page and the view both do) is harmless.
  await page.evaluate(async () => {
    const lab = (window as unknown as Lab).sceneLab;
    lab.controller().dispose();
    await lab.dispose();
  });
});

test('taps select and deselect characters; a drag moves one and records an undo entry', async ({
  page,
  standIn,
}) => {
  void standIn;
  await open(page, false);
  const s = await at(page, 0);
  const girl = who(s, roles.girl);
  const knight = who(s, roles.knight);
  const selected = () =>
    page.evaluate(() => {
      const c = (window as unknown as Lab).sceneLab.controller();
      return c.container!.read(c.editorNotifierProvider).selectedRoleId;
    });
  // The canvas is at the page's top left, one CSS pixel a game pixel.
  await page.mouse.click(...inside(girl));
  expect(await selected()).toBe(roles.girl);
  await page.mouse.click(300, 60);
  expect(await selected()).toBe(-1);
  // A composite character takes no tap: a tap on it clears the selection.
  await page.mouse.click(girl.feet[0], girl.feet[1] - 10);
  expect(await selected()).toBe(roles.girl);
  await page.mouse.click(knight.feet[0], knight.feet[1] - knight.size[1] / 2);
  expect(await selected()).toBe(-1);

  // Drag the girl 30 pixels to the right.
  const [x, y] = inside(girl);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + i * 5, y);
  await page.mouse.up();
  const after = await page.evaluate(() => {
    const lab = (window as unknown as Lab).sceneLab;
    const c = lab.controller();
    const state = c.container!.read(c.editorNotifierProvider);
    return {
      feet: lab.state().characters.find((ch) => ch.roleId === 5101)!.feet,
      canUndo: state.canUndo,
      bounds: state.selectedCharacterInfo?.roleId,
    };
  });
  expect(after.feet[0]).toBeCloseTo(girl.feet[0] + 30, 0);
  expect(after.feet[1]).toBeCloseTo(girl.feet[1], 0);
  expect(after.canUndo).toBe(true);
  expect(after.bounds).toBe(roles.girl);
});
