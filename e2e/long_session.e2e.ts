// One long editing session in the storyboard editor: rounds of edits of every kind the character
// bar and the background sheet offer (facing, flip, pose, layer, presence, background), on all three storyboards, with the saves failing in each way
// between rounds, reloads, and the page closed while a save is open. After every phase the service's
// document equals a model of what was done, field by field, and the reopened editor holds it too
// (its next save carries the model).
import type { Page } from '@playwright/test';
import { openEditorOn, threeScenes } from './editor_helpers.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import {
  failSaves,
  serviceHolds as holds,
  reportSession,
  saveFailures,
  saveIsOpen,
  savePath,
  storedDocument,
} from './long_session_steps.ts';
import { logInToApp } from './task_flow.ts';

const girl = '5101';
/** The roles the "增删角色" sheet shows and hides (the girl stays: the facing menus act on her). */
const others = { 阿杰: '5102', 骑士: '5103' } as const;
type Other = keyof typeof others;

/** What the session did to one storyboard. */
interface Board {
  facing: number;
  flipped: boolean;
  pose: number | null;
  layer: 'top' | 'bottom' | 'none';
  shown: Record<Other, boolean>;
  bg: string;
}

type StoredScene = {
  customAspect?: Record<string, number> | null;
  customLayout?: Record<string, { scaleX?: number; layer?: number }> | null;
  customPose?: Record<string, number> | null;
  characterAppearance?: Record<string, boolean> | null;
  bg_url?: string | null;
};

/** The service's document, read as the model reads it. */
async function stored(page: Page, standIn: StandIn): Promise<Board[]> {
  const doc = await storedDocument<{ gen_data: StoredScene[] }>(page, standIn, threeScenes);
  return doc.gen_data.map((scene) => ({
    facing: scene.customAspect?.[girl] ?? 1,
    flipped: (scene.customLayout?.[girl]?.scaleX ?? 1) < 0,
    pose: scene.customPose?.[girl] ?? null,
    layer:
      Math.sign(scene.customLayout?.[girl]?.layer ?? 0) > 0
        ? 'top'
        : (scene.customLayout?.[girl]?.layer ?? 0) < 0
          ? 'bottom'
          : 'none',
    shown: {
      阿杰: scene.characterAppearance?.[others.阿杰] === true,
      骑士: scene.characterAppearance?.[others.骑士] === true,
    },
    bg: String(scene.bg_url ?? ''),
  }));
}

/** Waits until the service holds the model; a difference shows field by field. */
const serviceHolds = (page: Page, standIn: StandIn, model: Board[]) =>
  holds(() => stored(page, standIn), model);

class Session {
  edits = 0;
  board = 0;

  constructor(
    readonly page: Page,
    readonly model: Board[],
  ) {}

  private get bar() {
    return this.page.locator('[data-panel="角色编辑"]');
  }

  /** Opens the character bar when it is not open. */
  async characterBar() {
    if (await this.bar.isVisible()) return;
    await this.page.getByRole('button', { name: '角色' }).click();
    await expect(this.bar.getByRole('button', { name: '朝向' })).toBeVisible();
  }

  /** Moves the play time to storyboard `index` by dragging the timeline (20 px a second). */
  async goTo(index: number) {
    const current = this.page.getByTestId('storyboard-current');
    const at = () =>
      current.evaluate((mark) => {
        const blocks = [...document.querySelectorAll('[data-testid="storyboard-block"]')];
        return blocks.indexOf(mark.parentElement!);
      });
    for (let tries = 0; (await at()) !== index; tries++) {
      expect(tries).toBeLessThan(20);
      const track = (await this.page.getByTestId('timeline-track').boundingBox())!;
      const y = track.y + 60;
      const step = (await at()) < index ? -40 : 40;
      await this.page.mouse.move(track.x + 200, y);
      await this.page.mouse.down();
      for (let i = 1; i <= 4; i++) await this.page.mouse.move(track.x + 200 + (step / 4) * i, y);
      await this.page.mouse.up();
    }
    this.board = index;
  }

  /** Taps facings and flips in the facing menu of the current storyboard. */
  async facings(taps: ('正面' | '侧面' | '翻转')[]) {
    await this.characterBar();
    await this.bar.getByRole('button', { name: '朝向' }).click();
    for (const tap of taps) {
      await this.page.locator(`[data-option="${tap}"]`).click();
      const board = this.model[this.board];
      // A new facing turns the character its own way (unflipped), the facing it has changes nothing;
      // a flip mirrors it.
      const facing = tap === '正面' ? 1 : 2;
      if (tap === '翻转') board.flipped = !board.flipped;
      else if (facing !== board.facing) [board.facing, board.flipped] = [facing, false];
      this.edits += 1;
    }
    await this.done();
  }

  private async done() {
    await this.page.getByRole('button', { name: '完成' }).click();
    await expect(this.bar.getByRole('button', { name: '朝向' })).toBeVisible();
  }

  /** Taps poses (standing 0, sitting 1) in the pose menu of the current storyboard. */
  async poses(taps: ('站着' | '坐着')[]) {
    await this.characterBar();
    await this.bar.getByRole('button', { name: '姿势' }).click();
    for (const tap of taps) {
      await this.page.locator(`[data-option="${tap}"]`).click();
      this.model[this.board].pose = tap === '站着' ? 0 : 1;
      this.edits += 1;
    }
    await this.done();
  }

