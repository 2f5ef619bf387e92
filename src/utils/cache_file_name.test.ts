/*
 * Checks that a cache name is the prefix, the MD5 in 32 hex digits and a lower-cased or fallback
 * extension, even when the URL holds lone surrogates.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { cacheFileName } from './cache_file_name.ts';

describe('cacheFileName', () => {
  it.each([
    ['a plain URL', 'https://cdn.test/a/b.png', 'bin', 'png'],
    ['a URL with Chinese and an emoji', 'https://cdn.test/图片🌧.JPG?x=1', 'bin', 'jpg'],
    ['a lone high surrogate', 'https://cdn.test/\ud800.png', 'bin', 'png'],
    ['a lone low surrogate at the end', 'https://cdn.test/a\udc00', 'bin', 'bin'],
    ['surrogates in the wrong order', 'https://cdn.test/\udc00\ud800/x.webm', 'mp4', 'webm'],
  ])('names %s without throwing', (_, url, fallback, ext) => {
    const name = cacheFileName(url, fallback, 'c_');
    expect(name).toMatch(new RegExp(`^c_[0-9a-f]{32}\\.${ext}$`));
  });

  it('names a lone surrogate as its replacement character, and keeps the names of valid URLs', () => {
    expect(cacheFileName('https://cdn.test/\ud800', 'bin')).toBe(
      cacheFileName('https://cdn.test/\ufffd', 'bin'),
    );
    // The hash of the URL's UTF-8 is the one cached copies were already named by.
    const url = 'https://cdn.test/图片🌧.png';
    // `SparkMD5.hash` encodes its string as UTF-8 itself, so it must agree with the hash over the
    // `TextEncoder` bytes; a difference would leave existing copies under names no longer looked
    // up.
    expect(cacheFileName(url, 'bin')).toBe(`${SparkMD5.hash(url)}.png`);
  });
});
