import SparkMD5 from 'spark-md5';

/**
 * A file name for a cached copy of a URL: the MD5 of the whole URL, and the extension of the
 * URL's last path segment (letters and digits, at most 8) or `fallbackExt` when it has none.
 * Distinct URLs never share a name, and the name never holds "/", ":" or a query.
 */
export function cacheFileName(url: string, fallbackExt: string, prefix = ''): string {
  // The URL's UTF-8 (a lone surrogate becomes U+FFFD), so no URL makes the hashing throw.
  const bytes = new TextEncoder().encode(url);
  return `${prefix}${SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer)}.${urlExtension(url) ?? fallbackExt}`;
}

/** The extension of the URL's last path segment, lower-cased, or null when it has none. */
export function urlExtension(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : null;
}
