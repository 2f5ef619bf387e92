// The main road on the stand-in in Chromium (production build): the time from the end of the
// script stream to frame 0 of the project editor, with the user's steps between (one line edited,
// every role cast, the transfer polled until the project is ready) taken as fast as the pages allow.
import type { Page } from '@playwright/test';
import { logInOnPage } from '../../e2e/login_flow.ts';
import { firstStartToIdeaEntry, ideaToScript, scriptToEditor } from '../../e2e/main_road_steps.ts';
import { type Bench, control, median, openContext } from './bench.ts';

/** Epoch milliseconds of the editor's frame-0 mark in the page. */
async function editorReadyAt(page: Page): Promise<number> {
  const at = await page.waitForFunction(() => {
    const [mark] = performance.getEntriesByName('qh:editor-ready');
    return mark ? performance.timeOrigin + mark.startTime : null;
  });
  return (await at.jsonValue()) as number;
}

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    await bench.figures('main road', async () => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await control(stack, 'reset');
        // The transfer finishes at its second poll (2 s apart); the stream is not paced.
        await control(stack, 'settings', { streamPaceMs: 0, jobPolls: 2 });
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
        let streamDone = 0;
        page.on('requestfinished', (r) => {
          if (new URL(r.url()).pathname === '/qh/stream/dramatist') streamDone = Date.now();
        });
        await firstStartToIdeaEntry(page, (p) => logInOnPage(p));
        const id = await ideaToScript(page);
        await scriptToEditor(page, id, '雨夜，一封信落进了信箱。');
        times.push((await editorReadyAt(page)) - streamDone);
        await context.close();
      }
      return [`main road, stream done to editor frame 0 (median of ${runs}): ${median(times).toFixed(0)} ms`];
    });
  } finally {
    await browser.close();
  }
}
