import { EnvironmentConfig } from './environment_config.ts';
import { isTrustedWebUrlFor } from './web_link_trust.ts';

/**
 * Whether a picture URL that arrived from outside (a route's query) is one of the service's own:
 * HTTPS on the API host or on one of its file and picture hosts. Plain HTTP only on the API host
 * itself while that is plain HTTP, i.e. the local development stand-in.
 */
export function isServiceMediaUrlFor(
  url: string,
  apiBaseUrl: string,
  mediaBaseUrls: readonly string[],
): boolean {
  const apiIsPlainHttp = apiBaseUrl.startsWith('http:');
  if (isTrustedWebUrlFor(url, apiBaseUrl, apiIsPlainHttp)) return true;
  return mediaBaseUrls.some((base) => base !== '' && isTrustedWebUrlFor(url, base, false));
}

/** The file and picture hosts of the service (build setting VITE_MEDIA_HOSTS, comma-separated base URLs). */
export function mediaBaseUrls(): string[] {
  const setting: unknown = import.meta.env?.VITE_MEDIA_HOSTS;
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function isServiceMediaUrl(url: string): boolean {
  let api: string;
  try {
    api = EnvironmentConfig.apiBaseUrl;
  } catch {
    return false;
  }
  return isServiceMediaUrlFor(url, api, mediaBaseUrls());
}

/** The message shown when a route names a picture of another host. */
export const foreignMediaMessage = '图片地址不受信任';
