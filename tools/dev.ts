// `npm start`'s server: the stand-in and the Vite dev server, on port 5173 or the next free one.
// The stand-in keeps its data in .stand-in-data/ (`--data DIR`: another folder); `--fresh` starts
// it from its seeds again.
// With `preview` (`npm run preview`): the production build for a stand-in of its own, in memory,
// made now and served on port 4173 or the next free one.
import { parseArgs } from 'node:util';
import {
  devAppPort,
  devDataDir,
  devServicePort,
  previewAppPort,
  type RunningStack,
  startStack,
} from './stack.ts';

const { values: flags, positionals } = parseArgs({
  allowPositionals: true,
  options: { fresh: { type: 'boolean', default: false }, data: { type: 'string', default: devDataDir } },
});
const preview = positionals[0] === 'preview';
const portTaken = (what: string) => (wanted: number, used: number) =>
  console.log(`\n  Port ${wanted} is taken by another program: ${what} runs on port ${used} instead.`);

let stack: RunningStack;
if (preview) console.log('\n  Building the production app for the stand-in (about a minute)…');
try {
  stack = await startStack(preview ? 'build' : 'dev', {
    port: preview ? previewAppPort : devAppPort,
    labPages: false,
    onPortTaken: portTaken('the app'),
    // A user's stand-in: only logins a login gave.
    standIn: preview
      ? { standingLogins: false }
      : {
          port: devServicePort,
          data: { dir: flags.data, fresh: flags.fresh },
          onPortTaken: portTaken('the stand-in'),
          standingLogins: false,
        },
  });
  const what = preview ? '栖绘AI (the production build)' : '栖绘AI';
  const data = preview ? 'in memory' : flags.data;
  console.log(
    `\n  ${what} is running.\n  Open:      ${stack.appUrl}/home\n  Stand-in:  ${stack.service.url} (its data: ${data})\n`,
  );
} catch (e) {
  const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
  console.error(
    `栖绘AI did not start (${reason}): run \`npm ci\` to repair the packages, stop other copies of \`npm start\`, then run it again.`,
  );
  process.exit(1);
}

// Stopped (Ctrl-C): the stand-in writes what it has not written yet, and a preview's build folder
// is removed, before the process ends.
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
