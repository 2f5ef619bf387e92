// The character studio's pages opened as a user would: each shows what it loads. Runs on the
// production build and on the dev server, where every component mounts twice.
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';

test('character compose: the body materials sheet shows the materials of its first type', async ({
  page,
}) => {
  await logInAs(page, '13800000004');
  await page.goto('/character_compose?roleId=8810');
  const compose = page.locator('[data-page]:visible [data-testid="character-compose-page"]');
  await expect(compose.getByText('百变少女')).toBeVisible({ timeout: 20_000 });
  await compose.getByRole('button', { name: '身体素材' }).click();
  const sheet = page.getByTestId('compose-materials');
  await expect(sheet.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByTestId('compose-material').first()).toBeVisible();
});
