/*
 * Browser tests of moving about the app: tabs and their stacks, pages pushed and popped, the
 * detour through login, deep links, the edge swipe and the logout alert. Most tests that push a
 * page go through `workbench`, whose form opens an address and whose text shows what came back.
 * Results are read from the URL and from whichever page is visible at that moment, so the same
 * helper follows the app as it moves. A test that needs an account logs in before it opens its
 * first address; the others begin as a guest.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn, logInOnPage } from './login_flow.ts';

const pageName = (page: Page) => page.locator('[data-page]:visible [data-testid="page-name"]');
/**
 * A locator is looked up afresh at each use, so this means the page showing now, not the one
 * showing when it was built. An action on it fails if two pages match.
 */
const visiblePage = (page: Page) => page.locator('[data-page]:visible');
/**
 * Without `exact` a name also matches as a substring; the navigation scope keeps out buttons of
 * the page itself.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const homePage = (page: Page) => page.locator('[data-page]:visible [data-testid="home-page"]');
/** A page that pushes any address and shows what the page above it popped (it needs a login). */
const workbench = '/workbench?n=1';

/**
 * The visible page must be the workbench, which has these two controls. It returns after the click
 * without waiting for the new page, so callers check the URL next.
 */
async function open(page: Page, location: string) {
  await visiblePage(page).getByLabel('地址').fill(location);
  await visiblePage(page).getByRole('button', { name: '打开', exact: true }).click();
}

// Every test takes `standIn`, so that it starts from a reset stand-in.
test.beforeEach(async ({ page, standIn }) => {
  // Playwright sets up a fixture when a test or hook names it, so naming it here covers tests that
  // don't ask for it.
  expect(standIn.url).toBeTruthy();
  await presetPrefs(page, consented);
});

