// The inspiration tab's character feed narrowed to one kind ("漫剧角色") with the stand-in delaying
// every probe of a category by 100 ms: the time from the tap to the narrowed category tabs, and
// the batches the probes went out in.

import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { type Bench, control, median, openContext, waitLimit } from './bench.ts';

const probeDelayMs = 100;

interface TabsWatch {
  tappedAt: number;
  chipsBefore: number;
  narrowedAt?: number;
}

/** The category chips of the character feed (not its check boxes). */
function characterChips(): HTMLElement[] {
  const feed = document.querySelector('[data-testid="inspiration-feed-character"]');
  return [...(feed?.querySelectorAll<HTMLElement>('button[aria-pressed]') ?? [])].filter(
    (b) => !/(角色|同款)$/.test(b.textContent ?? ''),
  );
}

/** Marks the tap on a check box and the first moment the chips are fewer than before it. */
function watchTabs(chipsOf: () => HTMLElement[]) {
  const w = window as unknown as { tabsWatch?: TabsWatch; countChips: () => number };
  w.countChips = () => chipsOf().length;
  document.addEventListener(
    'click',
    () => {
      if (w.tabsWatch && w.tabsWatch.tappedAt === 0) w.tabsWatch.tappedAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const watch = w.tabsWatch;
    if (!watch || watch.tappedAt === 0 || watch.narrowedAt !== undefined) return;
    const count = chipsOf().length;
    if (count > 0 && count < watch.chipsBefore) watch.narrowedAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

interface LoggedRequest {
  query: string;
  at: number;
}

/** Groups requests that reached the stand-in together: a gap of half a delay starts a new batch. */
function batchSizes(requests: LoggedRequest[]): number[] {
  const sizes: number[] = [];
  let last = Number.NEGATIVE_INFINITY;
  for (const r of requests.toSorted((a, b) => a.at - b.at)) {
    if (r.at - last > probeDelayMs / 2) sizes.push(0);
    sizes[sizes.length - 1] += 1;
    last = r.at;
  }
  return sizes;
}

async function characterPageRequests(serviceUrl: string): Promise<LoggedRequest[]> {
  const res = await fetch(
    `${serviceUrl}/__control/requests?path=${encodeURIComponent('/qh/recommend/list')}`,
  );
  const all = (await res.json()) as LoggedRequest[];
  return all.filter((r) => {
    const query = new URLSearchParams(r.query);
    return query.get('type') === '2' && query.get('page_num') === '0' && query.get('type_id');
  });
}

/** One round: the character feed loaded, then "漫剧角色" with slow probes. */
async function narrowOnce(
  page: Page,
  serviceUrl: string,
  run: (path: string, body: unknown) => Promise<void>,
) {
  await page.goto('/inspiration');
  await page.getByTestId('inspiration-page').getByRole('tab', { name: '角色', exact: true }).click();
  const feed = page.getByTestId('inspiration-feed-character');
  await feed.getByTestId('feed-card').first().waitFor();
  const chipsBefore = await page.evaluate(() =>
    (window as unknown as { countChips: () => number }).countChips(),
  );
  const before = (await characterPageRequests(serviceUrl)).length;
  await run('rules', {
    path: '/qh/recommend/list',
    query: { type: '2', page_num: '0' },
    delayMs: probeDelayMs,
  });
  await page.evaluate((count) => {
    (window as unknown as { tabsWatch: TabsWatch }).tabsWatch = { tappedAt: 0, chipsBefore: count };
  }, chipsBefore);
  await feed.getByRole('button', { name: '漫剧角色' }).click();
  await page.waitForFunction(
    () => (window as unknown as { tabsWatch: TabsWatch }).tabsWatch.narrowedAt !== undefined,
    undefined,
    { timeout: waitLimit },
  );
  const { ms, narrowedEpoch } = await page.evaluate(() => {
    const watch = (window as unknown as { tabsWatch: TabsWatch }).tabsWatch;
    const narrowed = watch.narrowedAt ?? 0;
    return { ms: narrowed - watch.tappedAt, narrowedEpoch: performance.timeOrigin + narrowed };
  });
  // The probes reached the stand-in (in this process, on this clock) before the tabs narrowed; the
  // feed's own first page after.
  const probes = (await characterPageRequests(serviceUrl)).slice(before).filter((r) => r.at < narrowedEpoch);
  return { ms, batches: batchSizes(probes), probes: probes.length };
}

export async function run(bench: Bench) {
  const rounds = bench.short ? 2 : 5;
  const stack = await bench.stack();
  const browser = await bench.launch([]);
  const post = (path: string, body: unknown) => control(stack, path, body);
  try {
    await bench.figures('inspiration: "漫剧角色" with slow probes', async () => {
      const times: number[] = [];
      let batches: number[] = [];
      let probes = 0;
      for (let i = 0; i < rounds; i++) {
        await control(stack, 'reset');
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
        await presetPrefs(page, consented);
        // The helpers run in the page; the name helper their compiled code calls is made there too.
        await page.addInitScript('window.__name = (f) => f');
        await page.addInitScript(`(${watchTabs})(${characterChips})`);
        const round = await narrowOnce(page, stack.service.url, post);
        times.push(round.ms);
        batches = round.batches;
        probes = round.probes;
        await context.close();
      }
      await control(stack, 'reset');
      return [
        `inspiration "漫剧角色", ${probeDelayMs} ms per probe, ${probes} categories probed: narrowed tabs after ${median(times).toFixed(0)} ms (median of ${rounds}); ${batches.length} batches of probes (${batches.join(', ')})`,
      ];
    });
  } finally {
    await browser.close();
  }
}
