import { startStack } from '../tools/stack.ts';

/** One stand-in and one production build of the app for the whole run. */
export default async function globalSetup() {
  const stack = await startStack('build');
  process.env.APP_URL = stack.appUrl;
  process.env.SERVICE_URL = stack.service.url;
  return () => stack.close();
}
