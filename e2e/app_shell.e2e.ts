/*
 * Checks the frame around the app's pages: the tab bar, the plus button and the creation panel it
 * opens. Tests begin as a guest with consent already given, and those that need an account log in
 * first. Locators for page content keep to the visible [data-page] element, so a page that is
 * present but hidden is not matched. Double taps are two click() calls inside one evaluate, which
 * leaves the page no pause between them and so tests its guard against opening or closing twice.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn, logInOnPage } from './login_flow.ts';

const pageName = (page: Page) => page.locator('[data-page]:visible [data-testid="page-name"]');
/**
 * The search stays inside the main navigation and matches the whole name. Without exact, a short
 * name such as 我 would also match a longer button name that contains it.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });
/**
 * This is the shell's plus. The panel has a plus of its own, found by its test id inside the
 * panel.
 */
const plus = (page: Page) => page.getByRole('button', { name: '创作', exact: true });
const panel = (page: Page) => page.getByTestId('new-action-panel');

test.beforeEach(async ({ page, standIn }) => {
  // Naming standIn in this hook has Playwright set the fixture up before each test, also for tests
  // that never use it themselves.
  expect(standIn.url).toBeTruthy();
  await presetPrefs(page, consented);
});

test('the tab bar shows its icons, highlights the open tab and re-tapping it returns to its first page', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  const icons = page.locator('nav[aria-label="主导航"] [data-asset]');
  await expect(icons).toHaveCount(4);
  await expect(tab(page, '首页').locator('img')).toHaveAttribute(
    'data-asset',
    'assets/images/icon/home_select.png',
  );
  // The counterpart of the check above: a tab that is not open keeps its plain icon while 首页 shows
  // the selected one.
  await expect(tab(page, '灵感').locator('img')).toHaveAttribute('data-asset', 'assets/images/icon/int.png');
  await page.screenshot({ path: test.info().outputPath('shell.png') });

  await tab(page, '作品').click();
  await expect(tab(page, '作品')).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, '作品').locator('img')).toHaveAttribute(
    'data-asset',
    'assets/images/icon/icon_assets_active.png',
  );
  await expect(page).toHaveURL(/\/user_assets$/);
  // A guest can open 作品 and gets the address of that tab, but finds a login prompt on it instead
  // of being sent to the login page.
  await expect(page.locator('[data-page]:visible').getByTestId('login-prompt')).toBeVisible();
  await tab(page, '灵感').click();
  await expect(page.locator('[data-page]:visible').getByTestId('inspiration-page')).toBeVisible();
});

// No tab page pushes a page into its own branch any more (the inspiration tab's pages open over the
// shell); this waits for one.
test.fixme('a tab keeps its own stack, and back pops it first', async ({ page }) => {
  await page.goto('/inspiration');
  await page.locator('[data-page]:visible').getByRole('button', { name: '打开子页面' }).click();
  await expect(pageName(page)).toHaveText('InspirationPage/子页面');
  await tab(page, '我').click();
  await expect(page.getByTestId('user-page')).toBeVisible();
  // Android back pops the branch's own stack first.
  await tab(page, '灵感').click();
  // Coming back by the tab shows the subpage again, so switching tabs must not reset the stack
  // left behind.
  await expect(pageName(page)).toHaveText('InspirationPage/子页面');
  await page.goBack();
  await expect(pageName(page)).toHaveText('InspirationPage');
  await page.locator('[data-page]:visible').getByRole('button', { name: '打开子页面' }).click();
  // 灵感 is already the open tab here, so this tap has to drop the subpage instead of changing tabs.
  await tab(page, '灵感').click();
  await expect(pageName(page)).toHaveText('InspirationPage');
});

test('a guest tapping the plus button goes to the login page first, and "登录成功！" follows the login', async ({
  page,
}) => {
  await page.goto('/home');
  // Two taps in one go push one login page.
  await plus(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await logInOnPage(page);
  await expect(page.getByText('登录成功！')).toBeVisible();
  // The login returns to the page where the plus was tapped. The tap is not carried out
  // afterwards: the panel stays closed until the plus is tapped again.
  await expect(page).toHaveURL(/\/home$/);
  await expect(panel(page)).toHaveCount(0);
});

test('the creation panel opens once on "+", fans out four entries and closes with its own plus', async ({
  page,
}) => {
  await logIn(page);
  // Two taps in one go open one panel.
  await plus(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(panel(page)).toHaveCount(1);
  // Listed in the order of the fan, so the first title is entry 0 and the last is entry 3, the two
  // measured below.
  const entries = ['对话转动画', '声音转动画', '文生动画', 'AI创建角色'];
  for (const title of entries) await expect(panel(page).getByRole('button', { name: title })).toBeVisible();
  // Entry 0 stands at the right and lowest, entry 3 at the left (measured once the fan-out has ended).
  await page.waitForTimeout(250);
  // boundingBox measures once and does not wait for movement to stop, hence the pause before it.
  // The non-null mark rests on the visibility check made for each entry above.
  const box = async (title: string) =>
    (await panel(page).getByRole('button', { name: title }).boundingBox())!;
  const [right, left] = [await box('对话转动画'), await box('AI创建角色')];
  expect(right.x).toBeGreaterThan(left.x);
  // The two ends of the fan stand at the same height; a difference under 2 px is let pass as
  // rounding.
  expect(Math.abs(right.y - left.y)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('creation-panel.png') });
  // Two taps on the panel's own plus run one closing sequence.
  await panel(page)
    .getByTestId('plus-button')
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(panel(page)).toHaveCount(0);
  // The shell's plus is back at 0° and opens the panel again.
  await plus(page).click();
  await expect(panel(page)).toHaveCount(1);
});

/**
 * Each pattern is tied to the end of the address, so a wrong type or an added parameter fails. The
 * question mark is escaped because it would otherwise make the letter before it optional.
 */
const routes: [string, RegExp][] = [
  ['声音转动画', /\/task_transfer_entry\?type=1$/],
  ['文生动画', /\/task_transfer_entry\?type=3$/],
];
test('the panel entries open their pages; dialogue to animation creates a task first', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  for (const [title, url] of routes) {
    await plus(page).click();
    await panel(page).getByRole('button', { name: title }).click();
    await expect(page).toHaveURL(url);
    await expect(panel(page)).toHaveCount(0);
    // Going back to the home page brings the shell's plus within reach for the next entry.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  await plus(page).click();
  await panel(page).getByRole('button', { name: '对话转动画' }).click();
  // The id in the address comes from the task just created, so its digits are left open.
  await expect(page).toHaveURL(/\/task_drama_adjust\?projectId=\d+$/);
  // Requests to this path are narrowed to the POSTs, so that a read of the same path cannot be
  // taken for the save.
  const saved = (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST');
  // The creation is the first save; the opened editor saves its drama after it.
  expect(JSON.parse(saved[0].body)).toMatchObject({ task_id: 0, project_id: 0 });
  await page.goBack();

  // A failed task creation closes the panel and opens nothing.
  await standIn.rule({ path: '/qh/task', method: 'POST', status: 500 });
  await plus(page).click();
  await panel(page).getByRole('button', { name: '对话转动画' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Opening the panel again also shows that the failed creation has not left the plus blocked.
  await plus(page).click();
  await panel(page).getByRole('button', { name: 'AI创建角色' }).click();
  await expect(page.getByText('选择创建方式')).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
});
