/*
 * Checks which page URLs and message origins count as the service's web site. The first two suites
 * pass the base URL, and in the second the file stores, straight to `isTrustedWebUrlFor`. The last
 * goes through `isTrustedWebOrigin`, which takes its base from a replaceable module-level source,
 * so each case sets that source before asking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTrustedWebOrigin, isTrustedWebUrlFor, setWebBaseSource } from './web_link_trust.ts';

describe('which web pages get the login', () => {
  // page, web base URL, development environment, trusted
  it.each([
    ['https://web.example/shell', 'https://web.example', false, true],
    ['https://web.example', 'https://web.example', false, true],
    ['https://web.example:8443/shell', 'https://web.example', false, false],
    ['http://web.example/shell', 'https://web.example', false, false],
    ['https://web.example.evil.com/shell', 'https://web.example', false, false],
    ['https://evil.com/?next=https://web.example', 'https://web.example', false, false],
    ['https://user:pw@web.example/shell', 'https://web.example', false, false],
    ['https://web.example/h5/rules', 'https://web.example/h5', false, true],
    ['https://web.example/h5x/rules', 'https://web.example/h5', false, false],
    ['http://192.168.1.8:3000/private', 'http://192.168.1.8:3000', true, true],
    ['http://192.168.1.8:3000/private', 'http://192.168.1.8:3000', false, false],
    ['http://127.0.0.1:8787/service', 'http://127.0.0.1:8787', false, true],
    ['http://127.0.0.1:8788/service', 'http://127.0.0.1:8787', false, false],
    ['javascript:alert(1)', 'https://web.example', false, false],
    ['not a url', 'https://web.example', false, false],
    ['https://web.example/shell', '', false, false],
  ])('%s on %j (dev %s): %s', (page, base, dev, trusted) => {
    expect(isTrustedWebUrlFor(page, base, dev)).toBe(trusted);
  });
});

describe('the file store is never a page of the web site, even on its origin', () => {
  const base = 'http://127.0.0.1:8787';
  // The first store shares the origin of `base`, so only the path can tell its files from pages.
  const stores = ['http://127.0.0.1:8787/files/', 'https://files.example'];
  it.each([
    ['http://127.0.0.1:8787/bridge-test', true],
    ['http://127.0.0.1:8787/filesystem-rules', true],
    ['http://127.0.0.1:8787/files/uploads/1/page.html', false],
    ['http://127.0.0.1:8787/FILES/uploads/1/page.html', true],
    ['http://127.0.0.1:8787/x/../files/uploads/1/page.html', false],
    ['http://127.0.0.1:8787/files%2Fuploads%2F1%2Fpage.html', false],
    ['http://127.0.0.1:8787/%66iles/uploads/1/page.html', false],
    ['http://127.0.0.1:8787/files%5Cuploads', false],
  ])('%s: %s', (page, trusted) => {
    // The path is decoded before the store check, so `/%66iles/uploads` is compared as
    // `/files/uploads`. Case counts, which lets `/FILES/` through as a page, and a decoded
    // backslash is refused outright.
    expect(isTrustedWebUrlFor(page, base, false, stores)).toBe(trusted);
  });
});

describe('which frames may use the bridge, by the origin of their message', () => {
  // The source outlives a case, so it is replaced rather than left on the last base.
  afterEach(() => setWebBaseSource(() => ({ url: '', isDev: false })));

  // origin, web base URL, trusted
  it.each([
    ['https://web.example', 'https://web.example/h5', true],
    ['https://web.example', 'https://web.example', true],
    ['https://web.example:8443', 'https://web.example', false],
    ['http://web.example', 'https://web.example', false],
    ['https://evil.example', 'https://web.example', false],
    ['null', 'https://web.example', false],
    ['https://web.example/shell', 'https://web.example', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:9999', 'http://127.0.0.1:8787', false],
  ])('%s on %s: %s', (origin, base, trusted) => {
    setWebBaseSource(() => ({ url: base, isDev: false }));
    expect(isTrustedWebOrigin(origin)).toBe(trusted);
  });
});
