// A second user who opens another user's things by their id: the service refuses (403), and each
// page ends its wait with the service's message and a way back, never a spinner or a form.
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';

// Task 31 with its scenes and the AI character 7452 belong to the usual test user (10001).
const pages = [
  {
    route: `/airole_emotion_video?status=${encodeURIComponent('不说话')}&emotion=${encodeURIComponent('开心')}&roleId=7452`,
    testId: 'emotion-video-page',
  },
  { route: '/project_scene?projectId=31', testId: 'project-scene-page' },
  { route: '/project_load?projectId=31', testId: 'project-load-page' },
  { route: '/project_preview?projectId=31', testId: 'project-preview-page' },
];

for (const { route, testId } of pages) {
  test(`${route} of another user: the service's refusal and a way back`, async ({ page }) => {
    await logInAs(page, '13800000002');
    await page.goto('/home');
    await page.goto(route);
    const shown = page.getByTestId(testId);
    await expect(shown.getByText('无权操作')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText(/Error|Exception|工程数据初始化失败/)).toHaveCount(0);
    // Nothing of the thing is offered: no form, no action.
    await expect(shown.getByRole('textbox')).toHaveCount(0);
    await expect(shown.getByRole('button')).toHaveCount(2);
    await expect(shown.getByRole('button', { name: '返回' })).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath(`refused_${testId}.png`) });
    await shown.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
  });
}
