// A stand-in in a process of its own, keeping its data in the folder given as its argument, for
// the tests that stop it hard: it prints "listening <url>" once it answers.
import { startService } from '../server.ts';

const dir = process.argv[2];
if (!dir) throw new Error('usage: stand_in_process.ts <data folder>');
const service = await startService(0, { appOrigins: [], data: { dir } });
console.log(`listening ${service.url}`);
