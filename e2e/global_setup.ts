import { startStack } from '../tools/stack.ts';

/**
 * One stand-in for the whole run, serving a production build of the app and the Vite dev server
 * (what `npm start` serves, where React mounts every component twice).
 */
export default async function globalSetup() {
  const stack = await startStack(['build', 'dev']);
  process.env.APP_URL = stack.appUrls.build;
  process.env.DEV_APP_URL = stack.appUrls.dev;
  process.env.SERVICE_URL = stack.service.url;
  return () => stack.close();
}
