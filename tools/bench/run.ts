// Runs every tools/bench/*.bench.ts (or those whose names hold an argument) against one stand-in
// and production build, printing one line per figure, each with its anchor and its goal as met or
// not; `--short` takes fewer runs, frames and scenes; `--figure=<text>` runs only the figures whose
// names hold the text. A figure that fails prints why and the others still run; the exit code is
// then non-zero, as it is when a figure is over its budget.
// `npm run bench` comes here through tools/bench.mjs, which installs what is missing first.
import { readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../ensure_setup.mjs';
import { type RunningStack, startStack } from '../stack.ts';
import { type Bench, type BenchModule, control, printedLines } from './bench.ts';

const args = process.argv.slice(2);
const short = args.includes('--short');
const figureOption = '--figure=';
const figure = args.find((a) => a.startsWith(figureOption))?.slice(figureOption.length);
const only = args.filter((a) => a !== '--short' && !a.startsWith(figureOption));
/** A group of figures that takes longer than this has hung. */
const groupLimitMs = (short ? 3 : 20) * 60_000;

const dir = new URL('.', import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();
if (files.length === 0) {
  console.error(`No bench file in tools/bench matches ${only.join(', ')}`);
  process.exit(1);
}

/** The error's first line, with what Playwright was waiting for when it gave up. */
function reason(e: unknown): string {
  const lines = (e instanceof Error ? e.message : String(e))
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  const waitingFor = lines.find((l) => l.startsWith('- waiting for'));
  return [lines[0] ?? 'no message', waitingFor?.slice(2)].filter(Boolean).join(' ');
}

function withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${groupLimitMs / 60_000} min`)),
      groupLimitMs,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

let stack: Promise<RunningStack> | undefined;
const failed: string[] = [];
const overBudget: string[] = [];
const bench: Bench = {
  short,
  stack: async () => {
    stack ??= startStack('build');
    const running = await stack;
    await control(running, 'reset');
    return running;
  },
  launch: async (switches) => {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
    return chromium.launch({ executablePath, args: switches });
  },
  figures: async (name, measure) => {
    if (figure !== undefined && !name.includes(figure)) return;
    try {
      for (const line of await withinLimit(measure(), name)) {
        for (const printed of printedLines(line)) console.log(printed);
        if (typeof line !== 'string' && line.goal?.budget && !line.goal.met) overBudget.push(line.text);
      }
    } catch (e) {
      failed.push(name);
      console.log(`${name}: failed: ${reason(e)}`);
    }
  },
};

try {
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '');
    try {
      const mod = (await import(new URL(file, dir).href)) as BenchModule;
      await mod.run(bench);
    } catch (e) {
      // Set-up outside a group of figures (a browser launch, the build): the bench's figures are lost.
      failed.push(name);
      console.log(`${name}: failed: ${reason(e)}`);
    }
  }
} finally {
  await (await stack?.catch(() => undefined))?.close();
}
if (failed.length) console.log(`bench: ${failed.length} failed (${failed.join(', ')})`);
if (overBudget.length) console.log(`bench: ${overBudget.length} over budget (${overBudget.join('; ')})`);
// A figure given up at its limit may still hold the browser: leave without waiting for it.
process.exit(failed.length || overBudget.length ? 1 : 0);
