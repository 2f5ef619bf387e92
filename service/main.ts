/*
 * Starts the service on the port and origins the environment names, and closes it on a stop
 * signal.
 */
import { startService } from './server.ts';
import { stopOnSignal } from './stop_on_signal.ts';

const port = Number(process.env.PORT ?? 8787);
const appOrigins = (process.env.APP_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173').split(',');
const service = await startService(port, { appOrigins });
stopOnSignal(() => service.close());
console.log(`stand-in service: ${service.url}`);
