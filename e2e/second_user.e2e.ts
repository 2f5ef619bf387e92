// A second user who opens another user's things by their id: the service refuses, and each page
// ends its wait with the service's message and a way back, never a spinner, program text or a form.
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';

const q = encodeURIComponent;

// Every page that opens a user's thing by an id from its address, with a thing of the usual test
// user (10001): task 31 with its scenes, own library character 503, AI role 201, album 301, painted
// picture 401 and the AI character 7452. (A feed item's detail and the web site's role preview
// open public things or leave the check to the site.) `message` is the service's refusal where it is not "无权操作".
const pages: { route: string; message?: string }[] = [
  { route: `/airole_emotion_video?status=${q('不说话')}&emotion=${q('开心')}&roleId=7452` },
  { route: '/project_scene?projectId=31' },
  { route: '/project_load?projectId=31' },
  { route: '/project_preview?projectId=31' },
  { route: '/project_video_load?projectId=31' },
  { route: '/project_load_fail?projectId=31' },
  { route: '/project_transfer_status?projectId=31' },
  { route: '/editor?projectId=31' },
  { route: '/client_export?projectId=31' },
  { route: '/task_dramatist_adjust?projectId=31' },
  { route: '/task_drama_adjust?projectId=31' },
  { route: '/task_role_select?projectId=31' },
  { route: '/shot_list_preview?projectId=31' },
  { route: `/drama_stream_generating?projectId=31&input=${q('下雨了。')}` },
  { route: '/roleList?taskId=31&roleIds=[]' },
  { route: '/character_preview?roleId=503&private=1', message: '素材不存在' },
  { route: '/character_compose?roleId=503', message: '素材不存在' },
  { route: '/ai_paint_prepare?fromList=true&roleId=503', message: '素材不存在' },
  { route: '/role_picture_running?roleId=201' },
  { route: '/ai_paint_result?albumId=301' },
  { route: '/ai_paint_result?id=401' },
  { route: '/ai_character_photo_preview?albumId=301' },
  { route: '/ai_character_create_status?albumId=301' },
];

for (const { route, message = '无权操作' } of pages) {
  test(`${route} of another user: the service's refusal and a way back`, async ({ page }) => {
    await logInAs(page, '13800000002');
    await page.goto('/home');
    await page.goto(route);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText(/Error|Exception|失败/)).toHaveCount(0);
    // Nothing of the thing is offered: no form, no action but the way back.
    await expect(page.getByRole('textbox')).toHaveCount(0);
    const buttons = page.getByRole('button');
    await expect(buttons).toHaveCount(2);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('refused.png') });
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
  });
}
