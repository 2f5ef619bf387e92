// Addresses taken from a route's query: only the service's own are shown, fetched or saved. Every
// request to another host or port is stubbed here and recorded, so that a test can show none was made.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const pictureFile = '/files/spine/qh_girl/qh_girl_hd_4_2.png';
const videoFile = '/files/media/recommend_8501.mp4';
const foreignHost = 'https://elsewhere.example';
// Nothing of ours listens there; the stub below answers before the network is asked.
const foreignPort = 'http://127.0.0.1:9';

type Kind = 'picture' | 'video' | 'page';

/** Records and stubs every request that goes to neither the app nor the stand-in. */
async function watchForeign(page: Page, appUrl: string, standIn: StandIn): Promise<string[]> {
  const seen: string[] = [];
  // Routing on the context rather than the page also covers popups. The protocol test leaves
  // `data:` and `blob:` addresses out of the record, as they reach no host.
  await page.context().route(
    (url) =>
      url.protocol.startsWith('http') && !url.href.startsWith(appUrl) && !url.href.startsWith(standIn.url),
    (route) => {
      // The caller already holds this array and it fills as requests come in. So `watchForeign`
      // has to run before the navigation, and the array is compared only at the end.
      seen.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>别处的页面</h1>' });
    },
  );
  return seen;
}

/** Uploads a file of `kind` as another user would; its address in the file store. */
async function uploaded(request: APIRequestContext, standIn: StandIn, kind: Kind): Promise<string> {
  const file =
    kind === 'page'
      ? { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from(uploadedPage) }
      : {
          name: kind === 'picture' ? 'p.png' : 'v.mp4',
          mimeType: kind === 'picture' ? 'image/png' : 'video/mp4',
          buffer: await (
            await request.get(`${standIn.url}${kind === 'picture' ? pictureFile : videoFile}`)
          ).body(),
        };
  const reply = await request.post(`${standIn.url}/qh/upload/web`, {
    headers: { 'user-id': '10002', 'user-token': 'token-10002' },
    multipart: { type: '2', file },
  });
  const { data } = (await reply.json()) as { data: string[] };
  return data[0];
}

/** A page as a hostile user would upload it: it asks the bridge for the login and for a toast. */
const uploadedPage = `<!doctype html><meta charset="utf-8"><h1>上传的网页</h1><script>
parent.postMessage(JSON.stringify({ action: 'getUserInfo', data: {} }), '*');
parent.postMessage(JSON.stringify({ action: 'toast', data: { message: '上传的网页在说话' } }), '*');
</script>`;

/**
 * `as const` makes these strings a union type. The switch in `addressOf` has no default, so under
 * strict checks a kind added here without a case there fails to compile.
 */
const addressKinds = [
  'the service host',
  'another host',
  'another port',
  'data:',
  'javascript:',
  'the file store',
] as const;
type AddressKind = (typeof addressKinds)[number];

async function addressOf(
  what: AddressKind,
  kind: Kind,
  request: APIRequestContext,
  standIn: StandIn,
): Promise<string> {
  const file = kind === 'picture' ? pictureFile : kind === 'video' ? videoFile : '/bridge-test';
  switch (what) {
    case 'the service host':
      return `${standIn.url}${file}`;
    case 'another host':
      return `${foreignHost}${file}`;
    case 'another port':
      return `${foreignPort}${file}`;
    case 'data:':
      // Each kind gets a `data:` address of its own media type, so a route can't turn it down
      // merely for carrying the wrong type.
      return kind === 'page'
        ? 'data:text/html,<h1>x</h1>'
        : `data:${kind === 'picture' ? 'image/png' : 'video/mp4'};base64,AAAA`;
    case 'javascript:':
      return 'javascript:alert(1)';
    case 'the file store':
      return uploaded(request, standIn, kind);
  }
}

/**
 * One row of the table below. Each row is run against every address kind; `accepts` decides which
 * outcome is expected, and `refusal` is the text looked for on picture and video routes.
 */
