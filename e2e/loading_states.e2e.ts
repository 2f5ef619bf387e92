// What the home feed and the me tab show while their first answer is out: a loading state, never
// the empty, failed or guest state, and no jump of the layout when the answer arrives.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Samples `probe` in the page every 30 ms for up to `ms`, and for 600 ms more once it answers
 * `done: true`; each change of its answer, in order.
 */
async function watch<T>(page: Page, ms: number, probe: () => T): Promise<T[]> {
  const seen = await page.evaluate(
    async ({ ms, source }) => {
      const read = new Function(`return (${source})()`) as () => unknown;
      const states: string[] = [];
      let end = performance.now() + ms;
      let finished = false;
      while (performance.now() < end) {
        const answer = read();
        if (!finished && (answer as { done?: boolean }).done) {
          finished = true;
          end = Math.min(end, performance.now() + 600);
        }
        const state = JSON.stringify(answer);
        if (states[states.length - 1] !== state) states.push(state);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return states;
    },
    { ms, source: probe.toString() },
  );
  return seen.map((s) => JSON.parse(s) as T);
}

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('the home feed shows its loading state until the first page arrives, then the cards where they stay', async ({
  page,
  standIn,
}) => {
  await standIn.rule({ path: '/qh/recommend/scene/list', delayMs: 1500 });
  await page.goto('/home');
  await expect(page.getByText('页面加载中')).toBeVisible();
  // Watched from the placeholder until well after the answer (and the feed's own reload time).
  const watching = watch(page, 4000, () => {
    const feed = document.querySelector('[data-testid="home-feed-scene"]');
    const card = feed?.querySelector('[data-testid="feed-card"]')?.getBoundingClientRect();
    const header = feed?.closest('[data-testid="refresh-list"]')?.querySelector('[data-state]');
    const text = document.querySelector('[data-testid="home-page"]')?.textContent ?? '';
    return {
      loading: text.includes('页面加载中'),
      failed: text.includes('加载失败'),
      pulled: (header?.getBoundingClientRect().height ?? 0) > 0,
      cardTop: card ? Math.round(card.top) : null,
    };
  });
  await shot(page, 'home-loading');
  const states = await watching;
  expect(states.some((s) => s.failed)).toBe(false);
  // The first load has the placeholder; the pull header never opens behind it.
  expect(states.some((s) => s.pulled)).toBe(false);
  const tops = new Set(states.map((s) => s.cardTop).filter((top) => top !== null));
  expect([...tops]).toHaveLength(1);
  expect(states.at(-1)).toMatchObject({ loading: false });
  // One first load (the pinned items and the first page), no second one behind the pull header.
  expect(await standIn.requests('/qh/recommend/scene/list')).toHaveLength(2);
  await shot(page, 'home-loaded');
});

test('the me tab of a stored login shows the profile layout while the user loads, never the login prompt', async ({
  page,
  standIn,
}) => {
  // The app asks for the user several times on start (the stored login's restore, the page's own
  // load): the first three answer late.
  await standIn.rule({ path: '/qh/user/get', delayMs: 1500, times: 3 });
  await page.goto('/user');
  await expect(page.getByTestId('user-page')).toBeVisible();
  const watching = watch(page, 8000, () => {
    const body = document.querySelector('[data-testid="user-page"]');
    const name = body?.querySelector('[data-testid="user-name"]');
    const balance = body?.querySelector('[data-testid="shell-balance"]');
    const box = name?.closest('button')?.getBoundingClientRect();
    return {
      prompt: (body?.textContent ?? '').includes('立即登录'),
      name: name?.textContent ?? null,
      balance: balance?.textContent ?? null,
      row: box ? [Math.round(box.top), Math.round(box.height)] : null,
      done: balance?.textContent === '贝壳120个',
    };
  });
  await shot(page, 'user-loading');
  const states = await watching;
  expect(states.some((s) => s.prompt)).toBe(false);
  // No zero balance and no stand-in name before the record arrives.
  expect(states.every((s) => s.balance === null || s.balance === '' || s.balance === '贝壳120个')).toBe(true);
  expect(states.some((s) => s.name === '匿名用户')).toBe(false);
  const rows = new Set(states.map((s) => JSON.stringify(s.row)).filter((row) => row !== 'null'));
  expect([...rows]).toHaveLength(1);
  expect(states.at(-1)).toMatchObject({ balance: '贝壳120个' });
  await shot(page, 'user-loaded');
});
