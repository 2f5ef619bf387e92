// The script stream page (production build in Chromium against the stand-in): the main thread's
// time per drawn update (a frame that draws new text of the script, however many changes it holds)
// while the script streams, at a short (12 lines) and a long (400 lines) script, measured on the
// last stretch of the stream, where the script is longest, and where that time goes (from a light
// trace of the same stretch). Beside it, the same measure of the browser's own work: the page's
// list copied without the app (no scripts, no movements) and typed by a plain timer at the
// stream's pace; what is left is the page's own part.
import type { BrowserContext, Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { typingIntervalMs } from '../../src/api/streaming_drama.ts';
import { type Bench, control, type Figure, openContext } from './bench.ts';
import { mainThreadSplit, splitCategories } from './main_thread_split.ts';

/** The script's line `i` (from 0): one short sentence, so that even 400 lines fit in the page's address. */
const line = (i: number) => `小雨${i + 1}`;

const idea = (lines: number) => Array.from({ length: lines }, (_, i) => line(i)).join('。');

/** What the changes of the script are marked with in the trace. */
const changeMark = 'stream-update';

/** How the stand-in and the page pace the stream: ms between its events and between typed characters. */
interface Pace {
  eventMs: number;
  typingMs: number;
}

/**
 * Main-thread milliseconds per drawn update of the script list, from now until it shows `to`
 * lines (or its page stops streaming), and the trace of that stretch.
 */
async function updateCost(page: Page, to: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  // Each change of the script is marked in the trace, whose frames tell which changes were drawn
  // together; the lines are counted as they are added, so that watching for the end costs the page
  // next to nothing.
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="stream-script"]');
    window.__lines = list.querySelectorAll('[data-testid="stream-card"] p').length;
    new MutationObserver((records) => {
      console.timeStamp(${JSON.stringify(changeMark)});
      for (const r of records)
        for (const node of r.addedNodes)
          if (node.nodeType === 1) window.__lines += (node.nodeName === 'P' ? 1 : 0) + node.querySelectorAll('p').length;
    }).observe(list, { subtree: true, childList: true, characterData: true });
  })()`);
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: splitCategories });
  let spent: number;
  let trace: Buffer;
  try {
    const before = await busy();
    // Until `to` lines or the stream's end, polled seldom enough to cost the page next to nothing.
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __lines: number }).__lines >= n ||
        document.querySelector('[data-testid="stream-script"]')?.getAttribute('data-phase') !== 'streaming',
      to,
      { polling: 250, timeout: 240_000 },
    );
    spent = (await busy()) - before;
  } finally {
    // Also when the page has gone, so that the browser can trace the next measure.
    trace = await browser.stopTracing();
  }
  const split = mainThreadSplit(trace.toString('utf8'), changeMark);
  const shown = (await page.evaluate('window.__lines')) as number;
  const updates = split.changedFrames;
  if (shown < to || updates === 0) throw new Error(`the stream ended before ${to} lines`);
  return { perUpdate: spent / updates, updates, split };
}

/**
 * The page as it stands, without the app: its HTML with its stylesheets' text inlined, and no
 * scripts, movements or transitions.
 */
const bareCopy = (page: Page) =>
  page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of copy.querySelectorAll('script, style, link')) el.remove();
    const style = document.createElement('style');
    style.textContent = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .concat('*, ::before, ::after { animation: none !important; transition: none !important; }')
      .join('\n');
    copy.querySelector('head')?.append(style);
    return `<!doctype html>${copy.outerHTML}`;
  });

/** One step of the stream as the list shows it: a new card, its paragraph, or a typed character. */
interface TypingStep {
  line: number;
  /** ms since the step before. */
  after: number;
  add: 'card' | 'paragraph' | 'character';
  /** The line's text once the character is typed. */
  text?: string;
}

/**
 * The stream's steps up to line `to`: a card, its paragraph an event later, then its text one
 * character at a time, three characters an event.
 */
const typingSteps = (to: number, { eventMs, typingMs }: Pace) =>
  Array.from({ length: to }, (_, i): TypingStep[] => [
    { line: i, after: eventMs, add: 'card' },
    { line: i, after: eventMs, add: 'paragraph' },
    ...Array.from(line(i), (_, c) => ({
      line: i,
      after: typingMs + (c % 3 === 0 ? eventMs : 0),
      add: 'character' as const,
      text: line(i).slice(0, c + 1),
    })),
  ]).flat();

/**
 * Plays `steps` on a bare copy of the list with a plain timer, skipping what the copy already
 * shows, and keeps the list at its end; a fault ends the list's stream. (No named functions
 * inside: the page gets it as text.)
 */
async function typeLines(steps: TypingStep[]) {
  const list = document.querySelector('[data-testid="stream-script"]') as HTMLElement;
  try {
    const cards = list.querySelectorAll('[data-testid="stream-card"]');
    const lastFrame = cards[cards.length - 1].parentElement as HTMLElement;
    const perBlock = (lastFrame.parentElement as HTMLElement).children.length;
    const emptyFrame = lastFrame.cloneNode(true) as HTMLElement;
    emptyFrame.querySelector('p')?.remove();
    const emptyParagraph = list.querySelector('[data-testid="stream-card"] p')?.cloneNode(false);
    if (!emptyParagraph) throw new Error('the copied list has no paragraph');
    // The copy's HTML leaves out empty texts: each paragraph gets its text back.
    for (const p of list.querySelectorAll('[data-testid="stream-card"] p'))
      if (!p.firstChild) p.append(document.createTextNode(''));
    list.scrollTop = list.scrollHeight;
    for (const { line, after, add, text: typed = '' } of steps) {
      const card = list.querySelectorAll('[data-testid="stream-card"]')[line];
      const text = card?.querySelector('p')?.firstChild as Text | undefined;
      if (add === 'card' ? card : add === 'paragraph' ? text : (text?.data.length ?? 0) >= typed.length)
        continue;
      await new Promise((done) => setTimeout(done, after));
      if (add === 'card') {
        const block = list.querySelectorAll('[data-testid="stream-card"]')[line - 1].parentElement
          ?.parentElement as HTMLElement;
        const into = block.children.length < perBlock ? block : (block.cloneNode(false) as HTMLElement);
        if (into !== block) block.after(into);
        const frame = emptyFrame.cloneNode(true) as HTMLElement;
        (frame.querySelector('[data-testid="stream-card"]')?.firstElementChild as HTMLElement).textContent =
          `场景${line + 1}`;
        into.append(frame);
      } else if (add === 'paragraph') {
        const p = emptyParagraph.cloneNode(false);
        p.appendChild(document.createTextNode(''));
        card.lastElementChild?.append(p);
      } else (text as Text).data = typed;
      if (add === 'card' || add === 'paragraph') list.scrollTop = list.scrollHeight;
    }
  } catch (e) {
    list.dataset.phase = 'failed';
    throw e;
  }
}

/** The same measure on the list copied from `page`, typed by `typeLines`, in a fresh page. */
async function bareUpdateCost(context: BrowserContext, html: string, to: number, pace: Pace) {
  const page = await context.newPage();
  let measure: ReturnType<typeof updateCost> | undefined;
  try {
    await page.route('/bare-list', (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto('/bare-list');
    // The steps go on while the list is measured.
    const typing = page.evaluate(typeLines, typingSteps(to, pace));
    measure = updateCost(page, to);
    const [cost] = await Promise.all([measure, typing]);
    return cost;
  } finally {
    // Its trace is stopped before the page goes.
    await measure?.catch(() => undefined);
    await page.close();
  }
}

/** Where a drawn update's time goes, per update. */
const splitLine = ({ split, updates }: Awaited<ReturnType<typeof updateCost>>) =>
  `${Object.entries(split.ms)
    .map(([kind, ms]) => `${kind} ${(ms / updates).toFixed(2)}`)
    .join(', ')}; ${(split.frames / updates).toFixed(2)} frames per update`;

export async function run(bench: Bench) {
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    for (const [lines, from, to, eventMs] of [
      [12, 2, 11, 20],
      [400, bench.short ? 370 : 340, 395, 4],
    ] as const)
      await bench.figures(`stream page, ${lines} lines`, async () => {
        await control(stack, 'settings', { streamPaceMs: eventMs, streamLines: true });
        const context = await openContext(browser, stack.appUrl);
        try {
          const page = await context.newPage();
          await presetPrefs(page, consented);
          await logIn(page);
          await page.goto(`/drama_stream_generating?input=${encodeURIComponent(idea(lines))}`);
          await page.waitForFunction(
            (n) => document.querySelectorAll('[data-testid="stream-card"] p').length >= n,
            from,
            { polling: 50, timeout: 240_000 },
          );
          const bare = await bareCopy(page);
          const app = await updateCost(page, to);
          await page.close();
          const anchor = await bareUpdateCost(context, bare, to, { eventMs, typingMs: typingIntervalMs });
          const figure: Figure = {
            text: `stream page update cost, ${lines}-line script (lines ${from}–${to}): ${app.perUpdate.toFixed(2)} ms of main thread per update (the page's own ${(app.perUpdate - anchor.perUpdate).toFixed(2)} ms above the anchor)`,
            anchor: `the bare list typed by a timer ${anchor.perUpdate.toFixed(2)} ms`,
            goal: null,
            details: [
              `of which (traced, ms per update): ${splitLine(app)}`,
              `bare list, of which (traced, ms per update): ${splitLine(anchor)}`,
            ],
          };
          return [figure];
        } finally {
          await context.close();
          await control(stack, 'settings', { streamPaceMs: 20 });
        }
      });
  } finally {
    await browser.close();
  }
}
