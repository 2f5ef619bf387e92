import { writeScript } from '../service/ai/script_writer.ts';
import { expect, test } from './fixtures.ts';

// The app's API client in Chromium against the stand-in, on another origin: CORS and the custom
// headers are real.
test.beforeEach(async ({ page }) => {
  await page.goto('/lab/api.html');
  // The lab sets this text once it is ready; a call made earlier could find no `window.apiLab`.
  await expect(page.locator('#status')).toHaveText('ready');
});

const answers: [string, unknown][] = [
  ['task', '雨夜来信'],
  ['material', ['环境', '动作']],
  ['role', 4],
  // A first page of 20 of the user's 27 own characters.
  ['roleList', [20, 27]],
  ['paint', ['短发学姐', '林间精灵', '红衣剑客', '元气少女']],
  ['recommend', 10],
  ['inspiration', 3],
  ['home', 2],
  ['banner', ['新年创作季', '邀请好友得贝壳']],
  ['style', ['清新', '国风']],
  ['prompt', '雨夜，夜晚的街头'],
  ['picture', 1],
  ['user', '四人合租日记'],
  ['message', 10],
  ['activity', ['每日登录', '新人注册礼', '双十二创作季', '邀请好友得贝壳', '邀请好友赢会员']],
  ['communal', { hit_index: [1], risk_words: ['违禁词'] }],
  ['shell', 10],
  ['video', '他记得我所有的喜好'],
];

test('one call of each service reaches the stand-in with the app headers', async ({ page, standIn }) => {
  for (const [name, expected] of answers) {
    // The name is passed as the message too, so a failure inside the loop tells which service it
    // was.
    expect(await page.evaluate((n) => window.apiLab.call(n), name), name).toEqual(expected);
  }
  const [taskRequest] = await standIn.requests('/qh/task/get');
  expect(taskRequest.query).toBe('?task_id=11');
  expect(taskRequest.headers).toMatchObject({
    'user-id': '10001',
    'user-token': 'token-10001',
    platform: 'android',
  });
  // Only the presence of these two headers is checked, not their values.
  expect(Object.keys(taskRequest.headers)).toEqual(expect.arrayContaining(['device-id', 'version']));
});

test('an image upload sends the file under its own name and the stored file can be read back', async ({
  page,
  standIn,
}) => {
  const result = await page.evaluate(() => window.apiLab.call('upload'));
  expect(result).toMatchObject({
    url: expect.stringMatching(/\/files\/uploads\/\d+\/photo\.png$/),
    bytes: 8,
  });
  const [upload] = await standIn.requests('/qh/upload/web');
  // The browser adds the boundary when it sends the form itself. A content type set by hand would
  // lack it, and the service could not split the body.
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.body).toContain('filename="photo.png"');
});

test('a refused image upload is a failure, not a URL', async ({ page, standIn }) => {
  await standIn.settings({ uploadCensor: true });
  // Caught inside the page, so the bare message comes back; an error thrown out of `evaluate`
  // would have Playwright's own text around it.
  const message = await page.evaluate(() => window.apiLab.call('upload').catch((e: Error) => e.message));
  expect(message).toBe('Image censor failed');
});

/**
 * The codes are the answers in order: 1 while running, 0 when finished, -1 when failed. Without a
 * setting a job runs for two polls, hence [1, 1, 0]; with `jobPolls: 0` the first answer is
 * already the last.
 */
const jobs: [string, Record<string, unknown>, number[]][] = [
  ['finishes after its polls', {}, [1, 1, 0]],
  ['fails when the stand-in says so', { jobFail: ['asr'] }, [1, 1, -1]],
  ['finishes at once', { jobPolls: 0 }, [0]],
];
for (const [name, settings, codes] of jobs) {
  test(`speech recognition ${name}`, async ({ page, standIn }) => {
    await standIn.settings(settings);
    expect(await page.evaluate(() => window.apiLab.call('asr'))).toEqual(codes);
  });
}

test('the works list of every user is refused to a user who is not the admin', async ({ page, standIn }) => {
  expect(await page.evaluate(() => window.apiLab.call('userWorks'))).toBe('仅管理员可用');
  // The request did go out, so the refusal is the service's answer and not a check in the client.
  expect(await standIn.requests('/qh/admin/project/list')).toHaveLength(1);
});

