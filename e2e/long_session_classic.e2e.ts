// One long editing session in the classic editor: rounds of edits of every kind it offers (mirror,
// facing, layer, emotions edited, deleted and added, moves and scaling on the selection box, undo
// and redo, a voice, a layout, fixed and matched cameras, a background picked and one cancelled) on
// all three scenes, with the saves failing in each way between rounds, reloads, and the page closed
// while a save is open. After every phase the service's document equals a model of what was done,
// field by field, and the reopened editor shows it.
import type { Page } from '@playwright/test';
import { classicEditorReady, openClassicEditor } from './classic_editor_helpers.ts';
import { threeScenes } from './editor_helpers.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import {
  failSaves,
  reportSession,
  saveFailures,
  saveIsOpen,
  savePath,
  sentSince,
  serviceHolds,
  storedDocument,
} from './long_session_steps.ts';
import { logInToApp } from './task_flow.ts';

const girl = 5101;

/** The girl in one scene as the session left her, and the scene's own settings. */
interface Scene {
  /** The scene's facing of her (1 front, 3 right); null until the session turns her. */
  facing: number | null;
  mirrored: boolean;
  layer: 'top' | 'bottom' | 'none';
  /** Her stored placement: position and size. */
  at: { x: number; y: number; size: number };
  layout: number;
  cameras: 'fixed' | 'matched';
  /** Her emotions, line by line. */
  emotions: string[][];
  /** The voice of each of her lines. */
  tones: (number | null)[];
  bg: string;
}

type Placement = {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  layer?: number;
  aspectType?: number;
};
type StoredScene = {
  layout_id?: number;
  bg_url?: string | null;
  customAspect?: Record<string, number> | null;
  customLayout?: Record<string, Placement> | null;
  cameras?: { apertures?: unknown[] | null }[] | null;
  shot_list: {
    role_id: number;
    audio?: { toneId?: number | null } | null;
    action_list?: { role_id: number; emotion?: string | null }[] | null;
  }[];
};
type StoredDoc = { gen_data: StoredScene[] };

const placementOf = (scene: StoredScene) => scene.customLayout?.[String(girl)];

/** A document as the model reads it. */
function asModel(doc: StoredDoc): Scene[] {
  return doc.gen_data.map((scene) => {
    const place = placementOf(scene);
    const layer = Math.sign(place?.layer ?? 0);
    return {
      facing: scene.customAspect?.[String(girl)] ?? null,
      mirrored: (place?.scaleX ?? 1) < 0,
      layer: layer > 0 ? 'top' : layer < 0 ? 'bottom' : 'none',
      at: { x: place?.x ?? 0, y: place?.y ?? 0, size: Math.abs(place?.scaleY ?? 0) },
      layout: scene.layout_id ?? 0,
      cameras: (scene.cameras ?? []).every((c) => (c.apertures ?? []).length === 0) ? 'fixed' : 'matched',
      emotions: scene.shot_list.map((line) =>
        (line.action_list ?? []).filter((a) => a.role_id === girl).map((a) => a.emotion ?? ''),
      ),
      tones: scene.shot_list
        .filter((line) => line.role_id === girl)
        .map((line) => line.audio?.toneId ?? null),
      bg: String(scene.bg_url ?? ''),
    };
  });
}

/** The model as the service's document must read: placements to half a stored unit, sizes to 0.005. */
const expected = (model: Scene[]) =>
  model.map((s) => ({
    ...s,
    at: { x: expect.closeTo(s.at.x, 0), y: expect.closeTo(s.at.y, 0), size: expect.closeTo(s.at.size, 2) },
  }));

const stored = async (page: Page, standIn: StandIn) =>
  asModel(await storedDocument<StoredDoc>(page, standIn, threeScenes));

const clone = (model: Scene[]): Scene[] => structuredClone(model);

