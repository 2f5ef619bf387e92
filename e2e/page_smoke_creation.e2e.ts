// The creation pages as a user meets them, on the production build and on the dev server (where
// React mounts every component twice): each opens, keeps what is typed key by key, shows its own
// content, and whatever it polls or streams runs to its end, started once.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';
import { castScript, logInToApp, seedTask, startedTask } from './task_flow.ts';

/** The page on top (pages below stay mounted, hidden). */
const shown = (page: Page) => page.locator('[data-page]:not([hidden])');

/** A screenshot once the pages have slid or faded in. */
async function shot(page: Page, name: string) {
  // Collects the animations running on the page layers themselves, not on elements inside them,
  // and waits for their end. With none running there is nothing to wait for, and the screenshot
  // follows at once.
  await page
    .locator('[data-page]')
    .evaluateAll((layers) => Promise.all(layers.flatMap((l) => l.getAnimations()).map((a) => a.finished)));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Types `text` key by key into a field, after clearing it, and checks that the field kept it. */
async function typeInto(field: Locator, text: string) {
  // One key press per character gives the page a chance to render in between, so a field that
  // loses or resets its value while typing is caught; a single `fill` with the whole text could
  // miss that.
  await field.fill('');
  await field.pressSequentially(text);
  await expect(field).toHaveValue(text);
}

/**
 * Leaves the saves of tasks, those that make one and those that change one; other methods on the
 * same path don't count.
 */
const posts = async (standIn: { requests(path: string): Promise<{ method: string; body: string }[]> }) =>
  (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST');

test('first start: the agreement accepted once is not asked again after a reload; the login keeps what is typed', async ({
  page,
}) => {
  await page.goto('/login');
  const agreement = page.getByTestId('user-agreement');
  // No preferences are preset in this test, so the app starts as on a first launch, with the
  // agreement open.
  await expect(agreement).toContainText('欢迎来到栖绘AI');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(agreement).toHaveCount(0);
  await page.goto('/login');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await typeInto(login.getByLabel('手机号'), '13800000001');
  await typeInto(login.getByLabel('验证码'), '1234');
  await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await shot(page, 'login');
  // The agreement dialog opens after start-up; by the time the code is typed it would be there.
  await expect(agreement).toHaveCount(0);
  await page.reload();
  await expect(login).toBeVisible();
  await logInOnPage(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(agreement).toHaveCount(0);
});

test.describe('logged in', () => {
  // Holds for the tests of this group; the one above has to begin logged out.
  test.beforeEach(async ({ page }) => logInToApp(page));

  test('an idea typed key by key is streamed into a script once and handed to the script editor', async ({
    page,
    standIn,
  }) => {
    // Paces the stream so that the generating state stays on screen long enough for the checks and
    // the screenshot.
    await standIn.settings({ streamPaceMs: 60 });
    await page.goto('/task_transfer_entry?type=3');
    await expect(page.getByTestId('task-transfer-entry')).toContainText('创意描述');
    const idea = '下雨的夜晚，小雨收到一封信。她打开信封，笑了。';
    await typeInto(page.getByRole('textbox', { name: '创意描述' }), idea);
    // `length` counts UTF-16 units, which for the characters of this text is the same as the
    // number of characters.
    await expect(page.getByTestId('input-count')).toHaveText(String(idea.length));
    await shot(page, 'task_transfer_entry');
    await page.getByRole('button', { name: '下一步' }).click();

    const stream = shown(page).getByTestId('stream-script');
    // Any visible text will do: what matters is that cards fill while the stream is still running,
    // not their wording.
    await expect(stream.getByTestId('stream-card').first()).toContainText(/\S/);
    await expect(shown(page).getByTestId('stream-loading')).toContainText('正在生成分镜');
    await shot(page, 'drama_stream_generating');
    await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 30_000 });
    // One stream and one task, also where components mount twice: work started on mount without a
    // guard would show here as 2.
    expect(await standIn.requests('/qh/stream/dramatist')).toHaveLength(1);
    expect(await posts(standIn)).toHaveLength(1);
  });

  test('the dialogue entry leaves "加载中...", keeps a typed line and makes one task', async ({
    page,
    standIn,
  }) => {
    await page.goto('/home');
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await page.getByTestId('new-action-panel').getByRole('button', { name: '对话转动画' }).click();
    await expect(page).toHaveURL(/\/task_drama_adjust\?projectId=\d+$/);
    const editor = page.getByTestId('dialogue-editor');
    await expect(editor).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await editor.getByRole('button', { name: '选择角色1' }).click();
    await typeInto(editor.getByLabel('对白'), '（挥手）你好，好久不见');
    await shot(page, 'task_drama_adjust');
    await editor.getByRole('button', { name: '发送' }).click();
    await expect(editor.getByTestId('dialogue-line')).toHaveCount(1);
    await expect(editor.getByTestId('dialogue-line')).toContainText('好久不见');
    // A `task_id` of 0 asks for a new task. Further saves of that task may be in the log as well
    // and aren't counted.
    const created = (await posts(standIn)).filter((r) => JSON.parse(r.body).task_id === 0);
    expect(created).toHaveLength(1);
    // A task made by a second mount and then thrown away would leave its trace here.
    expect(await standIn.requests('/qh/task/project/delete')).toEqual([]);
  });

  test('the script editor keeps a line typed key by key and saves it', async ({ page, standIn, request }) => {
    const id = await seedTask(request, standIn.url, castScript());
    await page.goto(`/task_dramatist_adjust?projectId=${id}`);
    const editor = page.getByTestId('task-dramatist-adjust-page');
    await expect(editor).toContainText('雨一直在下。');
    // `nth` counts from 0, so this is the second line of the script; the tap opens it for editing.
    await editor.getByTestId('script-line').nth(1).click();
    await typeInto(editor.getByLabel('台词'), '信终于来了。');
    // The log may be read once the page reports the save; before that, the last request could lack
    // part of the line.
    await expect(editor.getByTestId('save-state')).toHaveText(/已保存/);
    await shot(page, 'task_dramatist_adjust');
    // Takes the last save, as earlier ones may hold the line half typed.
    const saved = JSON.parse((await posts(standIn)).at(-1)!.body);
    expect(JSON.stringify(saved.dramatist_v1)).toContain('信终于来了。');
    expect(await standIn.requests('/qh/task/drama/dramatist/get')).toHaveLength(1);
  });

  // The service's message may start with the name of an error type; the toast has to drop that
  // prefix and keep the rest.
  for (const [message, shownText] of [
    ['Exception: 内容保存失败', '内容保存失败'],
    ['Error: 服务繁忙，请稍后重试', '服务繁忙，请稍后重试'],
  ]) {
    test(`a refused save whose message reads "${message}" is toasted as "${shownText}"`, async ({
      page,
      standIn,
      request,
    }) => {
      const id = await seedTask(request, standIn.url, castScript());
      await page.goto(`/task_dramatist_adjust?projectId=${id}`);
      const editor = page.getByTestId('task-dramatist-adjust-page');
      await editor.getByTestId('script-line').nth(1).click();
      // This refusal is a `code` with a message in the answer, not a failed HTTP status. It is set
      // once the editor is open, so that opening goes undisturbed.
      await standIn.rule({ method: 'POST', path: '/qh/task', code: 1, message });
      // One more character in the line is enough to set off a save; no button is tapped.
      await editor.getByLabel('台词').pressSequentially('！');
      await expect(page.getByText(shownText, { exact: true })).toBeVisible();
      await expect(page.getByText(/Exception|Error/)).toHaveCount(0);
    });
  }

  test('role casting shows its cast and styles once, and a role name typed key by key', async ({
    page,
    standIn,
    request,
  }) => {
    const id = await seedTask(request, standIn.url, castScript());
    await page.goto(`/task_role_select?projectId=${id}`);
    await expect(page.getByTestId('role-identify-select')).toContainText('选择角色');
    await expect(page.getByTestId('visual-style').getByRole('button', { name: '清新' })).toBeVisible();
    await page.getByRole('button', { name: '阿杰的形象' }).click();
    await typeInto(page.getByLabel('角色名'), '阿杰同学');
    await expect(page.getByTestId('timbre-list').getByRole('tab').first()).toBeVisible();
    await shot(page, 'task_role_select');
    // The styles come with the page and the voice types with the role sheet just opened; a second
    // mount must not read either list again.
    expect(await standIn.requests('/qh/admin/style/list')).toHaveLength(1);
    expect(await standIn.requests('/qh/admin/material/type/list')).toHaveLength(1);
  });

  test('the transfer status polls one request at a time to 100 % and moves on', async ({
    page,
    standIn,
    request,
  }) => {
    // The job answers two polls as running and the third as finished. The page shows this as 1/3 =
    // 33%, 2/3 = 67% and then 100%.
    await standIn.settings({ jobPolls: 2 });
    const id = await startedTask(request, standIn.url);
    // The task is read before the hand-over; meanwhile the finished state stays on screen.
    await standIn.rule({ path: '/qh/task/get', delayMs: 1500, times: 1 });
    await page.goto(`/project_transfer_status?projectId=${id}`);
    const percent = page.getByTestId('transfer-percent');
    await expect(percent).toHaveText('33%');
    await expect(percent).toHaveText('67%');
    await shot(page, 'project_transfer_status');
    await expect(percent).toHaveText('100%');
    await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`));
    // Two "running" answers and the finished one: a second poll would have used them up twice as fast.
    expect(await standIn.requests('/qh/task/drama/transfer/result')).toHaveLength(3);
  });

  // `field` holds a label and the text to type there; pages without an entry are checked for their
  // texts alone.
  const pages: { path: string; texts: string[]; field?: [string, string] }[] = [
    {
      path: '/drama_ai_create',
      texts: ['输入主题', '随机填入主题', '生成剧本'],
      field: ['主题', '雨夜里的一封信'],
    },
    {
      path: '/video_extraction?type=1',
      texts: ['视频提取', '温馨提示', '1.最大支持5分钟的视频'],
      field: ['分享链接', 'https://v.example.com/s/abc'],
    },
    { path: '/drama_role_select', texts: ['下一步'], field: ['剧本名称', '雨夜来信'] },
    { path: '/project_load_fail?projectId=11', texts: ['生成失败', '重新生成视频'] },
    { path: '/project_load_status', texts: ['视频导出中', '去首页逛逛'] },
    { path: '/audio_transform_entry', texts: ['提取音频', '下一步：调整对话'] },
    { path: '/audio_transform_result', texts: ['下一步'] },
  ];
  for (const { path, texts, field } of pages) {
    test(`${path} shows its content${field ? ' and keeps what is typed' : ''}`, async ({ page }) => {
      await page.goto(path);
      // With `exact` a text has to be the whole text of an element, so a longer sentence that
      // contains it doesn't count.
      for (const text of texts) await expect(shown(page).getByText(text, { exact: true })).toBeVisible();
      if (field) await typeInto(shown(page).getByLabel(field[0], { exact: true }), field[1]);
      // Makes a file name of the path by dropping the slash and the query:
      // '/video_extraction?type=1' becomes 'video_extraction'.
      await shot(page, path.slice(1).replace(/\?.*/, ''));
    });
  }

  test('the AI script result shows its versions as they arrive', async ({ page, standIn }) => {
    // With one running answer per job the versions come soon, yet one after the other.
    await standIn.settings({ jobPolls: 1 });
    await page.goto('/drama_ai_create');
    await page.getByRole('button', { name: '生成剧本' }).click();
    await expect(page).toHaveURL(/\/drama_ai_create_result$/);
    await expect(page.getByTestId('ai-script-version').first()).toContainText(/\S/);
    await shot(page, 'drama_ai_create_result');
    // One adaptation per version, the second after the first has arrived.
    expect(await standIn.requests('/qh/task/drama/adapt')).toHaveLength(2);
  });

  test('the load failure page asks for its reason once', async ({ page, standIn }) => {
    await page.goto('/project_load_fail?projectId=11');
    await expect(page.getByTestId('load-fail-text')).toContainText('视频生成过程中出现了问题');
    // The general text shows while the reason is asked for; once asked, it is not asked again.
    const asked = async () => (await standIn.requests('/qh/task/drama/transfer/result')).length;
    // Polled because the general text is on screen before the request has gone out. The pause that
    // follows gives a second request time to show up; without it the last check would run too
    // early to catch one.
    await expect.poll(asked).toBe(1);
    await page.waitForTimeout(500);
    expect(await asked()).toBe(1);
  });

  test("a page opened with a bad query says so in the app's words and goes back", async ({ page }) => {
    // Gives "返回" a page to go back to.
    await page.goto('/home');
    await page.goto('/project_load?projectId=abc');
    const error = page.getByTestId('route-error');
    await expect(error).toContainText('页面参数错误');
    await expect(error).toContainText('请返回后重新进入');
    // No Latin letter may appear: a raw error text or the name of the parameter would show here.
    await expect(error).not.toContainText(/[A-Za-z]/);
    const back = error.getByText('返回', { exact: true });
    // The gradient tells that the app's own styles reached the button on the error page.
    await expect(back).toHaveCSS('background-image', /linear-gradient/);
    await shot(page, 'route_error');
    await back.click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the creation entry opened offline says so and opens once the network is back', async ({
    page,
    context,
  }) => {
    await page.goto('/home');
    // The home page's own feed and code have all arrived (on a busy machine its later chunks come
    // after the feed): going offline only keeps the entry's code from coming.
    await expect(page.locator('[data-testid^="home-feed-"]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await page.getByTestId('new-action-panel').getByRole('button', { name: '文生动画' }).click();
    const notice = page.getByTestId('page-notice');
    await expect(notice).toContainText('网络未连接');
    await expect(notice).toContainText('请检查网络设置后重试');
    await shot(page, 'task_transfer_entry_offline');
    // The network has to be back before the retry is tapped. The page isn't reloaded, so the entry
    // opens inside the app that is already running.
    await context.setOffline(false);
    await notice.getByText('重试', { exact: true }).click();
    await expect(page.getByRole('textbox', { name: '创意描述' })).toBeVisible();
    // Typing shows that the entry works after the retry and isn't just drawn.
    await typeInto(page.getByRole('textbox', { name: '创意描述' }), '一封信');
  });

  // The messages page checks its targets at the tap (user_space.e2e.ts); a link that names a
  // task that is gone still lands here.
  test('the transfer status of a task that is gone says so and goes back', async ({ page }) => {
    // No task is seeded in this test, so the id has nothing behind it and the page has to say so
    // instead of waiting for progress.
    await page.goto('/project_transfer_status?projectId=1');
    const gone = page.getByTestId('transfer-gone');
    await expect(gone).toContainText('内容不存在或已删除');
    await shot(page, 'transfer_gone');
    await gone.getByText('返回', { exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
