/**
 * Encodes query parameters in the order given. A null or undefined value is sent as the bare key
 * (no "="); a list repeats the key once per element.
 */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

function pair(key: string, value: QueryValue): string {
  const k = encodeURIComponent(key);
  return value === null || value === undefined ? k : `${k}=${encodeURIComponent(String(value))}`;
}

export function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const v of value as readonly QueryValue[]) parts.push(pair(key, v));
    else parts.push(pair(key, value as QueryValue));
  }
  return parts.join('&');
}

/** `url` with the encoded parameters appended (after any query it already has). */
export function withQuery(url: string, params: QueryParams | undefined): string {
  const query = params ? encodeQuery(params) : '';
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
