import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { pullDown } from './touch_gestures.ts';

const seedLogin = { 'user-id': '10001', 'user-token': 'token-10001' };

/** Takes back every like of the seeded user, as another device of theirs would. */
async function unlikeEverything(request: APIRequestContext, service: string) {
  for (;;) {
    const reply = await request.get(`${service}/qh/recommend/like/list?page_num=0&page_size=50&type=100`, {
      headers: seedLogin,
    });
    const list: { id: number; type: number }[] = (await reply.json()).data.list;
    if (list.length === 0) return;
    for (const item of list)
      await request.post(`${service}/qh/recommend/like`, {
        headers: seedLogin,
        data: { id: item.id, type: item.type, cancel: 1 },
      });
  }
}

test('after every like was taken back elsewhere, a pull on "赞过" shows "暂无内容"', async ({
  page,
  standIn,
  request,
}) => {
  await logInAs(page, '13800000001');
  await page.getByRole('navigation').getByRole('button', { name: '我', exact: true }).click();
  const me = page.getByTestId('user-page');
  await expect(me.getByTestId('feed-card')).toHaveCount(20);
  await unlikeEverything(request, standIn.url);
  await pullDown(page, me.getByTestId('refresh-list'), 160);
  await expect(me.getByText('暂无内容')).toBeVisible();
  await expect(me.getByTestId('feed-card')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('likes-emptied.png') });
});

/** The login the app uses now: the headers of its last signed request. */
async function appLogin(standIn: StandIn) {
  const signed = async () => (await standIn.requests()).reverse().find((r) => r.headers['user-token']);
  await expect.poll(signed).toBeDefined();
  const { headers } = (await signed())!;
  return { 'user-id': headers['user-id'], 'user-token': headers['user-token'] };
}

/** Scrolls the list to its end until its footer says there is no more. */
async function scrollToTheEnd(list: Locator) {
  await expect(async () => {
    await list.evaluate((box) => {
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event('scroll'));
    });
    await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'noMore', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test('"赞过" reloaded by a return to the tab loads every page again, up to all 45 likes', async ({
  page,
  standIn,
  request,
}) => {
  await logInAs(page, '13800000457');
  const login = await appLogin(standIn);
  // The new user likes 45 items (as on another device of theirs).
  const feed = await request.get(`${standIn.url}/qh/recommend/list?page_num=0&page_size=100&type=0`, {
    headers: login,
  });
  const items: { id: number; type: number }[] = (await feed.json()).data;
  expect(items.length).toBeGreaterThanOrEqual(45);
  for (const item of items.slice(0, 45))
    await request.post(`${standIn.url}/qh/recommend/like`, {
      headers: login,
      data: { id: item.id, type: item.type },
    });

  // A new account's first login is greeted with its gift.
  await page.getByRole('button', { name: '收下' }).click();
  const tabs = page.getByRole('navigation');
  await tabs.getByRole('button', { name: '我', exact: true }).click();
  const me = page.getByTestId('user-page');
  const list = me.getByTestId('refresh-list');
  await expect(me.getByTestId('feed-card')).toHaveCount(20);
  await scrollToTheEnd(list);
  await expect(me.getByTestId('feed-card')).toHaveCount(45);

  // Away and back: the tab reloads its first page by itself, outside the pull-down.
  const firstPages = (await standIn.requests('/qh/recommend/like/list')).filter((r) =>
    /page_num=0/.test(r.query),
  );
  await tabs.getByRole('button', { name: '首页', exact: true }).click();
  await tabs.getByRole('button', { name: '我', exact: true }).click();
  await expect
    .poll(
      async () =>
        (await standIn.requests('/qh/recommend/like/list')).filter((r) => /page_num=0/.test(r.query)).length,
    )
    .toBeGreaterThan(firstPages.length);
  // Still at the end, the list goes on loading the pages after the first by itself.
  await scrollToTheEnd(list);
  await expect(me.getByTestId('feed-card')).toHaveCount(45);
  await page.screenshot({ path: test.info().outputPath('likes-after-return.png') });
});
