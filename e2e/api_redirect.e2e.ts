import { type RunningService, startService } from '../service/server.ts';
import { expect, test } from './fixtures.ts';

// A reply that redirects an API request to another origin must not take the login there. The
// other origin is a second stand-in that, like a hostile host, allows any origin (a request that
// followed a redirect comes from origin "null") and records what reaches it.
let other: RunningService;
test.beforeAll(async ({ stack }) => {
  other = await startService(0, { appOrigins: ['null', stack.appUrl] });
});
test.afterAll(() => other.close());

test.beforeEach(async ({ page, request }) => {
  await request.post(`${other.url}/__control/reset`, { data: {} });
  await page.goto('/lab/api.html');
  await expect(page.locator('#status')).toHaveText('ready');
});

const cases = [
  ['task', 'GET', '/qh/task/get', 302],
  ['task', 'GET', '/qh/task/get', 301],
  ['task', 'GET', '/qh/task/get', 307],
  ['communal', 'POST', '/qh/task/censor/text', 303],
  ['communal', 'POST', '/qh/task/censor/text', 307],
  ['communal', 'POST', '/qh/task/censor/text', 308],
] as const;

for (const [call, method, path, status] of cases) {
  test(`a ${status} answer to ${method} ${path} is refused and the other origin sees no login`, async ({
    page,
    request,
    standIn,
  }) => {
    await standIn.rule({
      method,
      path,
      status,
      headers: { location: `${other.url}${path}?task_id=11` },
      times: 1,
    });
    const outcome = await page.evaluate(
      (n) =>
        window.apiLab.call(n).then(
          () => 'answered',
          () => 'failed',
        ),
      call,
    );
    const seen = (await (await request.get(`${other.url}/__control/requests`)).json()) as {
      headers: Record<string, string>;
    }[];
    for (const r of seen) {
      expect(r.headers).not.toHaveProperty('user-id');
      expect(r.headers).not.toHaveProperty('user-token');
    }
    expect(outcome).toBe('failed');
    // The app's own stand-in was asked once, with the login.
    const asked = await standIn.requests(path);
    expect(asked).toHaveLength(1);
    expect(asked[0].headers).toMatchObject({ 'user-id': '10001', 'user-token': 'token-10001' });
  });
}
