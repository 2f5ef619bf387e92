import type { Page } from '@playwright/test';
import { type RunningService, startService } from '../service/server.ts';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn as logInOnLoginPage } from './login_flow.ts';

const LOGIN_PATH = '/qh/user/login';

// The in-app web page and its bridge, against the stand-in's bridge test page. The same page from
// a second origin (another stand-in, which lets the app frame it) must get nothing done.
let other: RunningService;
// Runs once per worker before its tests, so `other.url` can be read inside a test but not while
// the file is being loaded.
test.beforeAll(async ({ stack }) => {
  other = await startService(0, { appOrigins: [stack.appUrl] });
});
test.afterAll(() => other.close());

const webPage = (page: Page) => page.getByTestId('common-web-view-page');
/**
 * A frame locator is looked up again at each use, so it still works after the frame has moved to
 * another document.
 */
const frame = (page: Page) => page.frameLocator('[data-testid=web-view-frame]');

/** Logs in through the login page and gives back the login's own token, as the service sent it. */
async function logIn(page: Page): Promise<string> {
  await presetPrefs(page, consented);
  // The wait is set up before the login is submitted, so the response cannot slip past. It must
  // not be awaited here, because nothing has been sent yet and it would block the login it waits
  // for.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN_PATH);
  await logInOnLoginPage(page);
  return (await (await answer).json()).data.token;
}

async function openBridgePage(page: Page, base: string) {
  const url = `${base}/bridge-test`;
  await page.goto(
    `/common_webview_page?url=${encodeURIComponent(url)}&title=${encodeURIComponent('桥接测试')}`,
  );
  // The bar shows that the app took the title from the query, the heading that the framed document
  // has loaded. Callers can use the frame's buttons as soon as this returns.
  await expect(webPage(page).getByTestId('custom-app-bar')).toContainText('桥接测试');
  await expect(frame(page).getByRole('heading', { name: '桥接测试' })).toBeVisible();
}

