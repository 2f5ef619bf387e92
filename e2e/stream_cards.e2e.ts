import type { Page } from '@playwright/test';
import { writeScript } from '../service/ai/script_writer.ts';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

const shown = (page: Page) => page.locator('[data-page]:not([hidden])');

/** Long sentences, so that a card's text wraps onto new rows as it is typed. */
const idea = Array.from(
  { length: 8 },
  (_, i) => `第${i + 1}句话里小雨走过雨夜的长街，雨水落在她的伞上，灯光映在水里`,
).join('。');

interface Sample {
  /** Milliseconds since the card was added or last grew. */
  at: number;
  opacity: number;
  /** The card's drawn height (what of its box its frame lets through), and where the loading row's
   *  top is drawn, from the card's top. */
  drawn: number;
  rowFromTop: number;
}

/**
 * Samples the next new card every frame from the moment it is added (`from: 'added'`) or first
 * grows (`from: 'grown'`), for `ms` or until a card follows it.
 */
function sampleCard(page: Page, from: 'added' | 'grown', ms: number): Promise<Sample[]> {
  return shown(page)
    .getByTestId('stream-script')
    .evaluate(
      (list, [from, ms]) =>
        new Promise<Sample[]>((resolve) => {
          const samples: Sample[] = [];
          const row = list.querySelector('[data-testid="stream-loading"]') as HTMLElement;
          const sample = (card: HTMLElement, start: number) => {
            const box = card.getBoundingClientRect();
            // What of the card its frame lets through.
            const clip = (card.parentElement as HTMLElement).getBoundingClientRect();
            samples.push({
              at: performance.now() - start,
              opacity: Number(getComputedStyle(card).opacity),
              drawn: Math.min(box.bottom, clip.bottom) - Math.max(box.top, clip.top),
              rowFromTop: row.getBoundingClientRect().top - box.top,
            });
            // Until the time is up or a new card comes after this one.
            if (performance.now() - start < ms && card === cards().at(-1))
              requestAnimationFrame(() => sample(card, start));
            else resolve(samples);
          };
          const cards = () => [...list.querySelectorAll<HTMLElement>('[data-testid="stream-card"]')];
          const count = cards().length;
          const heights = new Map<Element, number>();
          const grown = new ResizeObserver((entries) => {
            for (const { target } of entries) {
              const height = target.getBoundingClientRect().height;
              const before = heights.get(target);
              heights.set(target, height);
              if (before === undefined || before === height) continue;
              grown.disconnect();
              watch.disconnect();
              sample(target as HTMLElement, performance.now());
              return;
            }
          });
          const watch = new MutationObserver(() => {
            const all = cards();
            const card = all[all.length - 1];
            if (all.length <= count) return;
            if (from === 'grown') grown.observe(card);
            else {
              watch.disconnect();
              sample(card, performance.now());
            }
          });
          watch.observe(list, { subtree: true, childList: true });
        }),
      [from, ms] as const,
    );
}

test.beforeEach(async ({ page, standIn }) => {
  await standIn.settings({ streamPaceMs: 25 });
  await presetPrefs(page, consented);
  await logIn(page);
  await page.goto(`/drama_stream_generating?input=${encodeURIComponent(idea)}`);
  await expect(shown(page).getByTestId('stream-card').first()).toBeVisible();
});

test('a new card fades in once, after a short wait', async ({ page }) => {
  const samples = await sampleCard(page, 'added', 900);
  // Hidden through the wait, then rising steadily to fully shown.
  expect(samples.filter((s) => s.at < 30).every((s) => s.opacity < 0.05)).toBe(true);
  expect(samples.some((s) => s.opacity > 0.1 && s.opacity < 0.9)).toBe(true);
  expect(samples.every((s, i) => i === 0 || s.opacity >= samples[i - 1].opacity)).toBe(true);
  expect(samples.filter((s) => s.at > 650).every((s) => s.opacity === 1)).toBe(true);
});

test('a growing card grows smoothly from its top, and the loading row moves with its bottom', async ({
  page,
}) => {
  const samples = await sampleCard(page, 'grown', 400);
  const first = samples[0];
  const last = samples.at(-1) as Sample;
  // Drawn as before at first, at its new size at the end, and in between step by step.
  expect(last.drawn - first.drawn).toBeGreaterThan(10);
  expect(samples.some((s) => s.drawn > first.drawn + 1 && s.drawn < last.drawn - 1)).toBe(true);
  expect(samples.every((s, i) => i === 0 || s.drawn >= samples[i - 1].drawn - 0.5)).toBe(true);
  // The row stays right under the card's drawn bottom all along.
  for (const s of samples) expect(Math.abs(s.rowFromTop - s.drawn)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('stream_growing.png') });
});

test('the loading row stays the last item after the script is done', async ({ page, standIn }) => {
  // The save hangs, so that the finished script stays on the page.
  await standIn.rule({ path: '/qh/task', method: 'POST', hang: true, times: 1 });
  const list = shown(page).getByTestId('stream-script');
  await expect(list).toHaveAttribute('data-phase', 'saving', { timeout: 60_000 });
  await expect(list.locator(':scope > :only-child > :last-child')).toHaveAttribute(
    'data-testid',
    'stream-loading',
  );
  await expect(list.getByTestId('stream-loading')).toBeVisible();
  // Its dots keep moving.
  const dots = list.getByTestId('stream-loading').locator('[data-asset] > span');
  const place = () => dots.evaluateAll((all) => all.map((d) => getComputedStyle(d).transform).join(' '));
  const before = await place();
  await expect.poll(place).not.toBe(before);
  // A card per storyboard of the script the stand-in writes.
  const cards = writeScript(idea, { userId: '' }).scene_list.length;
  await expect(list.getByTestId('stream-card')).toHaveCount(cards);
  // No card is left half drawn: every one fully shown, its box uncut.
  await expect
    .poll(() =>
      list.getByTestId('stream-card').evaluateAll((cards) =>
        cards.map((c) => {
          const box = c.getBoundingClientRect();
          const clip = (c.parentElement as HTMLElement).getBoundingClientRect();
          return [getComputedStyle(c).opacity, box.top - clip.top, box.bottom - clip.bottom];
        }),
      ),
    )
    .toEqual(Array.from({ length: cards }, () => ['1', 0, 0]));
  await page.screenshot({ path: test.info().outputPath('stream_done.png') });
});
