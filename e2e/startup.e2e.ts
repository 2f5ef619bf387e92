import type { Page } from '@playwright/test';
import { presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';

const startupItems = [
  'DeviceIdInitializer',
  'AppConfigInitializer',
  'UserInfoInitializer',
  'NotificationLocalUtilsInitializer',
  'ApnsUtilsInitializer',
  'JpushCompatInitializer',
  'AsaAttributionInitializer',
  'GdtActionInitializer',
];

/** The initializer's record, from the performance mark that start-up leaves when it has run. */
async function initializerRecord(page: Page): Promise<{ total: number; lines: string[] }> {
  const handle = await page.waitForFunction(() => {
    const [mark] = performance.getEntriesByName('qh:initializer') as PerformanceMark[];
    return mark?.detail ?? null;
  });
  return (await handle.jsonValue()) as { total: number; lines: string[] };
}

async function firstScreen(page: Page) {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('qh:first-screen').length === 1);
}

const storedLogin = { user_id: '10001', user_token: 'token-10001' };

test('a fresh profile runs the start-up items in order and opens the first screen', async ({
  page,
  standIn,
}) => {
  await page.goto('/home');
  await firstScreen(page);
  const record = await initializerRecord(page);
  expect(record.total).toBe(9);
  // The database item runs alongside the others: it finishes wherever its work ends.
  expect(record.lines.filter((l) => l !== 'DBHelperInitializer')).toEqual(startupItems);
  expect(record.lines.some((l) => l.startsWith('DBHelperInitializer'))).toBe(true);
  // Nobody is logged in: start-up asks for no user and sends no login headers.
  const asked = await standIn.requests();
  expect(asked.filter((r) => r.headers['user-id'] || r.headers['user-token'])).toEqual([]);
  expect(asked.filter((r) => r.path === '/qh/user/activity/coin/gift')).toEqual([]);
  // The root view: its title, language and the theme's page and text colours.
  await expect(page).toHaveTitle('栖绘AI');
  expect(
    await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      return [document.documentElement.lang, body.backgroundColor, body.color];
    }),
  ).toEqual(['zh-CN', 'rgb(236, 239, 245)', 'rgb(28, 31, 35)']);
  // The page's icon is the app's mark, served with the app (no browser asks for a missing /favicon.ico).
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!link) return null;
    const reply = await fetch(link.href);
    return { status: reply.status, type: reply.headers.get('content-type'), text: await reply.text() };
  });
  expect(icon).toMatchObject({ status: 200, type: expect.stringContaining('image/svg+xml') });
  expect(icon!.text).toContain('<svg');
  await page.screenshot({ path: test.info().outputPath('startup-fresh.png') });
});

test('a stored login is refreshed before the first screen and by the initializer', async ({
  page,
  standIn,
}) => {
  await presetPrefs(page, storedLogin);
  await page.goto('/home');
  await firstScreen(page);
  await initializerRecord(page);
  const userGets = await standIn.requests('/qh/user/get');
  expect(userGets.length).toBeGreaterThanOrEqual(2);
  expect(userGets[0].headers).toMatchObject({
    'user-id': '10001',
    'user-token': 'token-10001',
    platform: 'android',
  });
  // The token moved out of the preferences into the protected store.
  const left = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_token'));
  expect(left).toBeNull();
  // The next start reads the token back from the protected store.
  const before = userGets.length;
  await page.reload();
  await firstScreen(page);
  await expect
    .poll(async () =>
      (await standIn.requests('/qh/user/get')).slice(before).map((r) => r.headers['user-token']),
    )
    .toContain('token-10001');
  await page.screenshot({ path: test.info().outputPath('startup-logged-in.png') });
});

test('the start-up gift shows for a logged-in user', async ({ page, standIn }) => {
  await standIn.settings({ coinGift: { gifted: true, coin_num: '12', days: 3, name: '新人礼' } });
  await presetPrefs(page, { ...storedLogin, agree_user_agreement: true, app_activation_report: true });
  await page.goto('/home');
  await firstScreen(page);
  await expect(page.getByText('新人礼，获得12贝壳')).toBeVisible();
  // The gift is asked for once, by a POST without a body.
  const gifts = await standIn.requests('/qh/user/activity/coin/gift');
  expect(gifts.map((r) => [r.method, r.body])).toEqual([['POST', '']]);
  await page.screenshot({ path: test.info().outputPath('startup-gift.png') });
});

test('a hanging user request does not hold the first screen, and the stored login is kept', async ({
  page,
  standIn,
}) => {
  await standIn.rule({ method: 'GET', path: '/qh/user/get', hang: true });
  await presetPrefs(page, storedLogin);
  await page.goto('/home');
  await firstScreen(page);
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'));
  expect(kept).toBe('"10001"');
});
