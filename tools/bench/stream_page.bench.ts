// The script stream page while the service writes a script of 12 and of 400 lines: the page's
// main-thread time per streamed character (Chromium's task time over the stream, divided by the
// script's characters), which stays flat in the script's length when only the growing card is drawn.
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { type Bench, control, openContext, waitLimit } from './bench.ts';

/** Four sentences, written over and over by the stand-in for a longer script. */
const sentences = ['小雨走过雨夜的长街', '她收到一封信', '信里写着一个名字', '她笑了'];

export async function run(bench: Bench) {
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    await bench.figures('stream page update', async () => {
      const out: string[] = [];
      for (const lines of [12, bench.short ? 100 : 400]) {
        await control(stack, 'settings', { streamPaceMs: 2, streamRepeat: lines / sentences.length });
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
        await presetPrefs(page, consented);
        await logIn(page);
        const characters = (sentences.join('').length * lines) / sentences.length;
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const taskSeconds = async () =>
          (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
          0;
        await page.goto(`/drama_stream_generating?input=${encodeURIComponent(sentences.join('。'))}`);
        await page.getByTestId('stream-card').first().waitFor();
        const start = await taskSeconds();
        // Over when the last line is shown whole (before the save and the next page).
        await page.waitForFunction(
          ([n, last]) => {
            const shown = document.querySelectorAll(
              '[data-page]:not([hidden]) [data-testid="stream-card"] p',
            );
            return shown.length === n && shown[n - 1].textContent === last;
          },
          [lines, sentences[sentences.length - 1]] as const,
          { timeout: 10 * waitLimit, polling: 50 },
        );
        const spent = ((await taskSeconds()) - start) * 1000;
        out.push(
          `stream page, ${lines}-line script: ${(spent / characters).toFixed(2)} ms of main thread a streamed character (${(spent / 1000).toFixed(1)} s for ${characters} characters)`,
        );
        await context.close();
      }
      return out;
    });
  } finally {
    await browser.close();
  }
}