  /** Sends the girl to the top or the bottom layer of the current storyboard. */
  async layers(taps: ('置顶' | '置底')[]) {
    await this.characterBar();
    await this.bar.getByRole('button', { name: '图层' }).click();
    for (const tap of taps) {
      await this.page.locator(`[data-option="${tap}"]`).click();
      this.model[this.board].layer = tap === '置顶' ? 'top' : 'bottom';
      this.edits += 1;
    }
    await this.done();
  }

  /** Hides or shows the other roles in "增删角色" of the current storyboard. */
  async showHide(taps: Other[]) {
    await this.characterBar();
    await this.bar.getByRole('button', { name: '增删角色' }).click();
    for (const role of taps) {
      const board = this.model[this.board];
      const row = this.page.locator(`[data-role="${role}"]`);
      await row.getByRole('button', { name: board.shown[role] ? '隐藏' : '显示' }).click();
      board.shown[role] = !board.shown[role];
      await expect(row.getByRole('button', { name: board.shown[role] ? '隐藏' : '显示' })).toBeVisible();
      this.edits += 1;
    }
    await this.page.getByTestId('setting-panel').getByRole('button', { name: '确定' }).click();
    await expect(this.page.getByTestId('setting-panel')).toHaveCount(0);
  }

  /** Gives the current storyboard official background `tile` (cropped, uploaded, not to all). */
  async background(tile: number) {
    const page = this.page;
    await page.getByRole('button', { name: '编辑背景' }).click();
    const sheet = page.getByTestId('modify-background');
    await sheet.getByRole('tab', { name: '官方库' }).click();
    await sheet.getByTestId('official-background').getByTestId('bg-tile').nth(tile).click();
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper.locator('canvas, img').first()).toBeVisible();
    const uploaded = page.waitForResponse((r) => r.url().includes('/qh/upload/project/file'));
    await cropper.getByRole('button', { name: '确认' }).click();
    const reply = (await (await uploaded).json()) as { data: { url: string } };
    await expect(cropper).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    this.model[this.board].bg = reply.data.url;
    this.edits += 1;
  }

  /** A round over the three storyboards: 3 × (12 facing, 2 pose, 2 layer, 4 show/hide taps) and one background. */
  async round(n: number) {
    const facing: ('正面' | '侧面' | '翻转')[] = ['侧面', '翻转', '正面', '翻转', '侧面', '翻转'];
    for (const index of [0, 1, 2]) {
      await this.goTo(index);
      await this.facings([...facing.slice(n % 3), ...facing, ...facing.slice(0, n % 3)]);
      await this.poses(n % 2 === 0 ? ['坐着', '站着'] : ['站着', '坐着']);
      await this.layers((n + index) % 2 === 0 ? ['置底', '置顶'] : ['置顶', '置底']);
      await this.showHide(n % 2 === 0 ? ['阿杰', '骑士', '阿杰', '骑士'] : ['骑士', '骑士', '阿杰', '骑士']);
    }
    await this.goTo(n % 3);
    await this.background(n % 4);
  }
}

/** Reopens the editor and shows that it holds the model: its next save (one flip) carries it. */
async function reopenHolds(session: Session, standIn: StandIn) {
  await session.page.reload();
  await expect(session.page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
  await expect(session.page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
  session.board = 0;
  await session.goTo(0);
  await session.facings(['翻转']);
  await serviceHolds(session.page, standIn, session.model);
}

test('a long session of edits with saves failing every way ends with the service holding every edit', async ({
  page,
  standIn,
  context,
}) => {
  test.setTimeout(15 * 60_000);
  const started = Date.now();
  await logInToApp(page);
  await openEditorOn(page);
  // The opening's own saves (its cameras) land first: that document is the model's start.
  await expect.poll(async () => (await standIn.requests(savePath)).length).toBeGreaterThan(0);
  await page.waitForTimeout(4500);
  const session = new Session(page, await stored(page, standIn));
  const phases: string[] = [];

  // Each phase: saves fail in these ways (one rule after another) while a round of edits is made.
  for (const [i, [name, rules]] of saveFailures.entries()) {
    await failSaves(standIn, rules);
    await session.round(i);
    await serviceHolds(page, standIn, session.model);
    await reopenHolds(session, standIn);
    phases.push(`${name}: ${session.edits} edits so far`);
  }

  // The page is closed while a save is open: the last edits are kept on the phone and sent when
  // the project opens again.
  await session.round(3);
  await serviceHolds(page, standIn, session.model);
  await standIn.rule({ path: savePath, hang: true, times: 1 });
  await session.goTo(1);
  await session.facings(['翻转']);
  await saveIsOpen(standIn);
  // Made while that save is open, and unlike anything sent so far.
  await session.layers([session.model[1].layer === 'top' ? '置底' : '置顶']);
  await page.close();
  const again = await context.newPage();
  // Not sent: the service still lacks the last edits.
  expect(await stored(again, standIn)).not.toEqual(session.model);
  const told = expect(again.getByText('上次未能保存的修改已从本机恢复，正在重新保存')).toBeVisible({
    timeout: 30_000,
  });
  await openEditorOn(again);
  await told;
  await serviceHolds(again, standIn, session.model);
  phases.push(`closed during a save, reopened: ${session.edits} edits`);

  reportSession('long session', session.edits, phases, started);
});
