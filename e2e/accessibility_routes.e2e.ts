// What a screen reader, a finger and a keyboard meet on every route, logged in once the page has
// settled: axe-core's default rules find nothing critical or serious, every control takes a
// 44 × 44 px tap and no enlarged tap area lies over another control, with nothing drawn moved for
// it (hit_areas.ts, drawing_moves.ts), every stop of Tab shows its focus ring (focus_rings.ts) and
// every tab list has a name. The one axe exception is the contrast of the colours the design gives
// by value (kept as given); any other colour pair fails. A new route joins the table by one row; a
// route without a row fails the first test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import type { AxeResults, NodeResult } from 'axe-core';
import { openClassicEditor } from './classic_editor_helpers.ts';
import { movedByHitAreas } from './drawing_moves.ts';
import { expect, test } from './fixtures.ts';
import { stopsWithoutRing } from './focus_rings.ts';
import { hitAreaFaults } from './hit_areas.ts';
import { logInAs } from './login_flow.ts';
import { castScript, logInToApp, seedTask, startedTask } from './task_flow.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Text colours the design gives by value, on the backgrounds it gives them (foreground →
 * backgrounds): secondary small text; the green links and the confirm button; the cancel button and
 * the selected chip; the default avatar's ten name colours on their own tints.
 */
const givenColours: Record<string, readonly string[] | 'any'> = {
  '#999999': 'any',
  '#00b849': ['#ffffff'],
  '#ffffff': ['#00b849'],
  '#1ed67e': ['#ebfff0', '#edfff2'],
  ...Object.fromEntries(
    [
      '#48a782',
      '#d89c2e',
      '#448693',
      '#768f49',
      '#e46c7c',
      '#b42dd3',
      '#454ea9',
      '#597fc8',
      '#5da64e',
      '#8e852d',
    ].map((c) => [c, 'any' as const]),
  ),
};

/** A contrast finding on a pair of colours the design gives, which stays as given. */
function isGivenColour(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const backgrounds = data?.fgColor ? givenColours[data.fgColor] : undefined;
  if (!backgrounds || !data?.bgColor) return false;
  return backgrounds === 'any' || backgrounds.includes(data.bgColor);
}

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** The critical and serious findings on the page shown now, the given colours left out. */
async function findings(page: Page): Promise<{ failing: Finding[]; given: number }> {
  await page.addScriptTag({ path: axePath });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  let given = 0;
  const failing: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.nodes.filter((n) => {
      const isGiven = v.id === 'color-contrast' && isGivenColour(n);
      if (isGiven) given++;
      return !isGiven;
    });
    if (nodes.length > 0)
      failing.push({
        rule: v.id,
        impact: v.impact,
        nodes: nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      });
  }
  return { failing, given };
}

/** Waits until the page on top has slid in and the requests it started have been answered. */
async function settle(page: Page) {
  await page.locator('[data-page]:not([hidden])').last().waitFor();
  await page.waitForLoadState('networkidle');
  await page
    .locator('[data-page]')
    .evaluateAll((layers) => Promise.all(layers.flatMap((l) => l.getAnimations()).map((a) => a.finished)));
  await page.waitForLoadState('networkidle');
}

type Ctx = { request: APIRequestContext; serviceUrl: string };

interface RouteRow {
  route: string;
  /** What the row opens beyond the route's first state, when a route has more than one row. */
  state?: string;
  /** The address to open, with the query the route needs. */
  open: string | ((page: Page, ctx: Ctx) => Promise<string>);
  /** The account to log in with, when not the usual one. */
  phone?: string;
}

const q = encodeURIComponent;
const picture = (ctx: Ctx) => q(`${ctx.serviceUrl}/files/spine/qh_girl/qh_girl_hd_4_2.png`);
const video = (ctx: Ctx) => q(`${ctx.serviceUrl}/files/media/recommend_8501.mp4`);
const seeded = (route: string) => async (_page: Page, ctx: Ctx) =>
  `${route}?projectId=${await seedTask(ctx.request, ctx.serviceUrl, castScript())}`;

/** A page turned to one of its tabs, once the tab's page has slid into place. */
const openTab = (address: string, tab: string) => async (page: Page) => {
  await page.goto(address);
  const chosen = page.getByRole('tab', { name: tab, exact: true });
  await chosen.click();
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  await page.waitForLoadState('networkidle');
  // The pager scrolls to the tab's page: wait until nothing moves from one frame to the next.
  const still = () =>
    page.evaluate(async () => {
      const frame = () => new Promise(requestAnimationFrame);
      const lefts = () =>
        [...document.querySelectorAll('button')].map((b) => b.getBoundingClientRect().left).join();
      const before = lefts();
      await frame();
      await frame();
      return lefts() === before;
    });
  await expect.poll(still).toBe(true);
  return '';
};

