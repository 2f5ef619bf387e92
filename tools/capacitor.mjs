// Capacitor's CLI (`node tools/capacitor.mjs sync android`, as `npx cap …`). Its launcher refuses
// Node below 22, but what the project runs of it (add, copy, sync: files only, no Gradle) works on
// the Node 20 of these machines, so this starts the CLI's own code past that launcher.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('@capacitor/cli/dist/index.js').run();