interface RouteCase {
  route: string;
  kind: Kind;
  location: (address: string) => string;
  testId: string;
  refusal: string;
  /** The addresses this route takes (the others are refused). */
  accepts: readonly AddressKind[];
  /** Its actions on the address, visibly off while the address is refused. */
  actions?: string[];
}

const q = encodeURIComponent;
const mediaAccepted = ['the service host', 'the file store'] as const;
const routes: RouteCase[] = [
  {
    route: '/ai_paint_result',
    kind: 'picture',
    location: (a) => `/ai_paint_result?url=${q(a)}`,
    testId: 'ai-paint-result-page',
    refusal: '图片地址不受信任',
    accepts: mediaAccepted,
  },
  {
    route: '/ai_create_bg_result',
    kind: 'picture',
    location: (a) => `/ai_create_bg_result?url=${q(a)}&type=1`,
    testId: 'ai-create-bg-result',
    refusal: '图片地址不受信任',
    accepts: mediaAccepted,
    actions: ['下载', '存入我的背景'],
  },
  {
    route: '/image_cropper_dialog',
    kind: 'picture',
    location: (a) => `/image_cropper_dialog?img=${q(a)}&screenType=1&projectId=31`,
    testId: 'image-cropper',
    refusal: '图片地址不受信任',
    accepts: mediaAccepted,
  },
  {
    route: '/ai_voice_cloning_result',
    kind: 'video',
    location: (a) => `/ai_voice_cloning_result?url=${q(a)}`,
    testId: 'clone-result-card',
    refusal: '视频地址不受信任',
    accepts: mediaAccepted,
  },
  {
    route: '/client_export_result',
    kind: 'video',
    location: (a) => `/client_export_result?url=${q(a)}`,
    testId: 'client-export-result-page',
    refusal: '视频地址不受信任',
    accepts: mediaAccepted,
  },
  {
    route: '/common_webview_page',
    kind: 'page',
    // The page route checks its own fixed texts instead of `refusal`, so that field stays empty.
    // It takes a narrower set than the media routes: a page from the file store is refused even
    // though pictures and videos from there are taken.
    location: (a) => `/common_webview_page?url=${q(a)}&title=${q('网页')}`,
    testId: 'common-web-view-page',
    refusal: '',
    accepts: ['the service host'],
  },
];

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

// Six routes by six address kinds give 36 tests: two accepted kinds on each of the five media
// routes and one on the page route make 11 taken and 25 refused.
for (const r of routes) {
  test.describe(r.route, () => {
    for (const what of addressKinds) {
      const accepted = r.accepts.includes(what);
      test(`${what}: ${accepted ? 'taken' : 'refused, nothing fetched'}`, async ({
        page,
        request,
        standIn,
        baseURL,
      }) => {
        // Must come before `goto`, or the page's first requests would go unrecorded.
        const foreign = await watchForeign(page, baseURL ?? '', standIn);
        const address = await addressOf(what, r.kind, request, standIn);
        await page.goto(r.location(address));
        const root = page.getByTestId(r.testId);
        await expect(root).toBeVisible();
        if (r.kind === 'page') {
          const framed = root.getByTestId('web-view-frame');
          if (accepted) {
            // The frame must carry the address unchanged, not a rewritten or re-encoded one.
            await expect(framed).toHaveAttribute('src', address);
          } else {
            await expect(root.getByText(/此页面不属于栖绘AI|无法打开此页面/)).toBeVisible();
            await expect(framed).toHaveCount(0);
          }
        } else if (accepted) {
          // A count of 0 passes at the first look, so without this pause the check could succeed
          // before a late refusal is drawn.
          await page.waitForTimeout(500);
          await expect(root.getByText(r.refusal)).toHaveCount(0);
        } else {
          // The refusal may be shown more than once on a page, and a strict locator fails on
          // several matches; hence `first()`.
          await expect(root.getByText(r.refusal).first()).toBeVisible();
          await expect(root.getByText('导出成功')).toHaveCount(0);
          for (const name of r.actions ?? []) {
            const action = root.getByRole('button', { name });
            await expect(action).toBeDisabled();
            // Being disabled doesn't prove that a button looks disabled, so the computed opacity
            // of the button itself is read as well.
            const opacity = await action.evaluate((e) => Number(getComputedStyle(e).opacity));
            expect(opacity, `${name} looks off`).toBeLessThan(1);
          }
        }
        // The comparison below doesn't retry; the pause gives a delayed fetch time to land in
        // `foreign`.
        await page.waitForTimeout(500);
        expect(foreign).toEqual([]);
        if (!accepted) {
          // Nothing carries the refused address to the service, and nothing is saved of it.
          const sent = (await standIn.requests()).filter(
            (x) => x.query.includes(q(address)) || x.body.includes(address) || x.path.includes('/material'),
          );
          // Comparing paths with an empty list, rather than a count with 0, makes a failure print
          // which calls were made.
          expect(sent.map((x) => x.path)).toEqual([]);
        }
      });
    }
  });
}