const rows: RouteRow[] = [
  { route: '/home', open: '/home' },
  { route: '/inspiration', open: '/inspiration' },
  { route: '/inspiration', state: 'the 角色 tab', open: openTab('/inspiration', '角色') },
  { route: '/user_assets', open: '/user_assets' },
  { route: '/user', open: '/user' },
  { route: '/workbench', open: '/workbench?n=1' },
  { route: '/login', open: '/login' },
  { route: '/settings', open: '/settings' },
  { route: '/messages', open: '/messages' },
  { route: '/user_works', open: '/user_works' },
  { route: '/unsubscribe', open: '/unsubscribe' },
  { route: '/activity_center', open: '/activity_center' },
  { route: '/become-agent', open: '/become-agent' },
  { route: '/audio_transform_result', open: '/audio_transform_result' },
  { route: '/creatorGroupChat', open: '/creatorGroupChat' },
  { route: '/roleList', open: '/roleList?type=-1' },
  { route: '/roleList', state: 'the 角色库 tab', open: openTab('/roleList?type=-1', '角色库') },
  { route: '/user_name_edit', open: '/user_name_edit' },
  { route: '/role_single', open: `/role_single?typeId=0&typeName=${q('最近使用')}` },
  { route: '/rolePreview', open: '/rolePreview?roleId=12' },
  { route: '/character_compose', open: '/character_compose?roleId=8810', phone: '13800000004' },
  { route: '/character_preview', open: '/character_preview?roleId=12' },
  {
    route: '/character_preview',
    state: 'a private character',
    open: '/character_preview?roleId=7401&private=1',
  },
  { route: '/material_detail', open: '/material_detail?materialId=8540&materialType=0' },
  { route: '/role_picture_running', open: '/role_picture_running?roleId=7450' },
  { route: '/audio_transform_entry', open: '/audio_transform_entry' },
  { route: '/drama_transform_entry', open: '/drama_transform_entry' },
  { route: '/task_transfer_entry', open: '/task_transfer_entry?type=3' },
  { route: '/task_transfer_entry', state: 'a share link', open: '/task_transfer_entry?type=1' },
  { route: '/task_dramatist_adjust', open: seeded('/task_dramatist_adjust') },
  { route: '/shot_list_preview', open: '/shot_list_preview?projectId=401' },
  { route: '/task_role_select', open: seeded('/task_role_select') },
  {
    route: '/drama_stream_generating',
    open: `/drama_stream_generating?input=${q('下雨的夜晚，小雨收到一封信。')}`,
  },
  {
    route: '/task_drama_adjust',
    open: async (page) => {
      await page.getByRole('button', { name: '创作', exact: true }).click();
      await page.getByTestId('new-action-panel').getByRole('button', { name: '对话转动画' }).click();
      await page.waitForURL(/\/task_drama_adjust\?projectId=\d+$/);
      return '';
    },
  },
  { route: '/task_drama_adjust', state: 'a seeded dialogue', open: '/task_drama_adjust?projectId=12' },
  { route: '/drama_role_select', open: '/drama_role_select' },
  { route: '/drama_ai_create', open: '/drama_ai_create' },
  { route: '/ai_create_bg', open: '/ai_create_bg' },
  {
    route: '/ai_create_bg_result',
    open: (_p, ctx) => Promise.resolve(`/ai_create_bg_result?url=${picture(ctx)}&type=1`),
  },
  { route: '/ai_voice_cloning', open: '/ai_voice_cloning' },
  {
    route: '/airole_emotion_video',
    open: `/airole_emotion_video?status=${q('不说话')}&emotion=${q('开心')}&roleId=7452`,
  },
  { route: '/video_extraction', open: '/video_extraction?type=1' },
  { route: '/drama_ai_create_result', open: '/drama_ai_create_result' },
  { route: '/drama', open: '/drama' },
  { route: '/inspiration_search_result', open: '/inspiration_search_result' },
  { route: '/audioAdjust', open: '/audioAdjust' },
  { route: '/editor', open: (page) => openClassicEditor(page).then(() => '') },
  {
    route: '/editor',
    state: 'a character’s track',
    open: async (page) => {
      await openClassicEditor(page);
      await page.getByTestId('default-panel').locator('[data-role]').first().click();
      await page.locator('[data-mark]').first().waitFor();
      return '';
    },
  },
  { route: '/project_scene', open: '/project_scene?projectId=32' },
  { route: '/project_preview', open: '/project_preview?projectId=32&directBack=1' },
  { route: '/project_load', open: '/project_load?projectId=32' },
  { route: '/project_video_load', open: '/project_video_load?projectId=8' },
  {
    route: '/project_video_load',
    state: 'a track of clips from 0.1 to 3 s, measured',
    open: async (page) => {
      await page.goto('/project_video_load?projectId=421');
      await expect(page.getByTestId('timeline-time')).toHaveText('00:00/00:08');
      return '';
    },
  },
  { route: '/project_load_fail', open: '/project_load_fail?projectId=11' },
  {
    route: '/project_transfer_status',
    open: async (_p, ctx) =>
      `/project_transfer_status?projectId=${await startedTask(ctx.request, ctx.serviceUrl)}`,
  },
  { route: '/project_load_status', open: '/project_load_status' },
  { route: '/client_export', open: '/client_export?projectId=31' },
  {
    route: '/client_export_result',
    open: (_p, ctx) => Promise.resolve(`/client_export_result?url=${video(ctx)}`),
  },
  {
    route: '/ai_voice_cloning_result',
    open: (_p, ctx) => Promise.resolve(`/ai_voice_cloning_result?url=${video(ctx)}`),
  },
  { route: '/scene_video', open: `/scene_video?title=${q('旅行')}&id=9` },
  { route: '/video_preview', open: '/video_preview?id=8210&subjectId=9' },
  { route: '/user_coin', open: '/user_coin' },
  { route: '/ai_paint_prepare', open: '/ai_paint_prepare?fromList=true' },
  { route: '/ai_paint_result', open: (_p, ctx) => Promise.resolve(`/ai_paint_result?url=${picture(ctx)}`) },
  { route: '/ai_character_photo_preview', open: '/ai_character_photo_preview?albumId=5&fromList=true' },
  { route: '/ai_character_create_status', open: '/ai_character_create_status?albumId=5' },
  {
    route: '/image_cropper_dialog',
    open: (_p, ctx) => Promise.resolve(`/image_cropper_dialog?img=${picture(ctx)}&screenType=1&projectId=31`),
  },
  {
    route: '/common_webview_page',
    open: (_p, ctx) =>
      Promise.resolve(`/common_webview_page?url=${q(`${ctx.serviceUrl}/bridge-test`)}&title=${q('网页')}`),
  },
];

