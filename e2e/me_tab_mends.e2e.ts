import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures.ts';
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