class ClassicSession {
  edits = 0;
  scene = 0;
  /** The model at each undo entry of this opening (the first: as it opened), and the undone ones. */
  private history: { label: string; model: Scene[] }[] = [];
  private undone: { label: string; model: Scene[] }[] = [];
  /** Stored units per screen pixel of a move on the canvas. */
  private perPx = 0;

  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
    public model: Scene[],
    /** Which way she faces where the session has not turned her yet: true for a side view. */
    private readonly sideAtStart: boolean[],
  ) {}

  private get panel() {
    return this.page.getByTestId('character-panel');
  }

  /** The editor opened (or reopened): undo starts again from the model, on the first scene. */
  async opened() {
    const canvas = (await this.page.getByTestId('classic-canvas').boundingBox())!;
    // The engine fits the 720 × 1280 screen into the canvas; a placement counts quarter screen pixels.
    this.perPx = 4 / Math.min(canvas.width / 720, canvas.height / 1280);
    this.history = [{ label: '', model: clone(this.model) }];
    this.undone = [];
    this.scene = 0;
  }

  private get current() {
    return this.model[this.scene];
  }

  /** An edit the editor records for undo. */
  private recorded(label: string) {
    this.history.push({ label, model: clone(this.model) });
    this.undone = [];
  }

  /** Back to the first tool panel. */
  async toolPanel() {
    const page = this.page;
    for (let tries = 0; !(await page.getByTestId('default-panel').isVisible()); tries++) {
      expect(tries).toBeLessThan(4);
      if (await page.getByRole('button', { name: '返回上级' }).isVisible())
        await page.getByRole('button', { name: '返回上级' }).click();
      else await page.getByRole('button', { name: '完成' }).click();
    }
  }

  /** The girl selected, her tools shown (not the emotion buttons). */
  async girl() {
    if (await this.panel.getByRole('button', { name: '翻转' }).isVisible()) return;
    if (await this.panel.getByRole('button', { name: '编辑情绪' }).isVisible()) {
      await this.page.getByRole('button', { name: '返回上级' }).click();
      return;
    }
    await this.toolPanel();
    await this.page.getByTestId('default-panel').locator(`[data-role="${girl}"]`).click();
    await expect(this.panel.getByRole('button', { name: '翻转' })).toBeVisible();
  }

  /** Shows scene `index` from its start with the scene strip, which also refreshes its thumbnail. */
  async toScene(index: number) {
    await this.toolPanel();
    await this.page.getByRole('button', { name: '场次' }).click();
    const strip = this.page.getByTestId('scene-panel');
    if (index !== this.scene) {
      const thumbnail = this.page.waitForResponse((r) => r.url().includes('/qh/upload/task/file'));
      await strip.locator(`[data-scene="${index}"]`).click();
      await expect(strip.locator(`[data-scene="${index}"]`)).toHaveClass(/tileCurrent/);
      // The thumbnail lands in the scene before the next edit.
      await thumbnail;
      await this.page.waitForTimeout(300);
    }
    await strip.getByRole('button', { name: '完成' }).click();
    this.scene = index;
  }

  /** Mirror and facing taps on the girl (neither is an undo entry). */
  async turns(taps: ('翻转' | '身体朝向')[]) {
    await this.girl();
    for (const tap of taps) {
      await this.panel.getByRole('button', { name: tap }).click();
      const s = this.current;
      if (tap === '翻转') s.mirrored = !s.mirrored;
      else {
        const side = s.facing === null ? this.sideAtStart[this.scene] : s.facing !== 1;
        // She turns to her other configured facing, her own way round (mirrored when facing right).
        s.facing = side ? 1 : 3;
        s.mirrored = s.facing === 3;
      }
      await this.page.waitForTimeout(150);
      this.edits += 1;
    }
  }

  async layer(tap: '置顶' | '置底') {
    await this.girl();
    await this.panel.getByRole('button', { name: tap }).click();
    this.current.layer = tap === '置顶' ? 'top' : 'bottom';
    await this.page.waitForTimeout(300);
    this.recorded(tap);
    this.edits += 1;
  }

  private async emotionButtons() {
    await this.girl();
    await this.panel.getByRole('button', { name: '情绪' }).click();
    await expect(this.panel.getByRole('button', { name: '编辑情绪' })).toBeVisible();
  }

  /** Changes, deletes or adds her emotion at the start of the scene (the play head). */
  async emotion(kind: '编辑情绪' | '删除情绪' | '新增情绪', name = '') {
    await this.emotionButtons();
    const first = this.current.emotions[0];
    await this.panel.getByRole('button', { name: kind }).click();
    if (kind === '删除情绪') {
      first.shift();
      this.recorded('删除情绪');
    } else {
      const sheet = this.page.getByTestId('emotion-sheet');
      await sheet.locator(`[data-emotion="${name}"]`).click();
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toHaveCount(0);
      if (kind === '编辑情绪') first[0] = name;
      else first.unshift(name);
      this.recorded(kind === '编辑情绪' ? '修改情绪' : '新增情绪');
    }
    await expect(
      this.panel.getByRole('button', { name: first.length > 0 ? '删除情绪' : '新增情绪' }),
    ).toBeVisible();
    this.edits += 1;
  }

  private async box() {
    await this.girl();
    const box = this.page.getByTestId('character-highlight-box');
    await expect(box).toBeVisible();
    return box;
  }

  /** Drags her by (dx, dy) screen pixels on the selection box: a move, whose end makes the scene's camera again. */
  async move(dx: number, dy: number) {
    const b = (await (await this.box()).boundingBox())!;
    await this.drag(Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2), dx, dy);
    this.current.at.x += dx * this.perPx;
    this.current.at.y -= dy * this.perPx;
    this.current.cameras = 'matched';
    await this.page.waitForTimeout(300);
    this.recorded('移动素材');
    this.edits += 1;
  }

  private async drag(x: number, y: number, dx: number, dy: number) {
    const mouse = this.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    for (let i = 1; i <= 4; i++) await mouse.move(x + (dx * i) / 4, y + (dy * i) / 4);
    await mouse.up();
  }

  /**
   * Scales her with the corner handle of the selection box by `d` screen pixels along the diagonal
   * (no undo entry of its own). Each step grows her by its share of her width, from her feet: in
   * all she grows by d of her width, moves half of d to the right and sinks by d of her height.
   */
  async scale(d: number) {
    const b = (await (await this.box()).boundingBox())!;
    // The box stands 4 pixels out around her.
    const [w, h] = [b.width - 8, b.height - 8];
    const handle = (await this.page.getByTestId('character-scale-handle').boundingBox())!;
    await this.drag(Math.round(handle.x + handle.width / 2), Math.round(handle.y + handle.height / 2), d, d);
    const at = this.current.at;
    at.size *= (w + d) / w;
    at.x += (d / 2) * this.perPx;
    at.y -= ((d * h) / w) * this.perPx;
    this.current.cameras = 'matched';
    await this.page.waitForTimeout(300);
    this.edits += 1;
  }

  /** Her placement in the current scene in the newest save sent since `since` that passes `check`. */
  private async sentPlacement(since: number, check: (p: Placement, scene: StoredScene) => boolean) {
    let found: Placement | undefined;
    await expect
      .poll(
        async () => {
          found = (await sentSince<StoredDoc>(this.standIn, since))
            .map((d) => d.gen_data[this.scene])
            .find((s) => {
              const p = placementOf(s);
              return p !== undefined && check(p, s);
            })?.customLayout?.[String(girl)];
          return found !== undefined;
        },
        { timeout: 40_000 },
      )
      .toBe(true);
    return { x: found!.x, y: found!.y, size: Math.abs(found!.scaleY) };
  }

  /** Undo: the document goes back to the previous entry (edits made since it went with the entry). */
  async undo() {
    const top = this.history.at(-1)!;
    expect(this.history.length).toBeGreaterThan(1);
    await this.page.getByRole('button', { name: '撤销' }).click();
    await expect(this.page.getByText(`撤销-${top.label}`).last()).toBeVisible();
    this.undone.push(this.history.pop()!);
    this.model = clone(this.history.at(-1)!.model);
    await this.page.waitForTimeout(300);
    this.edits += 1;
  }

  async redo() {
    const entry = this.undone.pop()!;
    await this.page.getByRole('button', { name: '恢复' }).click();
    await expect(this.page.getByText(`恢复-${entry.label}`).last()).toBeVisible();
    this.history.push(entry);
    this.model = clone(entry.model);
    await this.page.waitForTimeout(300);
    this.edits += 1;
  }

  /** Gives her lines in the current scene a voice: 701 温柔女声 or 702 沉稳男声. */
  async voice(tone: 701 | 702) {
    await this.girl();
    await this.panel.getByRole('button', { name: '音色' }).click();
    await expect(this.page.getByText('音色库')).toBeVisible();
    await this.page.getByRole('tab', { name: tone === 701 ? '女声' : '男声' }).click();
    await this.page.getByRole('button', { name: tone === 701 ? '温柔女声' : '沉稳男声' }).click();
    const made = this.page.waitForResponse((r) => r.url().includes('/qh/task/audio/tts'));
    await this.page.getByRole('button', { name: '确定' }).click();
    await made;
    await expect(this.page.getByText('加载中...')).toHaveCount(0, { timeout: 20_000 });
    await this.page.waitForTimeout(500);
    this.current.tones = this.current.tones.map(() => tone);
    this.recorded('替换音色');
    this.edits += 1;
  }

  /**
   * Applies a layout to the current scene, another than its own where the strip lists one (for five
   * roles it lists one): her placement is the layout's again (where that is, is the editor's to
   * compute, so the model takes it from the save it sends) and the cameras are made again.
   */
  async layout() {
    await this.toolPanel();
    await this.page.getByRole('button', { name: '站位' }).click();
    const strip = this.page.getByTestId('role-station-list');
    await expect(strip.locator('[data-layout-id]').first()).toBeVisible();
    const others = strip.locator(`[data-layout-id]:not([data-layout-id="${this.current.layout}"])`);
    const pick = (await others.count()) > 0 ? others.first() : strip.locator('[data-layout-id]').first();
    const id = Number(await pick.getAttribute('data-layout-id'));
    const since = (await this.standIn.requests(savePath)).length;
    await pick.click();
    await expect(this.page.getByText('已自动生成镜头').last()).toBeVisible({ timeout: 20_000 });
    await this.page.getByTestId('layout-panel').getByRole('button', { name: '完成' }).click();
    const s = this.current;
    // Her layer goes back to 0 with the layout: that marks the saves sent after it.
    expect(s.layer).not.toBe('none');
    s.layout = id;
    s.layer = 'none';
    s.mirrored = s.facing === 3;
    for (const scene of this.model) scene.cameras = 'matched';
    s.at = await this.sentPlacement(since, (p, scene) => scene.layout_id === id && (p.layer ?? 0) === 0);
    this.recorded('修改站位');
    this.edits += 1;
  }

  /** "固定镜头" (one still camera per scene) or "自动匹配" (cameras made again). */
  async cameras(tap: '固定镜头' | '自动匹配') {
    await this.toolPanel();
    await this.page.getByRole('button', { name: '镜头' }).click();
    await this.page.getByTestId('camera-panel').getByRole('button', { name: tap }).click();
    await expect(
      this.page.getByText(tap === '固定镜头' ? '已清空镜头' : '已自动生成镜头').last(),
    ).toBeVisible({
      timeout: 20_000,
    });
    for (const scene of this.model) scene.cameras = tap === '固定镜头' ? 'fixed' : 'matched';
    this.recorded(tap === '固定镜头' ? '清空全部镜头' : '再次自动生成镜头');
    await this.toolPanel();
    this.edits += 1;
  }

  /** Picks official background `tile` through the cropper; the tick keeps it, the cross puts the old one back. */
  async background(tile: number, keep: boolean) {
    const page = this.page;
    await this.toolPanel();
    await page.getByRole('button', { name: '背景' }).click();
    const sheet = page.getByTestId('background-sheet');
    await sheet.getByTestId('official-background').getByTestId('bg-tile').nth(tile).click();
    await expect(page).toHaveURL(/\/image_cropper_dialog\?/);
    await expect(page.getByTestId('crop-view')).not.toHaveAttribute('data-crop', '');
    const uploaded = page.waitForResponse((r) => r.url().includes('/qh/upload/project/file'));
    await page.getByRole('button', { name: '确认' }).click();
    const url = ((await (await uploaded).json()) as { data: { url: string } }).data.url;
    await expect(page).toHaveURL(/\/editor\?projectId=32$/);
    await sheet.getByRole('button', { name: keep ? '确定' : '取消' }).click();
    await expect(sheet).toHaveCount(0);
    if (!keep) return;
    await page.waitForTimeout(500);
    this.current.bg = url;
    this.recorded('替换背景');
    this.edits += 1;
  }

  /** One scene's part of a round: 8 turns, 2 layers with an undo and a redo, 3 emotions, 2 moves and a scaling. */
  async sceneRound(n: number) {
    const turns = '翻转 身体朝向 翻转 翻转 身体朝向 翻转 身体朝向 翻转'.split(' ') as ('翻转' | '身体朝向')[];
    await this.turns([...turns.slice(n % 4), ...turns.slice(0, n % 4)]);
    await this.layer(n % 2 === 0 ? '置底' : '置顶');
    await this.layer(n % 2 === 0 ? '置顶' : '置底');
    await this.undo();
    await this.redo();
    const names = ['开心', '难过', '说话', '默认'];
    if (this.current.emotions[0].length > 0) {
      await this.emotion('编辑情绪', names[n % 4]);
      await this.emotion('删除情绪');
    }
    await this.emotion('新增情绪', names[(n + 1) % 4]);
    await this.move(n % 2 === 0 ? 24 : -24, n % 2 === 0 ? 12 : -8);
    await this.undo();
    await this.move(n % 2 === 0 ? -16 : 20, 10);
    await this.scale(n % 2 === 0 ? 12 : -8);
  }

  /** A round over the three scenes, then a voice, a background, a layout and the cameras on one of them. */
  async round(n: number) {
    for (const index of [0, 1, 2]) {
      await this.toScene(index);
      await this.sceneRound(n);
    }
    await this.toScene(n % 3);
    await this.voice(n % 2 === 0 ? 702 : 701);
    await this.background((n + 1) % 4, false);
    await this.background(n % 4, true);
    await this.layout();
    await this.undo();
    await this.redo();
    if (n % 2 === 0) await this.cameras('固定镜头');
    else {
      await this.cameras('自动匹配');
      await this.cameras('固定镜头');
      // A move remakes the current scene's camera only.
      await this.move(8, -8);
    }
  }
}

