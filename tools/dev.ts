// `npm start`'s server: the stand-in and the Vite dev server, on port 5173 or the next free one.
// The stand-in keeps its data in .stand-in-data/ (`--data DIR`: another folder); `--fresh` starts
// it from its seeds again.
import { parseArgs } from 'node:util';
import { devAppPort, devDataDir, devServicePort, type RunningStack, startStack } from './stack.ts';

const { values: flags } = parseArgs({
  options: { fresh: { type: 'boolean', default: false }, data: { type: 'string', default: devDataDir } },
});
const portTaken = (what: string) => (wanted: number, used: number) =>
  console.log(`\n  Port ${wanted} is taken by another program: ${what} runs on port ${used} instead.`);

let stack: RunningStack;
try {
  stack = await startStack('dev', {
    port: devAppPort,
    onPortTaken: portTaken('the app'),
    standIn: {
      port: devServicePort,
      data: { dir: flags.data, fresh: flags.fresh },
      onPortTaken: portTaken('the stand-in'),
    },
  });
  console.log(
    `\n  栖绘AI is running.\n  Open:      ${stack.appUrl}/home\n  Stand-in:  ${stack.service.url} (its data: ${flags.data})\n`,
  );
} catch (e) {
  const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
  console.error(
    `栖绘AI did not start (${reason}): run \`npm ci\` to repair the packages, stop other copies of \`npm start\`, then run it again.`,
  );
  process.exit(1);
}

// Stopped (Ctrl-C): the stand-in writes what it has not written yet before the process ends.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The stand-in closes first; a dev server slow to close does not hold the stop up for long.
    setTimeout(() => process.exit(0), 5000).unref();
    stack.close().finally(() => process.exit(0));
  });
}
