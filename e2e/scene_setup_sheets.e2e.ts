import type { Page } from '@playwright/test';
import type { CharacterState, SceneLab } from '../lab/scene_lab.tsx';
import { expect, test } from './fixtures.ts';

type Lab = { sceneLab: SceneLab };
const roles = { girl: 5101, boy: 5102, knight: 5103, photo: 5104 };

/** A screenshot once the bottom sheet or panel has finished rising. */
async function shot(page: Page, name: string) {
  const sheet = page.locator('[data-testid="bottom-sheet"], [data-testid="station"]').last();
  if ((await sheet.count()) > 0) {
    let last = -1;
    await expect
      .poll(async () => {
        const y = (await sheet.boundingBox())?.y ?? -1;
        const still = y === last;
        last = y;
        return still;
      })
      .toBe(true);
  }
  await page.screenshot({ path: `test-results/scene_setup_${name}.png` });
}

/** The three-scene project on the scene page's engine (key 1, one scene at a time), with the sheets' host. */
async function open(page: Page) {
  await page.goto('/lab/scene.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() =>
    (window as unknown as Lab).sceneLab.load({
      taskId: 32,
      width: 390,
      height: 560,
      key: 1,
      isPreview: false,
      setup: true,
    }),
  );
}

/** The current scene: index, ratio, layout, background and each character's feet, facing and layer. */
function scene(page: Page) {
  return page.evaluate(() => {
    const lab = (window as unknown as Lab).sceneLab;
    const c = lab.controller();
    const s = c.getCurScene()!;
    const layer = (id: number) => (c.getCharacterComponent(id) as unknown as { priority: number }).priority;
    return {
      index: c.sceneIndex,
      vertical: c.isVerticalScreen(),
      screenType: c.dramaTransfer?.screenType,
      layoutId: s.layoutId,
      bgUrl: s.bgUrl,
      backgrounds: c.getScenes().map((x) => x.bgUrl),
      characters: lab.state().characters.map((ch) => ({ ...ch, layer: layer(ch.roleId) })),
    };
  });
}
type Scene = Awaited<ReturnType<typeof scene>>;

/** The scene once the engine has turned to the ratio and the loading indicator has closed. */
async function turned(page: Page, vertical: boolean): Promise<Scene> {
  await expect.poll(async () => (await scene(page)).vertical, { timeout: 20_000 }).toBe(vertical);
  await expect(page.getByText('加载中...')).toBeHidden({ timeout: 20_000 });
  return scene(page);
}
const who = (s: Scene, id: number) =>
  s.characters.find((c) => c.roleId === id)! as CharacterState & { layer: number };

test('the setup sheets drive the engine: layout, flip and layer, scene switch, ratio and its cross', async ({
  page,
  standIn,
}) => {
  await open(page);
  const start = await scene(page);
  expect(start).toMatchObject({ index: 0, vertical: true, screenType: 1, layoutId: 7 });
  expect(start.characters.map((c) => c.roleId).sort()).toEqual(Object.values(roles).sort());

  // Placement: the strip lists the presets for four roles or more; a pick moves the characters.
  await page.getByRole('button', { name: '角色站位' }).click();
  const strip = page.getByTestId('role-station-list');
  await expect(strip.getByRole('button')).toHaveText(['4人并排', '4人两前两后', '10人群像']);
  await expect(strip.locator('img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'role_station');
  await strip.getByRole('button', { name: '4人两前两后' }).click();
  await expect(strip.getByRole('button', { name: '4人两前两后' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await scene(page)).layoutId).toBe(1140);
  const placed = await scene(page);
  for (const id of Object.values(roles)) expect(who(placed, id).feet).not.toEqual(who(start, id).feet);
  await shot(page, 'role_station_picked');
  // Another pick, then the cross: the layout found when the sheet opened comes back.
  await strip.getByRole('button', { name: '4人并排' }).click();
  await expect.poll(async () => (await scene(page)).layoutId).toBe(140);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(strip).toBeHidden();
  await expect.poll(async () => (await scene(page)).layoutId).toBe(7);
  // Picked again and kept with the tick; reopening outlines it.
  await page.getByRole('button', { name: '角色站位' }).click();
  await strip.getByRole('button', { name: '4人两前两后' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(strip).toBeHidden();
  await expect.poll(async () => (await scene(page)).layoutId).toBe(1140);
  await page.getByRole('button', { name: '角色站位' }).click();
  await expect(strip.getByRole('button', { name: '4人两前两后' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '确定' }).click();

  // Arrangement: tapping a character selects it and shows the panel over the bar.
  const kept = await scene(page);
  const boy = who(kept, roles.boy);
  await page.touchscreen.tap(boy.feet[0], boy.feet[1] - boy.size[1] / 3);
  await expect(page.getByTestId('station')).toBeVisible();
  await shot(page, 'station');
  await page.getByRole('button', { name: '左右翻转' }).click();
  await expect
    .poll(async () => Math.sign(who(await scene(page), roles.boy).scaleX))
    .toBe(-Math.sign(boy.scaleX));
  await page.getByRole('button', { name: '置顶' }).click();
  await expect
    .poll(async () => {
      const s = await scene(page);
      return s.characters.every((c) => c.roleId === roles.boy || c.layer < who(s, roles.boy).layer);
    })
    .toBe(true);
  await page.getByRole('button', { name: '置底' }).click();
  await expect
    .poll(async () => {
      const s = await scene(page);
      return s.characters.every((c) => c.roleId === roles.boy || c.layer > who(s, roles.boy).layer);
    })
    .toBe(true);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('station')).toBeHidden();

  // Scene switch: the previous button is dimmed on the first scene, the next one on the last.
  const previous = page.getByRole('button', { name: '上一场' });
  const next = page.getByRole('button', { name: '下一场' });
  await expect(previous).toHaveAttribute('aria-disabled', 'true');
  // A dimmed button takes the tap and does nothing.
  await previous.click({ force: true });
  expect((await scene(page)).index).toBe(0);
  await next.click();
  await expect.poll(async () => (await scene(page)).index).toBe(1);
  await expect(previous).not.toHaveAttribute('aria-disabled');
  await next.click();
  await expect.poll(async () => (await scene(page)).index).toBe(2);
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await next.click({ force: true });
  expect((await scene(page)).index).toBe(2);
  await previous.click();
  await expect.poll(async () => (await scene(page)).index).toBe(1);
  await shot(page, 'scene_switch');

  // Ratio: horizontal puts each scene in a horizontal layout with a horizontal background.
  const vertical = await scene(page);
  await page.getByRole('button', { name: '视频比例' }).click();
  await expect(page.getByRole('button', { name: '竖屏 9 : 16' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'screen');
  await page.getByRole('button', { name: '横屏 16 : 9' }).click();
  const wide = await turned(page, false);
  expect(wide.screenType).toBe(0);
  // The scene's speakers (girl, boy, narrator): the first horizontal preset for three.
  expect(wide.layoutId).toBe(30);
  const uploads = await standIn.requests('/qh/upload/task/file');
  expect(uploads.length).toBeGreaterThanOrEqual(2);
  expect(wide.backgrounds[0]).not.toBe(vertical.backgrounds[0]);
  expect(wide.backgrounds[1]).not.toBe(vertical.backgrounds[1]);
  await shot(page, 'screen_horizontal');
  // The cross puts the vertical ratio and its backgrounds back.
  await page.getByRole('button', { name: '取消' }).click();
  const back = await turned(page, true);
  expect(back.screenType).toBe(1);
  expect(back.backgrounds).toEqual(vertical.backgrounds);
  await shot(page, 'screen_restored');
});
