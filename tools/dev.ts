// `npm start`'s server: the stand-in and the Vite dev server, on port 5173 or the next free one.
import { devAppPort, startStack } from './stack.ts';

try {
  const stack = await startStack('dev', {
    port: devAppPort,
    onPortTaken: (wanted, used) =>
      console.log(`\n  Port ${wanted} is taken by another program: the app runs on port ${used} instead.`),
  });
  console.log(
    `\n  栖绘AI is running.\n  Open:      ${stack.appUrl}/home\n  Stand-in:  ${stack.service.url}\n`,
  );
} catch (e) {
  const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
  console.error(
    `栖绘AI did not start (${reason}): run \`npm ci\` to repair the packages, stop other copies of \`npm start\`, then run it again.`,
  );
  process.exit(1);
}
