import { Env, EnvironmentConfig } from './environment_config.ts';
import { fileStoreBaseUrls } from './file_store_hosts.ts';

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether `url` lies under `baseUrl`: the same origin and the base's path, over HTTPS; plain HTTP
 * only when `plainAllowed` or for a local server on this machine. Addresses with a login part never do.
 */
export function isUnderBaseUrl(url: string, baseUrl: string, plainAllowed: boolean): boolean {
  let page: URL;
  let base: URL;
  try {
    page = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  if (page.username || page.password) return false;
  const plain = plainAllowed || loopbackHosts.includes(page.hostname);
  if (page.protocol !== 'https:' && !(plain && page.protocol === 'http:')) return false;
  if (page.origin !== base.origin) return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return basePath === '/' || page.pathname === base.pathname || page.pathname.startsWith(basePath);
}

/**
 * Whether a web page may be given the login (user id and token) through the in-app web page's
 * script bridge: only pages of the service's own web base URL (plain HTTP only for the development
 * web server and a local one), and never a path of the file store, even where it shares the origin.
 */
export function isTrustedWebUrlFor(
  url: string,
  webBaseUrl: string,
  isDevEnv: boolean,
  fileStoreBases: readonly string[] = [],
): boolean {
  if (!isUnderBaseUrl(url, webBaseUrl, isDevEnv)) return false;
  // The path as the browser will ask for it: dot segments and encoded slashes cannot leave the store.
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    return false;
  }
  if (path.includes('\\')) return false;
  return !fileStoreBases.some((base) => base !== '' && isUnderBaseUrl(new URL(path, url).href, base, true));
}

interface WebBase {
  url: string;
  isDev: boolean;
  /** The file store's base URLs: never pages of the web site. */
  fileStores?: readonly string[];
}

let webBase: () => WebBase = () => ({
  url: EnvironmentConfig.webviewBaseUrl,
  isDev: EnvironmentConfig.env === Env.dev,
  fileStores: fileStoreBaseUrls(),
});

/** Where the current web base URL comes from (the environment; tests give another). */
export function setWebBaseSource(source: () => WebBase) {
  webBase = source;
}

export function isTrustedWebUrl(url: string): boolean {
  let base: WebBase;
  try {
    base = webBase();
  } catch {
    // No environment yet (preferences not loaded): nothing is trusted.
    return false;
  }
  return isTrustedWebUrlFor(url, base.url, base.isDev, base.fileStores);
}

/**
 * Whether a message from a frame with this origin comes from the service's web site: the origin of
 * the web base URL, under the same rules as `isTrustedWebUrl` ("null" and other origins are not).
 */
export function isTrustedWebOrigin(origin: string): boolean {
  let base: WebBase;
  try {
    base = webBase();
    const { pathname } = new URL(base.url);
    return isUnderBaseUrl(`${origin}${pathname}`, base.url, base.isDev) && new URL(origin).origin === origin;
  } catch {
    return false;
  }
}
