// A phone number the service does not know is a new user: an empty space of its own at its first
// login, the registration gift once, and nothing it makes seen by another new user.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';
import { ideaToScript } from './main_road_steps.ts';

const shown = '[data-page]:visible';
const projectTiles = (page: Page) => page.locator(`${shown} [data-testid="project-tile"]`);
const ownCharacters = (page: Page) => page.locator(`${shown} [data-testid="own-role-item"]`);
const registerGift = (page: Page) => page.getByText('首次赠送的贝壳5天有效，快去创作吧');

/** Logs in with this phone from the login page; a first login's gift dialog is taken. */
async function logIn(page: Page, phone: string, { firstLogin }: { firstLogin: boolean }) {
  await presetPrefs(page, consented);
  await page.goto('/login');
  await logInOnPage(page, phone);
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  if (firstLogin) {
    await expect(registerGift(page)).toBeVisible();
    await page.getByRole('button', { name: '收下' }).click();
  }
  await expect(registerGift(page)).toHaveCount(0);
}

async function openProjects(page: Page) {
  await page.goto('/user_assets');
  await expect(page.locator(`${shown} [data-testid="user-assets-page"]`)).toBeVisible();
}

test('a new number logs in to an empty space, makes a project that a second new number does not see; a seeded number sees its seeds', async ({
  page,
  browser,
  baseURL,
  standIn,
}) => {
  test.setTimeout(180_000);
  await standIn.settings({ streamPaceMs: 0 });

  await logIn(page, '13912345601', { firstLogin: true });
  await openProjects(page);
  await expect(page.getByRole('button', { name: '创建视频' })).toBeVisible();
  await expect(projectTiles(page)).toHaveCount(0);
  await page.goto('/user_assets?tab=character');
  await expect(page.getByRole('button', { name: '创建角色' })).toBeVisible();
  await expect(ownCharacters(page)).toHaveCount(0);

  await page.goto('/task_transfer_entry?type=3');
  await ideaToScript(page);
  await openProjects(page);
  await expect(projectTiles(page)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('new_account_projects.png') });

  // Another phone: a fresh profile of its own.
  const phone = () =>
    browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
  const other = await phone();
  const second = await other.newPage();
  await logIn(second, '13912345602', { firstLogin: true });
  await openProjects(second);
  await expect(second.getByRole('button', { name: '创建视频' })).toBeVisible();
  await expect(projectTiles(second)).toHaveCount(0);

  // The same number again is the same account, with no second gift.
  const again = await phone();
  const returning = await again.newPage();
  await logIn(returning, '13912345601', { firstLogin: false });
  await openProjects(returning);
  await expect(projectTiles(returning)).toHaveCount(1);

  const seeded = await phone();
  const usual = await seeded.newPage();
  await logIn(usual, '13800000001', { firstLogin: false });
  await openProjects(usual);
  await expect.poll(() => projectTiles(usual).count()).toBeGreaterThan(5);

  await Promise.all([other.close(), again.close(), seeded.close()]);
});
