// Whether a figure stands on a stage, and where: the stage's pixels against the colours of its bare
// background. A colour the background has (or one a shade away, as scaling blends it) is background,
// and so is black (the bands beside the picture, or a stage that draws nothing); the share of the
// other pixels is about 0 on a bare or black stage and some per cent where a figure stands, and the
// rows they fill in a figure's place give its height and foot.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, type StandIn } from './fixtures.ts';
import { standInGet } from './task_flow.ts';

/** The share above which a figure is taken to stand on the stage. */
export const figureShareAtLeast = 0.01;

/**
 * The share of the stage's pixels (0–1) that neither the background picture at `backgroundUrl` nor
 * black explains. `hide` is a CSS selector of overlays on the stage (buttons, covers) left out of
 * the shot.
 */
export async function figureShare(
  page: Page,
  stage: Locator,
  backgroundUrl: string,
  hide?: string,
): Promise<number> {
  return pictureFigureShare(page, await stageShot(stage, hide), backgroundUrl);
}

/**
 * A shot of `stage` where only canvases paint: every overlay of the page (badges, bars, buttons)
 * is left out and what lies beside the canvas is black.
 */
export async function canvasShot(stage: Locator): Promise<Buffer> {
  // The page's shot of the stage's box: a shot of the element would wait for it to be visible.
  const clip = await stage.boundingBox();
  if (!clip) throw new Error('the stage is not on the page');
  return stage.page().screenshot({
    clip,
    style:
      '* { visibility: hidden !important; } canvas { visibility: visible !important; } html { background: #000 !important; }',
    animations: 'disabled',
  });
}

/** A shot of the stage's canvases once it stands still: shot until two shots agree. */
export async function stillShot(stage: Locator): Promise<Buffer> {
  let shot = await canvasShot(stage);
  await expect(async () => {
    const next = await canvasShot(stage);
    const same = next.equals(shot);
    shot = next;
    expect(same).toBe(true);
  }).toPass({ timeout: 20_000 });
  return shot;
}

/**
 * Of the pixels of `place` (the whole stage by default) on two shots of the same stage, the share
 * that differ by more than a few levels in a channel.
 */
