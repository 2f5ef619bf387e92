/*
 * Opens the older drama pages directly by their routes, logged in, and checks what they show and
 * how they answer "返回" and "下一步".
 */
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
  await logIn(page);
});

test('the older drama pages open by their routes; back leaves the transform entry', async ({ page }) => {
  // Puts /home into the history first, so that "返回" has a page to go back to.
  await page.goto('/home');
  await page.goto('/drama_transform_entry?dramaText=abc');
  await expect(page.getByTestId('empty-drama-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  for (const path of ['/audio_transform_result', '/drama_role_select']) {
    await page.goto(path);
    // With roles still to be replaced, "下一步" answers with a message.
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('仍有角色未替换')).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/shots/drama_role_select.png' });
  await page.goto('/audio_transform_entry?link=x');
  await expect(page.getByRole('button', { name: '下一步：调整对话' })).toBeVisible();
});