test.describe('the script stream', () => {
  test('types the script in as it arrives and ends with the whole script', async ({ page, standIn }) => {
    const idea = '那封信终于来了。我等了很久！';
    const result = await page.evaluate((text) => window.apiLab.stream(text), idea);
    // The script the stand-in writes for this idea, as its roles are the logged-in user's.
    const script = writeScript(idea, { userId: '10001' });
    // All scenes' dialogue in one flat list, the shape in which the lab reports its lines. The
    // comparison relies on `writeScript` giving the same script for the same idea and user.
    const lines = script.scene_list.flatMap((board) => board.dialogue_list.map((line) => line.dialogue));
    expect(result.log).toEqual([`done:${script.scene_list.length}`, 'end']);
    expect(result.title).toBe(script.name);
    expect(result.lines).toEqual(lines);
    // An update for every piece typed, not only one at the end.
    expect(result.updates).toBeGreaterThan(lines.length);
    const [request] = await standIn.requests('/qh/stream/dramatist');
    expect(request.headers).toMatchObject({ accept: 'text/event-stream', 'cache-control': 'no-cache' });
    expect(JSON.parse(request.body)).toMatchObject({
      input: '那封信终于来了。我等了很久！',
      type: 0,
      shortvideo_id: null,
    });
  });

  test('an abort reaches the page with its message', async ({ page, standIn }) => {
    await standIn.settings({ streamAbort: '内容不合规' });
    const result = await page.evaluate(() => window.apiLab.stream('一个故事'));
    expect(result.log).toEqual(['abort:内容不合规', 'end']);
    // No title has arrived when the stream is aborted, so the idea itself still stands there.
    expect(result.title).toBe('一个故事');
  });

  test('a dropped connection is an error', async ({ page, standIn }) => {
    await standIn.settings({ streamDrop: true });
    // The error stands alone: no `end` may follow it, or a broken stream would pass for a finished
    // one.
    expect((await page.evaluate(() => window.apiLab.stream('一个故事'))).log).toEqual(['error']);
  });

  test('a cancelled generation stops quietly', async ({ page, standIn }) => {
    await standIn.settings({ streamPaceMs: 100 });
    // The cancel comes after 250 ms. At 100 ms a piece only about two pieces fit in, hence fewer
    // than four characters, and the log has neither an end nor an error.
    const result = await page.evaluate(() => window.apiLab.stream('那封信终于来了。我等了很久！', 250));
    expect(result.log).toEqual([]);
    expect(result.lines.join('').length).toBeLessThan(4);
  });
});

test.describe('an upload under a limit on no progress (1 s here)', () => {
  const limitMs = 1000;

  test('a slow upload tells its progress all the way and is not cut while its bytes flow', async ({
    page,
  }) => {
    // Sent at 64 KB/s: 320 KB take about five times the limit.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A throughput of -1 leaves the download unthrottled; only the upload is slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    const { outcome, ms, told } = await page.evaluate(
      (limit) => window.apiLab.upload(320 * 1024, limit),
      limitMs,
    );
    expect(outcome).toBe('answered');
    // 320 KB at 64 KB/s take about 5 s. Asking for only three limits leaves room for an uneven
    // pace and still proves that the limit is not on the total time.
    expect(ms).toBeGreaterThan(3 * limitMs);
    // The progress moves from the start to the end, not only at the end.
    expect(told.length).toBeGreaterThan(5);
    // `told` holds the times of the progress reports. For an upload of 5000 ms the first must come
    // before about 1667 ms, and at least one between there and 3333 ms.
    expect(told[0]).toBeLessThan(ms / 3);
    expect(told.filter((t) => t > ms / 3 && t < (2 * ms) / 3).length).toBeGreaterThan(0);
  });

  test('an upload whose reply stops coming once its bytes went is cut at the limit', async ({
    page,
    standIn,
  }) => {
    // The bytes are taken but no reply ever comes, so after the last progress only the limit can
    // end the call.
    await standIn.rule({ method: 'POST', path: '/qh/upload/web', hang: true });
    const { outcome, told } = await page.evaluate((limit) => window.apiLab.upload(64 * 1024, limit), limitMs);
    expect(outcome).toBe('timeout');
    expect(told.length).toBeGreaterThan(0);
  });
});
