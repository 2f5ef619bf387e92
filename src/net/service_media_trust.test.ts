/*
 * Runs `isServiceMediaUrlFor` over one table of picture URLs and API bases, handing in the media
 * hosts so that no stored environment decides a result.
 */
import { describe, expect, it } from 'vitest';
import { isServiceMediaUrlFor } from './service_media_trust.ts';

describe('which pictures named by a route are the service’s own', () => {
  // Neither host is the API's, so a picture on them can pass only through this list.
  const media = ['https://files.qihui.example', 'https://img.qihui.example'];
  // url, API base, trusted
  it.each([
    ['https://api.qihui.example/files/a.png', 'https://api.qihui.example', true],
    ['https://files.qihui.example/bg/1.png', 'https://api.qihui.example', true],
    ['https://img.qihui.example/x.png?x=1', 'https://api.qihui.example', true],
    ['http://files.qihui.example/bg/1.png', 'https://api.qihui.example', false],
    ['http://api.qihui.example/files/a.png', 'https://api.qihui.example', false],
    ['https://files.qihui.example.evil.com/1.png', 'https://api.qihui.example', false],
    ['https://evil.example/1.png', 'https://api.qihui.example', false],
    ['https://u:p@files.qihui.example/1.png', 'https://api.qihui.example', false],
    ['http://127.0.0.1:8787/files/uploads/1/a.png', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:9999/files/uploads/1/a.png', 'http://127.0.0.1:8787', false],
    ['http://files.qihui.example/1.png', 'http://127.0.0.1:8787', false],
    ['data:image/png;base64,AAAA', 'https://api.qihui.example', false],
    ['file:///etc/passwd', 'https://api.qihui.example', false],
    ['a.png', 'https://api.qihui.example', false],
  ])('%s against %s: %s', (url, api, trusted) => {
    expect(isServiceMediaUrlFor(url, api, media)).toBe(trusted);
  });
});
