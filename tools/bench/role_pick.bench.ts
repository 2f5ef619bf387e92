// The role pick page's kind filter on the stand-in, with every library list request delayed by
// 100 ms: from the "沙雕角色" tap until the chips show the 7 types that hold a comic character (the
// 13 positive types probed in three batches of 6, 6 and 1; the open grid's type answers from its
// holder, so 12 requests), and the requests of turning it off and on again (none: cached).
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import type { RunningStack } from '../stack.ts';
import { type Bench, control, median, openContext } from './bench.ts';

const listPath = '/qh/admin/material/list';

async function listRequests(stack: RunningStack): Promise<number> {
  const res = await fetch(`${stack.service.url}/__control/requests?path=${encodeURIComponent(listPath)}`);
  return ((await res.json()) as unknown[]).length;
}

const chips = (page: Page) => page.getByTestId('role-type-chips').getByRole('tab');
const comic = (page: Page) => page.getByRole('button', { name: '沙雕角色' });

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    await bench.figures('role pick filter', async () => {
      const times: number[] = [];
      const counts: number[] = [];
      const repeats: number[] = [];
      for (let i = 0; i < runs; i++) {
        await control(stack, 'reset');
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
        await presetPrefs(page, consented);
        await logIn(page);
        await control(stack, 'rules', { path: listPath, delayMs: 100 });
        await page.goto('/roleList?roleIds=[]');
        await page.getByTestId('role-item').first().waitFor();
        const before = await listRequests(stack);
        const start = Date.now();
        await comic(page).click();
        await chips(page).nth(7).waitFor({ state: 'detached' });
        times.push(Date.now() - start);
        const after = await listRequests(stack);
        counts.push(after - before);
        await comic(page).click();
        await chips(page).nth(13).waitFor();
        await comic(page).click();
        await chips(page).nth(7).waitFor({ state: 'detached' });
        repeats.push((await listRequests(stack)) - after);
        await context.close();
      }
      return [
        `role pick "沙雕角色" over 13 types, 100 ms a list request, tap to settled chips (median of ${runs}): ${median(times).toFixed(0)} ms, ${median(counts)} requests`,
        `role pick "沙雕角色" off and on again: ${Math.max(...repeats)} requests`,
      ];
    });
  } finally {
    await browser.close();
  }
}