/** Reopens the editor and shows that it holds the model: what the tracks and the layout strip show, and its next save. */
async function reopenHolds(session: ClassicSession, standIn: StandIn) {
  const page = session.page;
  await page.reload();
  await classicEditorReady(page);
  await settled(page);
  await session.opened();
  const first = session.model[0];
  // Her emotions on the character track, the scene's cameras on the camera track, its layout marked.
  await session.girl();
  const marks = page.getByTestId('classic-track').locator('[data-testid^="action-mark"]');
  await expect(marks).toHaveCount(first.emotions.flat().length);
  // Each mark is named by its emotion and its time ("难过，0.0秒").
  expect(
    await marks.evaluateAll((m) => m.map((e) => e.getAttribute('aria-label')?.split('，')[0])),
  ).toEqual(first.emotions.flat());
  await session.toolPanel();
  await page.getByRole('button', { name: '镜头' }).click();
  await expect(page.getByTestId('camera-block')).toHaveCount(1);
  if (first.cameras === 'fixed') await expect(page.getByTestId('camera-aperture')).toHaveCount(0);
  else await expect(page.getByTestId('camera-aperture').first()).toBeVisible();
  await session.toolPanel();
  await page.getByRole('button', { name: '站位' }).click();
  await expect(page.getByTestId('role-station-list').locator('[aria-pressed="true"]')).toHaveAttribute(
    'data-layout-id',
    String(first.layout),
  );
  await session.turns(['翻转']);
  await serviceHolds(() => stored(page, standIn), expected(session.model));
}

