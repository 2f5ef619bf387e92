// The main road on the stand-in in Chromium (production build): the time from the end of the
// script stream to frame 0 of the project editor, with the user's steps between (one line edited,
// every role cast, the transfer polled until the project is ready) taken as fast as the pages allow.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { logInOnPage } from '../../e2e/login_flow.ts';
import { firstStartToIdeaEntry, ideaToScript, scriptToEditor } from '../../e2e/main_road_steps.ts';
import { startStack } from '../stack.ts';

const runs = 3;

function chromiumPath(): string {
  return (
    process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Epoch milliseconds of the editor's frame-0 mark in the page. */
async function editorReadyAt(page: Page): Promise<number> {
  const at = await page.waitForFunction(() => {
    const [mark] = performance.getEntriesByName('qh:editor-ready');
    return mark ? performance.timeOrigin + mark.startTime : null;
  });
  return (await at.jsonValue()) as number;
}

export async function run(): Promise<string[]> {
  const stack = await startStack('build');
  const control = (path: string, body: unknown) =>
    fetch(`${stack.service.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await control('reset', {});
      // The transfer finishes at its second poll (2 s apart); the stream is not paced.
      await control('settings', { streamPaceMs: 0, jobPolls: 2 });
      const context = await browser.newContext({
        baseURL: stack.appUrl,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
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
  } finally {
    await browser.close();
    await stack.close();
  }
}
