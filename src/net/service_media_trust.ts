import { EnvironmentConfig } from './environment_config.ts';
import { fileStoreBaseUrls } from './file_store_hosts.ts';
import { isUnderBaseUrl } from './web_link_trust.ts';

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
  if (isUnderBaseUrl(url, apiBaseUrl, apiIsPlainHttp)) return true;
  return mediaBaseUrls.some((base) => base !== '' && isUnderBaseUrl(url, base, false));
}

export function isServiceMediaUrl(url: string): boolean {
  let api: string;
  try {
    api = EnvironmentConfig.apiBaseUrl;
  } catch {
    return false;
  }
  return isServiceMediaUrlFor(url, api, fileStoreBaseUrls());
}

/** The message shown when a route names a picture of another host. */
export const foreignMediaMessage = '图片地址不受信任';

/** The message shown when a route names a video that is neither the app's file nor the service's. */
export const foreignVideoMessage = '视频地址不受信任';