/** Past the opening's thumbnail (1 s after the engine is ready) and its first saves. */
const settled = (page: Page) => page.waitForTimeout(3000);

test('a long session in the classic editor with saves failing every way ends with the service holding every edit', async ({
  page,
  standIn,
  context,
}) => {
  test.setTimeout(25 * 60_000);
  const started = Date.now();
  await logInToApp(page);
  await openClassicEditor(page);
  // The opening's own saves (its cameras) land first: that document is the model's start.
  await expect.poll(async () => (await standIn.requests(savePath)).length).toBeGreaterThan(0);
  await settled(page);
  await page.waitForTimeout(2000);
  const start = await storedDocument<StoredDoc>(page, standIn, threeScenes);
  const sideAtStart = start.gen_data.map((s) => [2, 3].includes(placementOf(s)?.aspectType ?? 1));
  const session = new ClassicSession(page, standIn, asModel(start), sideAtStart);
  await session.opened();
  const phases: string[] = [];

  for (const [i, [name, rules]] of saveFailures.entries()) {
    await failSaves(standIn, rules);
    await session.round(i);
    await serviceHolds(() => stored(page, standIn), expected(session.model));
    await reopenHolds(session, standIn);
    phases.push(`${name}: ${session.edits} edits so far`);
  }

  // The page is closed while a save is open: the last edits are kept on the phone and sent when
  // the project opens again.
  await session.round(3);
  await serviceHolds(() => stored(page, standIn), expected(session.model));
  await standIn.rule({ path: savePath, hang: true, times: 1 });
  await session.toScene(1);
  await session.turns(['翻转']);
  await saveIsOpen(standIn);
  // Made while that save is open, and unlike anything sent so far.
  await session.layer(session.model[1].layer === 'top' ? '置底' : '置顶');
  await page.close();
  const again = await context.newPage();
  // Not sent: the service still lacks the last edits.
  expect(await stored(again, standIn)).not.toEqual(expected(session.model));
  const told = expect(again.getByText('上次未能保存的修改已从本机恢复，正在重新保存')).toBeVisible({
    timeout: 30_000,
  });
  await openClassicEditor(again);
  await told;
  await serviceHolds(() => stored(again, standIn), expected(session.model));
  phases.push(`closed during a save, reopened: ${session.edits} edits`);

  reportSession('classic long session', session.edits, phases, started);
});