export function differingShare(
  page: Page,
  a: Buffer,
  b: Buffer,
  place: StagePlace = { left: 0, right: 1, top: 0, foot: 1 },
) {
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

/** A shot of the stage with the overlays `hide` selects left out. */
function stageShot(stage: Locator, hide?: string): Promise<Buffer> {
  return stage.screenshot({
    style: hide ? `${hide} { visibility: hidden !important; }` : undefined,
    animations: 'disabled',
  });
}

/** Which pixels of a picture (a PNG) neither the background at `backgroundUrl` nor black explains. */
async function foreignPixels(page: Page, png: Buffer, backgroundUrl: string) {
  const { width, height, mask } = await page.evaluate(
    async ({ shotBase64, backgroundUrl }) => {
      const pixels = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const level = (v: number) => v >> 4;
      const key = (r: number, g: number, b: number) => (r << 8) | (g << 4) | b;
      const background = (await pixels(await (await fetch(backgroundUrl)).blob())).data;
      const known = new Uint8Array(4096);
      known[0] = 1;
      for (let i = 0; i < background.length; i += 4) {
        const [r, g, b] = [level(background[i]), level(background[i + 1]), level(background[i + 2])];
        for (let dr = -1; dr <= 1; dr++)
          for (let dg = -1; dg <= 1; dg++)
            for (let db = -1; db <= 1; db++) {
              const [nr, ng, nb] = [r + dr, g + dg, b + db];
              if (nr >= 0 && nr < 16 && ng >= 0 && ng < 16 && nb >= 0 && nb < 16) known[key(nr, ng, nb)] = 1;
            }
      }
      const bytes = Uint8Array.from(atob(shotBase64), (c) => c.charCodeAt(0));
      const stage = await pixels(new Blob([bytes], { type: 'image/png' }));
      const d = stage.data;
      let mask = '';
      for (let i = 0; i < d.length; i += 4)
        mask += known[key(level(d[i]), level(d[i + 1]), level(d[i + 2]))] ? '0' : '1';
      return { width: stage.width, height: stage.height, mask };
    },
    { shotBase64: png.toString('base64'), backgroundUrl },
  );
  return { width, height, foreign: (x: number, y: number) => mask.charCodeAt(y * width + x) === 49 };
}

/** The same share of a picture (a PNG: a shot, an exported frame) against the background's colours. */
export async function pictureFigureShare(page: Page, png: Buffer, backgroundUrl: string): Promise<number> {
  const { width, height, foreign } = await foreignPixels(page, png, backgroundUrl);
  let n = 0;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (foreign(x, y)) n++;
  return n / (width * height);
}

/** A figure's place on the stage, in fractions of the stage's width (left, right) and height (top, foot). */
export interface StagePlace {
  left: number;
  right: number;
  top: number;
  foot: number;
}

/** What stands in a place: the top and foot of the figure's rows, in fractions of the stage's height. */
export interface FigureBox {
  top: number;
  foot: number;
}

/** The slots of a station layout of the service, as places on a stage of the standard screen. */
function layoutPlaces(
  layout: { coordinate: { x: number; y: number }[]; size: { width: number; height: number }[] },
  screen = { width: 720, height: 1280 },
): StagePlace[] {
  return layout.coordinate.map((at, i) => ({
    left: at.x / screen.width,
    right: (at.x + layout.size[i].width) / screen.width,
    top: at.y / screen.height,
    foot: (at.y + layout.size[i].height) / screen.height,
  }));
}

/** The editor's stage: the canvas's box, which clips it. */
export const editorStage = (page: Page) => page.locator(':has(> [data-testid="editor-canvas"])');

/** The places of the first storyboard's layout in the task's document (of `login`'s user), and its background. */
export async function firstStoryboardPlaces(
  request: APIRequestContext,
  standIn: StandIn,
  taskId: number,
  login?: Record<string, string>,
) {
  const settings = await standInGet(request, `${standIn.url}/qh/task/settings/get?task_id=${taskId}`, login);
  const doc = JSON.parse(settings.data as string) as { gen_data: { layout_id: number; bg_url: string }[] };
  const { layout_id: id, bg_url: background } = doc.gen_data[0];
  const layout = await standInGet(request, `${standIn.url}/qh/admin/layout/get?id=${id}`);
  return { places: layoutPlaces(layout.data as Parameters<typeof layoutPlaces>[0]), background };
}

/**
 * The places of the layout a new upright indoor project gets for this many figures (the first of
 * the service's group for that number; ten for five or more).
 */
export async function newProjectLayoutPlaces(
  request: APIRequestContext,
  standIn: StandIn,
  figures: number,
): Promise<StagePlace[]> {
  const list = await standInGet(request, `${standIn.url}/qh/admin/layout/list?screen_type=1&in_out_door=0`);
  const groups = list.data as { role_num: number; layout_list: Parameters<typeof layoutPlaces>[0][] }[];
  const group = groups.find((g) => g.role_num === (figures > 4 ? 10 : figures));
  if (!group) throw new Error(`the stand-in lists no layout for ${figures} figures`);
  return layoutPlaces(group.layout_list[0]);
}

/**
 * What stands in each place of a picture (a shot of the stage, an exported frame) of an upright
 * stage: the rows between the place's left and right where the figure has pixels, read on the largest
 * centred 9:16 rectangle of the picture (the stage; bands beside it are left out); null where nothing does.
 */
export async function figureBoxes(
  page: Page,
  png: Buffer,
  backgroundUrl: string,
  places: StagePlace[],
): Promise<(FigureBox | null)[]> {
  const shot = await foreignPixels(page, png, backgroundUrl);
  return boxesIn(shot, places);
}

type Foreign = Awaited<ReturnType<typeof foreignPixels>>;

/** The stage of a shot: its largest centred 9:16 rectangle, in the shot's pixels. */
function stageOf(shot: Foreign) {
  const width = Math.min(shot.width, (shot.height * 9) / 16);
  const height = (width * 16) / 9;
  return { width, height, left: (shot.width - width) / 2, top: (shot.height - height) / 2 };
}

function boxesIn(shot: Foreign, places: StagePlace[]): (FigureBox | null)[] {
  const { width, height, left, top } = stageOf(shot);
  return places.map((place) => {
    const x0 = Math.max(0, Math.round(left + place.left * width));
    const x1 = Math.min(shot.width, Math.round(left + place.right * width));
    // A row is the figure's when a few per cent of the place's width differ from the background.
    const enough = Math.max(2, (x1 - x0) * 0.03);
    let first = -1;
    let last = -1;
    for (let y = Math.round(top); y < Math.round(top + height); y++) {
      let n = 0;
      for (let x = x0; x < x1; x++) if (shot.foreign(x, y)) n++;
      if (n < enough) continue;
      if (first < 0) first = y;
      last = y + 1;
    }
    return first < 0 ? null : { top: (first - top) / height, foot: (last - top) / height };
  });
}

/**
 * How far the figure of a place reaches sideways, in fractions of the stage's width: over the rows
 * it fills in its place, the columns of figure pixels (a tenth of those rows) next to each other
 * through the middle of its place, wherever they end (past the place or the stage's edge); null
 * where nothing stands.
 */
export async function figureSpan(
  page: Page,
  png: Buffer,
  backgroundUrl: string,
  place: StagePlace,
): Promise<{ left: number; right: number } | null> {
  const shot = await foreignPixels(page, png, backgroundUrl);
  const [box] = boxesIn(shot, [place]);
  if (!box) return null;
  const { width, height, left, top } = stageOf(shot);
  const y0 = Math.round(top + box.top * height);
  const y1 = Math.round(top + box.foot * height);
  const x0 = Math.round(left);
  const x1 = Math.round(left + width);
  // A column is the figure's when a tenth of those rows differ from the background.
  const enough = Math.max(2, (y1 - y0) * 0.1);
  const filled = (x: number) => {
    let n = 0;
    for (let y = y0; y < y1 && n < enough; y++) if (shot.foreign(x, y)) n++;
    return n >= enough;
  };
  const middle = Math.round(left + ((place.left + place.right) / 2) * width);
  let from = middle;
  let to = middle;
  while (from > x0 && filled(from - 1)) from--;
  while (to < x1 && filled(to)) to++;
  return { left: (from - left) / width, right: (to - left) / width };
}

/** The share of the stage's height by which a figure's height or foot may miss its place. */
export const placeTolerance = 0.1;

/** Each place holds a figure of its height standing on its foot line, within a tenth of the stage. */
export async function expectFiguresAt(
  page: Page,
  png: Buffer,
  backgroundUrl: string,
  places: StagePlace[],
  where: string,
) {
  const boxes = await figureBoxes(page, png, backgroundUrl, places);
  boxes.forEach((box, i) => {
    const place = places[i];
    const what = `${where}: the figure of place ${i + 1} (height ${(place.foot - place.top).toFixed(3)}, foot ${place.foot.toFixed(3)}) is ${box ? `${(box.foot - box.top).toFixed(3)} high, foot at ${box.foot.toFixed(3)}` : 'missing'}`;
    expect(box, what).not.toBeNull();
    expect(Math.abs(box!.foot - box!.top - (place.foot - place.top)), what).toBeLessThanOrEqual(
      placeTolerance,
    );
    expect(Math.abs(box!.foot - place.foot), what).toBeLessThanOrEqual(placeTolerance);
  });
}

/** Waits until a figure stands on the stage. */
export async function expectFigureOn(
  page: Page,
  stage: Locator,
  backgroundUrl: string,
  { hide, timeout = 20_000 }: { hide?: string; timeout?: number } = {},
) {
  await expect
    .poll(() => figureShare(page, stage, backgroundUrl, hide), { timeout, message: 'a figure on the stage' })
    .toBeGreaterThan(figureShareAtLeast);
}
