import { Env, EnvironmentConfig } from './environment_config.ts';

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a web page may be given the login (user id and token) through the in-app web page's
 * script bridge: only pages of the service's own web base URL, over HTTPS; plain HTTP only for the
 * development web server, when the app runs against it, and for a local server on this machine.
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
  const plainAllowed = isDevEnv || loopbackHosts.includes(page.hostname);
  if (page.protocol !== 'https:' && !(plainAllowed && page.protocol === 'http:')) return false;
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

/**
 * Whether a message from a frame with this origin comes from the service's web site: the origin of
 * the web base URL, under the same rules as `isTrustedWebUrl` ("null" and other origins are not).
 */
export function isTrustedWebOrigin(origin: string): boolean {
  let base: { url: string; isDev: boolean };
  try {
    base = webBase();
    const { pathname } = new URL(base.url);
    return (
      isTrustedWebUrlFor(`${origin}${pathname}`, base.url, base.isDev) && new URL(origin).origin === origin
    );
  } catch {
    return false;
  }
}
