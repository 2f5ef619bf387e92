// `npm start`'s server: the stand-in and the Vite dev server, on port 5173 or the next free one.
// With `preview` (`npm run preview`): the production build for the stand-in, made now and served
// on port 4173 or the next free one.
import { devAppPort, previewAppPort, startStack } from './stack.ts';

const preview = process.argv[2] === 'preview';
if (preview) console.log('\n  Building the production app for the stand-in (about a minute)…');
try {
  const stack = await startStack(preview ? 'build' : 'dev', {
    port: preview ? previewAppPort : devAppPort,
    labPages: false,
    onPortTaken: (wanted, used) =>
      console.log(`\n  Port ${wanted} is taken by another program: the app runs on port ${used} instead.`),
  });
  const what = preview ? '栖绘AI (the production build)' : '栖绘AI';
  console.log(
    `\n  ${what} is running.\n  Open:      ${stack.appUrl}/home\n  Stand-in:  ${stack.service.url}\n`,
  );
  if (preview) {
    // The build lives in a folder of its own for as long as it is served.
    for (const signal of ['SIGINT', 'SIGTERM'] as const)
      process.once(signal, () => void stack.close().then(() => process.exit(0)));
  }
} catch (e) {
  const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
  console.error(
    `栖绘AI did not start (${reason}): run \`npm ci\` to repair the packages, stop other copies of \`npm start\`, then run it again.`,
  );
  process.exit(1);
}
