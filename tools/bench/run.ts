// `npm run bench`: runs every tools/bench/*.bench.ts and prints one line per figure.
import { readdirSync } from 'node:fs';

export interface BenchModule {
  /** Returns its figures as lines: "<what>: <value> <unit>". */
  run(): Promise<string[]>;
}

const dir = new URL('.', import.meta.url);
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();
for (const file of files) {
  const mod = (await import(new URL(file, dir).href)) as BenchModule;
  for (const line of await mod.run()) console.log(line);
}