test('a foreign picture: every action is off, nothing is downloaded, saved or sent', async ({
  page,
  standIn,
  baseURL,
}) => {
  const foreign = await watchForeign(page, baseURL ?? '', standIn);
  // One address points at another host and one carries its bytes inline. The second would make no
  // request if shown, so the refusal text and the disabled buttons are what cover it.
  for (const address of [`${foreignHost}/p.png`, 'data:image/png;base64,AAAA']) {
    await page.goto(`/ai_paint_result?url=${q(address)}&isCrop=true`);
    const result = page.getByTestId('ai-paint-result-page');
    await expect(result.getByText('图片地址不受信任').first()).toBeVisible();
    for (const name of ['下载', '裁剪', '创建AI动作角色', '创建静态角色']) {
      const button = result.getByRole('button', { name, exact: true });
      await expect(button).toBeDisabled();
      // `force` skips the wait for an enabled button, which would otherwise run into a timeout.
      // The click is really sent, so the checks below cover a handler that ignores the disabled
      // state.
      await button.click({ force: true });
    }
    await page.waitForTimeout(500);
    await expect(page.getByText(/保存成功|已保存角色/)).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: '角色名' })).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath('paint_result_refused.png') });
  expect(foreign).toEqual([]);
  // Matches on path alone, whatever address was sent, so a save or upload that left the address
  // out is caught too.
  const sent = (await standIn.requests()).filter((r) => /material|picture|ai\/role|upload/.test(r.path));
  expect(sent.map((r) => r.path)).toEqual([]);
});

test('a foreign export video is neither played nor saved, and the page never says "导出成功"', async ({
  page,
  standIn,
  baseURL,
}) => {
  const foreign = await watchForeign(page, baseURL ?? '', standIn);
  // The listener belongs to the page and outlives each `goto`, so one counter covers all six
  // loads: three addresses, each with `isLocal` false and true.
  let downloads = 0;
  page.on('download', () => {
    downloads++;
  });
  for (const address of [`${foreignHost}/v.mp4`, 'javascript:alert(1)', 'data:video/mp4;base64,AAAA']) {
    for (const local of [false, true]) {
      await page.goto(`/client_export_result?url=${q(address)}&isLocal=${local}`);
      const result = page.getByTestId('client-export-result-page');
      // Waiting for the refusal first proves the page has rendered; the zero counts after it would
      // also pass on a page still blank.
      await expect(result.getByText('视频地址不受信任')).toBeVisible();
      await expect(result.getByText('导出成功')).toHaveCount(0);
      await expect(result.getByRole('button', { name: '保存到相册' })).toHaveCount(0);
      await expect(result.locator('video')).toHaveCount(0);
    }
  }
  // Gives a download that starts on a delay time to reach the counter before it is read.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: test.info().outputPath('export_result_refused.png') });
  expect(downloads).toBe(0);
  expect(foreign).toEqual([]);
  // A refused address must not strand the user: the way back home still works.
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
