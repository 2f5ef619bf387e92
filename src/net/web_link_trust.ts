import { Env, EnvironmentConfig } from './environment_config.ts';

/**
 * Whether a web page may be given the login (user id and token) through the in-app web page's
 * script bridge: only pages of the service's own web base URL, over HTTPS; plain HTTP only for the
 * development web server, when the app runs against it.
 */
export function isTrustedWebUrlFor(url: string, webBaseUrl: string, isDevEnv: boolean): boolean {
  let page: URL;
  let base: URL;
  try {
    page = new URL(url);
    base = new URL(webBaseUrl);
  } catch {
    return false;
  }
  if (page.username || page.password) return false;
  if (page.protocol !== 'https:' && !(isDevEnv && page.protocol === 'http:')) return false;
  if (page.origin !== base.origin) return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return basePath === '/' || page.pathname === base.pathname || page.pathname.startsWith(basePath);
}

let webBase: () => { url: string; isDev: boolean } = () => ({
  url: EnvironmentConfig.webviewBaseUrl,
  isDev: EnvironmentConfig.env === Env.dev,
});

/** Where the current web base URL comes from (the environment; tests give another). */
export function setWebBaseSource(source: () => { url: string; isDev: boolean }) {
  webBase = source;
}

export function isTrustedWebUrl(url: string): boolean {
  let base: { url: string; isDev: boolean };
  try {
    base = webBase();
  } catch {
    // No environment yet (preferences not loaded): nothing is trusted.
    return false;
  }
  return isTrustedWebUrlFor(url, base.url, base.isDev);
}