test.describe('from the web site', () => {
  let token = '';
  test.beforeEach(async ({ page, standIn }) => {
    // Replaced before each test, so the getUserInfo test compares with the token of its own login.
    token = await logIn(page);
    await openBridgePage(page, standIn.url);
  });

  test('the page is told the app is there; navigate pushes an encoded route of the table only', async ({
    page,
  }) => {
    await expect(frame(page).locator('#ready')).toContainText('就绪 android');
    await frame(page).getByRole('button', { name: 'navigate 未知页面' }).click();
    // A refused navigation gives no event to wait for, so a wrong one gets half a second to show
    // before the address is checked.
    await page.waitForTimeout(500);
    await expect(webPage(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/common_webview_page');

    // Names match by substring by default; without `exact` this would also find "navigate 未知页面"
    // and fail as ambiguous.
    await frame(page).getByRole('button', { name: 'navigate', exact: true }).click();
    // Polled because the route changes some time after the click. The expected query decodes to a
    // single parameter, a = "1 2&b": `+` is the space and `%26` the ampersand, which unencoded
    // would have started a second parameter.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/messages?a=1+2%26b');
    await page.screenshot({ path: 'test-results/web_view_navigate.png' });
  });

  test('toast shows its text; close closes the page', async ({ page }) => {
    await frame(page).getByRole('button', { name: 'toast' }).click();
    await expect(page.getByText('来自网页的提示')).toBeVisible();
    await page.screenshot({ path: 'test-results/web_view_toast.png' });
    await frame(page).getByRole('button', { name: 'close' }).click();
    await expect(webPage(page)).toHaveCount(0);
  });

  test('an app-scheme link opens its route; getUserInfo answers the login', async ({ page }) => {
    await frame(page).getByRole('button', { name: 'getUserInfo' }).click();
    // This retries until the answer has arrived. The `textContent` read after it does not retry,
    // and parsing an empty text would throw.
    await expect(frame(page).locator('#answer')).toContainText(token);
    const answer = JSON.parse((await frame(page).locator('#answer').textContent()) ?? '');
    expect(answer).toEqual({
      userId: '10001',
      userName: expect.any(String),
      userToken: token,
      isLogin: true,
    });
    // The address opened by the link still holds the `route` parameter itself, percent-encoded,
    // next to `tab=1`.
    await frame(page).getByRole('link', { name: 'qhapp navigate' }).click();
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/messages?route=%2Fmessages&tab=1');
  });
});

test('a page of another origin reached from a site page: no action has an effect and nothing is answered', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  await openBridgePage(page, standIn.url);
  // The app frames only the web site; a site page may still lead its frame elsewhere.
  await frame(page)
    .locator('body')
    .evaluate((_, url) => {
      // Runs in the framed document, so only the frame moves and the app's page stays. The address
      // is passed as an argument because the function cannot see this test's variables in the
      // browser.
      location.href = url;
    }, `${other.url}/bridge-test`);
  await expect(frame(page).locator('#ready')).toHaveText('未就绪');
  // The frame's origin is polled until it is the second service's; otherwise the clicks below
  // could still land on the site page.
  await expect
    .poll(async () =>
      frame(page)
        .locator('body')
        .evaluate(() => location.origin),
    )
    .toBe(other.url);
  // The order helps here: a `close` that was obeyed would remove the frame, and the clicks after
  // it would fail.
  for (const name of ['navigate', 'toast', 'close', 'getUserInfo', 'malformed'])
    await frame(page).getByRole('button', { name, exact: true }).click();
  await frame(page).getByRole('link', { name: 'qhapp close' }).click();
  // All checks below are for something that did not happen, so any late effect first gets time to
  // appear.
  await page.waitForTimeout(800);
  await expect(webPage(page)).toBeVisible();
  await expect(page.getByText('来自网页的提示')).toHaveCount(0);
  await expect(frame(page).locator('#answer')).toHaveText('');
  await expect(frame(page).locator('#ready')).toHaveText('未就绪');
  expect(new URL(page.url()).pathname).toBe('/common_webview_page');
});

test('no request for a web page carries the login', async ({ page, standIn }) => {
  const token = await logIn(page);
  await openBridgePage(page, standIn.url);
  // The page is given the token first, so the log is read when the framed page does hold the
  // login.
  await frame(page).getByRole('button', { name: 'getUserInfo' }).click();
  await expect(frame(page).locator('#answer')).toContainText(token);
  // Leaves out the service's API calls: `/qh/user/login` is dropped, `/bridge-test` and
  // `/web/bridge.js` stay.
  const web = (await standIn.requests()).filter((r) => !r.path.startsWith('/qh/'));
  // Proves the list is not empty; with no entries the loop below would pass without checking
  // anything.
  expect(web.map((r) => r.path)).toEqual(expect.arrayContaining(['/bridge-test', '/web/bridge.js']));
  for (const r of web) {
    expect(r.query).not.toMatch(/token=|uid=/);
    // A request without a referer counts as an empty one and passes.
    expect(r.headers.referer ?? '').not.toMatch(/token/);
  }
});

test('after a logout a page of the web site hears an empty login', async ({ page }) => {
  await logIn(page);
  await page.goto('/settings');
  await page.getByTestId('settings-page').getByRole('button', { name: '退出登录' }).click();
  // Waits for the logout to land on the user page; loading `/login` straight after the click could
  // cut it short.
  await expect(page).toHaveURL(/\/user$/);
  await page.goto('/login');
  await page.getByTestId('login-page').getByRole('button', { name: '《用户协议》' }).click();
  const service = frame(page);
  await expect(service.getByRole('heading', { name: '栖绘AI服务协议' })).toBeVisible();
  const answer = await service.locator('body').evaluate(
    () =>
      new Promise((resolve) => {
        const win = window as unknown as {
          onUserInfo: (info: unknown) => void;
          QhBridge: { getUserInfo(): void };
        };
        // The callback is put in place before the question is asked, so the answer cannot be
        // missed. `evaluate` waits for the promise and hands the answer back to the test.
        win.onUserInfo = resolve;
        win.QhBridge.getUserInfo();
      }),
  );
  expect(answer).toEqual({ userId: '', userName: null, userToken: '', isLogin: false });
});

/** Uploads a page as user B would; its address in the file store. */
async function uploadPage(request: import('@playwright/test').APIRequestContext, base: string) {
  // The page tries two posted messages and an app-scheme address, and would repeat any login it
  // hears to its parent. The toast text occurs nowhere else, so seeing it in the app means the
  // script was obeyed.
  const body = `<!doctype html><meta charset="utf-8"><h1>上传的网页</h1><script>
window.onUserInfo = (info) => parent.postMessage('heard ' + JSON.stringify(info), '*');
parent.postMessage(JSON.stringify({ action: 'getUserInfo', data: {} }), '*');
parent.postMessage(JSON.stringify({ action: 'toast', data: { message: '上传的网页在说话' } }), '*');
location.href = 'qhapp://navigate?route=/messages';
</script>`;
  const reply = await request.post(`${base}/qh/upload/web`, {
    headers: { 'user-id': '10002', 'user-token': 'token-10002' },
    multipart: { type: '2', file: { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from(body) } },
  });
  return ((await reply.json()) as { data: string[] }).data[0];
}

test.describe('the bridge answers only pages of the web site', () => {
  test.beforeEach(async ({ page }) => logIn(page));

  test('an uploaded page is never framed in the app and downloads when opened directly', async ({
    page,
    request,
    standIn,
  }) => {
    const upload = await uploadPage(request, standIn.url);
    await page.goto(
      `/common_webview_page?url=${encodeURIComponent(upload)}&title=${encodeURIComponent('上传')}`,
    );
    await expect(webPage(page).getByTestId('outside-page-address')).toHaveText(upload);
    await expect(webPage(page).getByTestId('web-view-frame')).toHaveCount(0);
    await page.waitForTimeout(800);
    await expect(page.getByText('上传的网页在说话')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/common_webview_page');
    // The log has no request for the upload's path, so the app did not even fetch it.
    expect((await standIn.requests(new URL(upload).pathname)).length).toBe(0);

    // Opened on its own, the browser saves it instead of showing it.
    const download = page.waitForEvent('download');
    // `goto` rejects when the address turns into a download, so that error is expected and
    // dropped; the download event, awaited since before the call, is the real check.
    await page.goto(upload).catch(() => {});
    expect((await download).suggestedFilename()).toBe('page.html');
  });

  test('a site page that sends its frame to an upload: the upload is not shown, the bridge hears nothing', async ({
    page,
    request,
    standIn,
  }) => {
    const upload = await uploadPage(request, standIn.url);
    await openBridgePage(page, standIn.url);
    await frame(page)
      .locator('body')
      .evaluate((_, url) => {
        location.href = url;
      }, upload);
    // Asked for, and answered as a download (which the frame may not start): never a page.
    await expect.poll(async () => (await standIn.requests(new URL(upload).pathname)).length).toBe(1);
    // The logged request shows that the frame did ask for the upload; the pause gives its script
    // time to speak, had it run.
    await page.waitForTimeout(1000);
    await expect(frame(page).getByRole('heading', { name: '上传的网页' })).toHaveCount(0);
    await expect(page.getByText('上传的网页在说话')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/common_webview_page');
  });

  test('a frame inside a site page gets nothing done and nothing answered', async ({ page, standIn }) => {
    await openBridgePage(page, standIn.url);
    const heard = await frame(page)
      .locator('body')
      .evaluate(
        () =>
          new Promise<string>((resolve) => {
            const inner = document.createElement('iframe');
            // A `srcdoc` document inherits the origin of the page around it, so origin alone
            // cannot tell the two apart. The inner script speaks straight to the top window and
            // passes whatever it hears to the site page, marked "inner heard".
            inner.srcdoc = `<script>
              addEventListener('message', (e) => parent.postMessage('inner heard ' + e.data, '*'));
              for (const action of ['getUserInfo', 'toast', 'close'])
                top.postMessage(JSON.stringify({ action, data: { message: '嵌套的网页在说话' } }), '*');
              top.postMessage(JSON.stringify({ action: 'navigate', data: { route: '/messages' } }), '*');
            </script>`;
            addEventListener('message', (e) => {
              if (typeof e.data === 'string' && e.data.startsWith('inner heard')) resolve(e.data);
            });
            document.body.append(inner);
            // A promise settles once, so this gives "nothing" only if no marked message came
            // within 1.2 seconds.
            setTimeout(() => resolve('nothing'), 1200);
          }),
      );
    expect(heard).toBe('nothing');
    await expect(page.getByText('嵌套的网页在说话')).toHaveCount(0);
    await expect(webPage(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/common_webview_page');
  });

  test('a page of another site is not framed: its title, its address and "在浏览器中打开"', async ({
    page,
  }) => {
    const outside = 'https://elsewhere.example/news?id=1';
    const asked: string[] = [];
    // Set on the context rather than the page so that it covers the popup too; requests are noted
    // and answered here without reaching the network.
    await page.context().route('https://elsewhere.example/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>别处</h1>' });
    });
    await page.goto(
      `/common_webview_page?url=${encodeURIComponent(outside)}&title=${encodeURIComponent('别处的新闻')}`,
    );
    await expect(webPage(page).getByTestId('custom-app-bar')).toContainText('别处的新闻');
    await expect(webPage(page).getByTestId('outside-page-address')).toHaveText(outside);
    await expect(webPage(page).getByTestId('web-view-frame')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('web_view_outside.png') });
    // Checked before the button is pressed: up to this point the app must not have requested the
    // outside page.
    expect(asked).toEqual([]);
    const popup = page.waitForEvent('popup');
    await webPage(page).getByRole('button', { name: '在浏览器中打开' }).click();
    expect((await popup).url()).toBe(outside);
  });
});
