// `npm start`'s server: the stand-in and the Vite dev server, on port 5173 and 8787 or the next free
// ones, or the ports they last served from (kept in the data folder's ports.json). The stand-in
// keeps its data in .stand-in-data/ (`--data DIR`: another folder); `--fresh` starts it from its
// seeds again.
// With `preview` (`npm run preview`): the production build for a stand-in of its own, in memory,
// made now and served on port 4173 (or the port it last served from) or the next free one.
import { parseArgs } from 'node:util';
import { stopOnSignal } from '../service/stop_on_signal.ts';
import { keepPorts, keptPorts } from './kept_ports.ts';
import {
  devAppPort,
  devDataDir,
  devServicePort,
  previewAppPort,
  StandInDidNotStart,
  startStack,
} from './stack.ts';

const { values: flags, positionals } = parseArgs({
  allowPositionals: true,
  options: { fresh: { type: 'boolean', default: false }, data: { type: 'string', default: devDataDir } },
});
const preview = positionals[0] === 'preview';
const run = preview ? 'preview' : 'start';
const kept = keptPorts(flags.data, run);
const portOf = (url: string) => Number(new URL(url).port);

const appPortTaken = (wanted: number, used: number) =>
  console.log(
    kept.app === undefined
      ? `\n  Port ${wanted} is taken by another program: the app runs on port ${used} instead.`
      : `\n  Port ${wanted} is taken by another program, so the app runs on port ${used} as a new, empty app: its data (login, drafts, kept edits) is at http://127.0.0.1:${wanted}; stop the program on that port (\`ss -ltnp 'sport = :${wanted}'\` names it) and start again to go back to it.`,
  );
const standInPortTaken = (wanted: number, used: number) =>
  console.log(`\n  Port ${wanted} is taken by another program: the stand-in runs on port ${used} instead.`);

if (preview) console.log('\n  Building the production app for the stand-in (about 10 s)…');
const started = startStack(preview ? 'build' : 'dev', {
  port: kept.app ?? (preview ? previewAppPort : devAppPort),
  labPages: false,
  onPortTaken: appPortTaken,
  // A user's stand-in: only logins a login gave.
  standIn: preview
    ? { standingLogins: false }
    : {
        port: kept.standIn ?? devServicePort,
        data: { dir: flags.data, fresh: flags.fresh },
        onPortTaken: standInPortTaken,
        standingLogins: false,
      },
});
// Stopped (Ctrl-C), even while starting: the stand-in writes what it has not written yet and lets
// its data folder go, and a preview's build folder is removed, before the process ends.
stopOnSignal(async () => {
  const stack = await started.catch(() => undefined);
  await stack?.close();
});

try {
  const stack = await started;
  // The ports kept stay those where the app's data is, even when another program held one this time.
  keepPorts(flags.data, run, {
    app: kept.app ?? portOf(stack.appUrl),
    standIn: preview ? undefined : (kept.standIn ?? portOf(stack.service.url)),
  });
  const what = preview ? '栖绘AI (the production build)' : '栖绘AI';
  const data = preview ? 'in memory' : flags.data;
  console.log(
    `\n  ${what} is running.\n  Open:      ${stack.appUrl}/home\n  Stand-in:  ${stack.service.url} (its data: ${data})\n`,
  );
} catch (e) {
  // The stand-in's own refusals (its data folder in use, say) say what to do; anything else
  // failing to start is most likely a package missing or broken.
  if (e instanceof StandInDidNotStart)
    console.error(`\n  栖绘AI did not start. The stand-in: ${e.message}\n`);
  else {
    const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
    console.error(
      `\n  栖绘AI did not start (${reason}): run \`npm ci\` to repair the packages, then run it again.\n`,
    );
  }
  process.exit(1);
}