// No tab page pushes a page into its own branch any more; this waits for one.
test.fixme('each tab keeps its own stack across switches', async ({ page }) => {
  await logIn(page);
  await page.goto('/inspiration');
  await expect(pageName(page)).toHaveText('InspirationPage');
  await visiblePage(page).getByRole('button', { name: '打开子页面' }).click();
  await expect(pageName(page)).toHaveText('InspirationPage/子页面');

  // The assets tab is kept as the user left it: on "角色".
  await tab(page, '作品').click();
  await expect(page).toHaveURL(/\/user_assets$/);
  await visiblePage(page).getByRole('tab', { name: '角色' }).click();
  await expect(visiblePage(page).getByRole('tab', { name: '角色' })).toHaveAttribute('aria-selected', 'true');

  // Going through a third tab means both others were left, so what they show next is state they
  // kept.
  await tab(page, '首页').click();
  await expect(homePage(page)).toBeVisible();
  await tab(page, '灵感').click();
  await expect(pageName(page)).toHaveText('InspirationPage/子页面');
  await tab(page, '作品').click();
  await expect(visiblePage(page).getByRole('tab', { name: '角色' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '作品')).toHaveAttribute('aria-current', 'page');
  // Switching back must leave the subpage on top; the tap after that hits the tab already open and
  // has something to pop.
  await tab(page, '灵感').click();
  await expect(pageName(page)).toHaveText('InspirationPage/子页面');
  // The open tab tapped again returns to its first page.
  await tab(page, '灵感').click();
  await expect(pageName(page)).toHaveText('InspirationPage');
});

test('a guest sent to the login page comes back after logging in', async ({ page, standIn }) => {
  // `logInOnPage` enters another code than this one, so its attempt is refused. The form stays
  // filled, and the test corrects just the code before trying again.
  await standIn.settings({ smsCode: '2468' });
  await page.goto('/material_detail?materialId=8540&materialType=0');
  // A guest's "一键同款" opens the login page.
  await page.getByRole('button', { name: '一键同款', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await logInOnPage(page);
  await expect(page.getByText('验证码错误')).toBeVisible();
  await page.getByLabel('验证码').fill('2468');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/material_detail\?materialId=8540&materialType=0$/);
  await expect(visiblePage(page).getByTestId('material-detail-page')).toBeVisible();
  // The last request is the accepted attempt, whatever the refused one sent before it.
  const login = await standIn.requests('/qh/user/login');
  expect(JSON.parse(login.at(-1)!.body)).toMatchObject({ phone: '13800000001', verification_code: '2468' });

  // `goto` loads the document anew and drops what was in memory, so the user id in the header
  // below shows that the login outlived a reload.
  await page.goto(workbench);
  await open(page, '/ai_character_create_status?albumId=5');
  // The request list is read once, without retries, so the page has to be up first.
  await expect(visiblePage(page).getByTestId('ai-character-create-status-page')).toBeVisible();
  const userGets = await standIn.requests('/qh/user/get');
  expect(userGets.at(-1)!.headers['user-id']).toBe('10001');
});

test('a pushed page pops a value to the page that pushed it; back pops too', async ({ page }) => {
  await logIn(page);
  await page.goto(workbench);
  // The `n` in the address tells two workbench pages apart: 1 is the one below, 5 or 6 the one
  // pushed.
  await open(page, '/workbench?n=5');
  await expect(page).toHaveURL(/\/workbench\?n=5$/);
  await visiblePage(page).getByLabel('返回值').fill('选好了');
  await visiblePage(page).getByRole('button', { name: '返回', exact: true }).click();
  await expect(page).toHaveURL(/\/workbench\?n=1$/);
  await expect(visiblePage(page).getByTestId('page-result')).toHaveText('返回："选好了"');

  await open(page, '/workbench?n=6');
  await expect(page).toHaveURL(/\/workbench\?n=6$/);
  await page.goBack();
  // Back carries no value, and the text left by the first pop must give way to "(无)".
  await expect(visiblePage(page).getByTestId('page-result')).toHaveText('返回：(无)');
  await expect(page).toHaveURL(/\/workbench\?n=1$/);
});

/**
 * Playwright's own touchscreen offers taps, not drags, so the touches are sent through the
 * DevTools protocol, which ties this to Chromium.
 */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 10; step++) {
    // From 4 to 300 each step is 29.6 px: 33.6, 63.2 and so on, with the tenth exactly at 300.
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Each swipe over the pushed detail 3 on top of the detail 1: the one shown after it. */
const swipes: [string, number, number, number][] = [
  ['from the left edge past a third of the width goes back', 4, 300, 1],
  ['from the left edge, a short way, keeps the page', 4, 80, 3],
  ['away from the edge keeps the page', 120, 380, 3],
];

// The last number is the `n` expected afterwards. The third swipe covers 260 px against the
// second's 76 and still keeps the page, because it starts at 120 and not at the edge.
for (const [name, fromX, toX, shown] of swipes) {
  test(`a swipe ${name}`, async ({ page }) => {
    await logIn(page);
    await page.goto(workbench);
    // Only the app's own swipe: the browser's swipe through its history is turned off.
    await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
    await open(page, '/workbench?n=3');
    await expect(page).toHaveURL(/\/workbench\?n=3$/);
    // The page slides in first; a swipe starts from where it stands once it is in place.
    await visiblePage(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await swipe(page, fromX, toX);
    // The `$` keeps `n=1` from matching an address such as `n=10`.
    await expect(page).toHaveURL(new RegExp(`/workbench\\?n=${shown}$`));
    if (shown === 1) {
      await expect(visiblePage(page).getByTestId('page-result')).toHaveText('返回：(无)');
    } else {
      // The address was already `n=3` before the swipe, so the check above can pass at once. This
      // one waits until the page is back at rest with no offset left from the drag.
      await expect(visiblePage(page)).toHaveCSS('transform', 'none');
    }
  });
}

/**
 * The third item is either the arguments the page should receive or the kind of route error
 * expected.
 */
const deepLinks: [string, string, Record<string, unknown> | 'error' | 'missing'][] = [
  ['/', 'HomePage', {}],
  ['/rolePreview?roleId=abc', '', 'error'],
];

for (const [location, name, args] of deepLinks) {
  // An empty name falls through to the kind, so the second row's title ends in "opens error".
  test(`the address ${location} opens ${name || args}`, async ({ page }) => {
    await page.goto(location);
    if (args === 'error' || args === 'missing') {
      await expect(page.getByTestId('route-error')).toContainText(
        args === 'error' ? '页面参数错误' : '页面不存在',
      );
      // "返回" leaves it for the page below, or the home tab when nothing is below.
      await page.getByTestId('route-error').getByText('返回', { exact: true }).click();
      // The address was loaded directly, with nothing below it, so "返回" ends on the home tab.
      await expect(homePage(page)).toBeVisible();
      return;
    }
    if (name === 'HomePage') {
      await expect(homePage(page)).toBeVisible();
      return;
    }
    await expect(pageName(page)).toHaveText(name);
    const shown = JSON.parse((await visiblePage(page).getByTestId('page-args').textContent()) ?? '{}');
    expect(shown).toMatchObject(args);
  });
}

test('the address /material_detail?materialId=&materialType=7 opens the feed, which says it failed', async ({
  page,
}) => {
  // An empty id still reaches the feed, which reports the failure itself; `roleId=abc` above stops
  // at the route error instead.
  await page.goto('/material_detail?materialId=&materialType=7');
  await expect(visiblePage(page).getByTestId('material-detail-failed')).toContainText('加载失败');
});

test('a deep link that needs a login shows the login page, and after the login the page', async ({
  page,
}) => {
  await page.goto('/project_load?projectId=8');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await logInOnPage(page);
  // After this direct load the login ends on the home tab, so the address is opened a second time,
  // now signed in.
  await expect(homePage(page)).toBeVisible();
  await page.goto('/project_load?projectId=8');
  // The editor page itself now: the service answers that task 8 does not exist.
  const editor = page.getByTestId('project-load-page');
  await expect(editor).toContainText('无法打开');
  await expect(editor).toContainText('不存在');
  // More than one button may match "返回", and an assertion on several would fail without `last()`.
  await expect(editor.getByRole('button', { name: '返回' }).last()).toBeVisible();
  // Without arguments the picture result page asks for history entry -1, which does not exist:
  // the service's answer and a way back, nothing to act on.
  await page.goto('/ai_paint_result');
  const result = visiblePage(page).getByTestId('ai-paint-result-page');
  await expect(result).toContainText('不存在');
  await expect(result.getByRole('button', { name: '返回' }).last()).toBeVisible();
  await page.goto('/no_such_page?x=1');
  await expect(page.getByTestId('route-error')).toContainText('页面不存在');
});

test('the code button counts down from 60 and asks to wait while it counts', async ({ page, standIn }) => {
  await page.goto('/login');
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // While counting, the button's name is the bare number, so it can't be found by its old label.
  const counting = page.getByRole('button', { name: /^\d+$/ });
  // A second may pass before the first look, hence 59 as well.
  await expect(counting).toHaveText(/^(60|59)$/);
  await counting.click();
  await expect(page.getByText('请稍等!')).toBeVisible();
  const sent = (await standIn.requests('/qh/user/phone/code')).filter((r) => r.method === 'POST');
  // The tap during the countdown must not have sent another code.
  expect(sent).toHaveLength(1);
});

test('two code-20 replies together show the logout alert once', async ({ page, standIn }) => {
  // The alert belongs to a signed-in user whose login the service ended.
  await logIn(page);
  await page.goto('/login');
  // The delay holds the first reply back while the second button is pressed, so both requests are
  // under way before an alert can appear.
  await standIn.rule({ path: '/qh/user/phone/code', code: 20, delayMs: 1500 });
  await standIn.rule({ path: '/qh/user/login', code: 20, delayMs: 1500 });
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByLabel('验证码').fill('1234');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('设备已在其他地方登录')).toBeVisible();
  // A count of 1 would pass as soon as the first alert shows; the pause gives the later reply time
  // to add a second.
  await page.waitForTimeout(500);
  await expect(page.getByText('设备已在其他地方登录')).toHaveCount(1);
  await page.getByRole('button', { name: '重新登录' }).click();
  // One tap has to clear it; an alert stacked underneath would still be counted.
  await expect(page.getByText('设备已在其他地方登录')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a page shown again when the page above it closes stands still: it slid in once', async ({ page }) => {
  await logIn(page);
  await page.goto(workbench);
  await open(page, '/workbench?n=2');
  await expect(page).toHaveURL(/\/workbench\?n=2$/);
  // The slide-in of the upper page must be over before going back. With no animation running the
  // list is empty and this resolves at once.
  await visiblePage(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.goBack();
  await expect(page).toHaveURL(/\/workbench\?n=1$/);
  // Read once on purpose of the check: a retrying assertion would wait out a repeated slide and
  // pass anyway.
  expect(await visiblePage(page).evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect(visiblePage(page)).toHaveCSS('transform', 'none');
});
