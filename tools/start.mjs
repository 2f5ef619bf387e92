// `npm start` (and `npm run preview`, with its argument): install what is missing, start the
// stand-in service and the app, print the address.
import { spawn } from 'node:child_process';
import { ensureNodeModules, root } from './ensure_setup.mjs';

ensureNodeModules();
// Node itself runs the server, with tsx as an import: no launcher stands between a stop and the
// server, which writes the stand-in's last changes before it ends. Flags go on to the server:
// `npm start -- --fresh` starts the stand-in from its seeds again.
const child = spawn(process.execPath, ['--import', 'tsx', 'tools/dev.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// A stop is passed on, and this process ends only when the server has.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
