import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

test.beforeEach(async ({ page, standIn }) => {
  await standIn.settings({ jobPolls: 1 });
  await presetPrefs(page, consented);
  await logIn(page);
});

test('a theme is written into two versions; a too-large custom length is refused', async ({
  page,
  standIn,
}) => {
  await page.goto('/drama_ai_create');
  await expect(page.getByLabel('主题', { exact: true })).toHaveValue('写一个搞笑段子');
  await page.getByLabel('自定义字数').fill('1200');
  await page.getByLabel('自定义字数').blur();
  await expect(page.getByText('不能大于1000字！')).toBeVisible();
  await page.getByRole('button', { name: '生成剧本' }).click();
  await expect(page.getByText('请填写正确自定义最大数字!')).toBeVisible();
  // Leaving the field with 1200 shows one message and pressing the button another, yet neither may
  // reach the service.
  expect(await standIn.requests('/qh/task/drama/adapt')).toEqual([]);
  await page.getByRole('button', { name: '300字' }).click();
  await page.screenshot({ path: test.info().outputPath('drama_ai_create.png') });
  await page.getByRole('button', { name: '生成剧本' }).click();
  await expect(page).toHaveURL(/\/drama_ai_create_result$/);
  await expect(page.getByTestId('ai-script-version').first()).not.toHaveText('');
  await page.screenshot({ path: test.info().outputPath('drama_ai_create_result.png') });
  const [adapt] = await standIn.requests('/qh/task/drama/adapt');
  // A partial match, so other fields may be present. The 300 shows that the preset replaced the
  // refused 1200.
  expect(JSON.parse(adapt.body)).toMatchObject({
    input: '写一个搞笑段子',
    word_count: 300,
    role_count: 2,
    type: 1,
  });
});

test('the custom length shows the "完成" bar while it is typed; "完成" ends the typing', async ({ page }) => {
  await page.goto('/drama_ai_create');
  const custom = page.getByLabel('自定义字数');
  await expect(page.getByTestId('input-done-bar')).toHaveCount(0);
  await custom.click();
  await custom.fill('500');
  await expect(page.getByTestId('input-done-bar')).toBeVisible();
  await page.getByTestId('input-done-bar').getByRole('button', { name: '完成' }).click();
  // "完成" has to take the focus away, not merely hide the bar, and the typed 500 must stay.
  await expect(custom).not.toBeFocused();
  await expect(page.getByTestId('input-done-bar')).toHaveCount(0);
  await expect(custom).toHaveValue('500');
});
