import { describe, expect, it } from 'vitest';
import { isTrustedWebUrlFor } from './web_link_trust.ts';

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