test('every route of the app has a row', () => {
  const source = readFileSync(new URL('../src/router/app_routes.tsx', import.meta.url), 'utf8');
  const routes = [...source.matchAll(/new AppRoute\(\s*'([^']+)'/g)].map((m) => m[1]);
  expect(routes.length).toBeGreaterThan(50);
  expect([...new Set(rows.map((r) => r.route))].sort()).toEqual([...new Set(routes)].sort());
});

for (const row of rows) {
  test(`${row.route}${row.state ? ` (${row.state})` : ''}: no critical or serious axe finding beyond the given colours; 44 px hit areas; focus rings`, async ({
    page,
    request,
    standIn,
  }) => {
    test.setTimeout(90_000);
    if (row.phone) await logInAs(page, row.phone);
    else await logInToApp(page);
    const ctx = { request, serviceUrl: standIn.url };
    const address = typeof row.open === 'string' ? row.open : await row.open(page, ctx);
    if (address) await page.goto(address);
    await settle(page);
    expect.soft(await movedByHitAreas(page), 'boxes moved by the hit-area rule').toEqual([]);
    const { failing, given } = await findings(page);
    const count = failing.reduce((n, f) => n + f.nodes.length, 0);
    console.log(`axe ${row.route}: ${count} failing, ${given} of the given colours`);
    for (const f of failing) for (const n of f.nodes) console.log(`axe ${row.route} ${f.rule} ${n}`);
    expect.soft(failing).toEqual([]);
    const taken = await hitAreaFaults(page);
    for (const s of taken)
      console.log(`hit ${row.route} "${s.control}" drawn ${s.drawn}: ${s.faults.join('; ')}`);
    expect.soft(taken).toEqual([]);
    const unnamedTabLists = await page
      .locator('[role="tablist"]:visible')
      .evaluateAll((lists) =>
        lists.filter((l) => !l.getAttribute('aria-label')?.trim()).map((l) => l.textContent),
      );
    expect.soft(unnamedTabLists, 'tab lists without a name').toEqual([]);
    const unringed = await stopsWithoutRing(page);
    for (const name of unringed) console.log(`focus ${row.route} "${name}" shows no ring`);
    expect(unringed).toEqual([]);
  });
}
