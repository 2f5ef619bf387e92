// `npm start` (and `npm run preview`, with its argument): install what is missing, start the
// stand-in service and the app, print the address.
import { spawn } from 'node:child_process';
import { ensureNodeModules, root } from './ensure_setup.mjs';

ensureNodeModules();
// Flags go on to the server: `npm start -- --fresh` starts the stand-in from its seeds again.
const child = spawn('npx', ['tsx', 'tools/dev.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
