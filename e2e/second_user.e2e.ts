// A second user who opens another user's things by their id: the service refuses, and each page
// ends its wait with the service's message and a way back, never a spinner, program text or a form.
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { startedTask } from './task_flow.ts';

const q = encodeURIComponent;

// Every page that opens a user's thing by an id from its address. `thing` is the id of the usual
// test user's (10001) thing: a task (seeded task 31 with its scenes, or one just made through the
// stand-in), own library character 503, AI role 201, album 301, painted picture 401, AI character
// 7452. (A feed item's detail and the web site's role preview open public things or leave the
// check to the site.) `message` is the service's refusal where it is not "无权操作".
type Row = { route: (thing: number) => string; thing: number | 'made task'; message?: string };
const taskPage = (route: (id: number) => string): Row[] => [
  { route, thing: 31 },
  { route, thing: 'made task' },
];
const pages: Row[] = [
  {
    route: (id) => `/airole_emotion_video?status=${q('不说话')}&emotion=${q('开心')}&roleId=${id}`,
    thing: 7452,
  },
  ...taskPage((id) => `/project_scene?projectId=${id}`),
  ...taskPage((id) => `/project_load?projectId=${id}`),
  ...taskPage((id) => `/project_preview?projectId=${id}`),
  ...taskPage((id) => `/project_video_load?projectId=${id}`),
  ...taskPage((id) => `/project_load_fail?projectId=${id}`),
  ...taskPage((id) => `/project_transfer_status?projectId=${id}`),
  ...taskPage((id) => `/editor?projectId=${id}`),
  ...taskPage((id) => `/client_export?projectId=${id}`),
  ...taskPage((id) => `/task_dramatist_adjust?projectId=${id}`),
  ...taskPage((id) => `/task_drama_adjust?projectId=${id}`),
  ...taskPage((id) => `/task_role_select?projectId=${id}`),
  ...taskPage((id) => `/shot_list_preview?projectId=${id}`),
  ...taskPage((id) => `/drama_stream_generating?projectId=${id}&input=${q('下雨了。')}`),
  ...taskPage((id) => `/roleList?taskId=${id}&roleIds=[]`),
  { route: (id) => `/character_preview?roleId=${id}&private=1`, thing: 503, message: '素材不存在' },
  { route: (id) => `/character_compose?roleId=${id}`, thing: 503, message: '素材不存在' },
  { route: (id) => `/ai_paint_prepare?fromList=true&roleId=${id}`, thing: 503, message: '素材不存在' },
  { route: (id) => `/role_picture_running?roleId=${id}`, thing: 201 },
  { route: (id) => `/ai_paint_result?albumId=${id}`, thing: 301 },
  { route: (id) => `/ai_paint_result?id=${id}`, thing: 401 },
  { route: (id) => `/ai_character_photo_preview?albumId=${id}`, thing: 301 },
  { route: (id) => `/ai_character_create_status?albumId=${id}`, thing: 301 },
];

for (const { route, thing, message = '无权操作' } of pages) {
  test(`${route(0).replace(/=0\b/, `=<${thing}>`)} of another user: the service's refusal and a way back`, async ({
    page,
    request,
    standIn,
  }) => {
    const id = thing === 'made task' ? await startedTask(request, standIn.url) : thing;
    await logInAs(page, '13800000002');
    await page.goto('/home');
    await page.goto(route(id));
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

test("the stream page's save meets the refusal of another user's task before the task's check has loaded: one message, in place of the page", async ({
  page,
  standIn,
}) => {
  await logInAs(page, '13800000002');
  await page.goto('/home');
  // The check's code is held until the streamed script's save has read the task and been refused.
  const held: Route[] = [];
  await page.route('**/own_task_refusal*', (route) => {
    held.push(route);
  });
  await page.goto(`/drama_stream_generating?projectId=31&input=${q('下雨了。')}`);
  const answered = async () => (await standIn.requests('/qh/task/get')).filter((r) => r.doneAt).length;
  await expect.poll(answered).toBe(1);
  const notice = page.getByTestId('page-notice');
  await expect(notice).toContainText('无权操作');
  expect(held.length).toBeGreaterThan(0);
  // The check, let through, is refused the task as well: still the one message.
  for (const route of held) await route.continue();
  await expect.poll(answered).toBe(2);
  await page.waitForTimeout(500);
  await expect(page.getByText('无权操作', { exact: true })).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page).toHaveURL(/\/home$/);
});
