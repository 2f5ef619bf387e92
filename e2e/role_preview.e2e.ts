import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';

test('a guest sees the action preview of role 12 under "角色预览", loaded once', async ({
  page,
  standIn,
}) => {
  await presetPrefs(page, consented);
  await page.goto('/rolePreview?roleId=12');
  const preview = page.getByTestId('role-preview-page');
  await expect(preview.getByTestId('custom-app-bar')).toContainText('角色预览');
  const frame = preview.frameLocator('[data-testid=web-view-frame]');
  await expect(frame.getByRole('heading', { name: '角色动作预览 12' })).toBeVisible();
  await page.screenshot({ path: 'test-results/role_preview.png' });

  // Rebuilds (a new screen size, the app hidden and shown again) keep the page loaded.
  await page.setViewportSize({ width: 360, height: 780 });
  for (const state of ['hidden', 'visible'])
    await page.evaluate((value) => {
      // An own property shadows the document's built-in getter; `configurable` lets the second
      // pass redefine it from 'hidden' to 'visible'.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(frame.getByRole('heading', { name: '角色动作预览 12' })).toBeVisible();
  expect(await standIn.requests('/action-preview/12')).toHaveLength(1);
});
