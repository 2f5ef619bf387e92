import { expect, test } from './fixtures.ts';

test('the first screen shows', async ({ page, standIn }) => {
  expect(standIn.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  await page.goto('/home');
  await expect(page.getByTestId('home')).toBeVisible();
});
