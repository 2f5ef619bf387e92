/*
 * Opens addresses through a launcher whose browser and system hand-off are replaced by recorders,
 * so each case shows which of the two got the URL and that the other got nothing.
 */
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import { phoneUrlLauncher } from './phone_url_launcher.ts';

describe('the phone URL launcher', () => {
  // The upper-case scheme counts as a web page because the match ignores case, and the address
  // must arrive unchanged.
  it.each([
    ['https://example.com/help?a=1', [{ url: 'https://example.com/help?a=1' }], []],
    ['HTTP://example.com/', [{ url: 'HTTP://example.com/' }], []],
    ['market://details?id=com.qihui.ai', [], ['market://details?id=com.qihui.ai']],
  ])('opens %s where it belongs', async (url, inBrowser, toSystem) => {
    const opened: OpenOptions[] = [];
    const handed: string[] = [];
    const launcher = phoneUrlLauncher({ open: async (o) => void opened.push(o) }, (u) => handed.push(u));
    await launcher.open(url);
    expect(opened).toEqual(inBrowser);
    expect(handed).toEqual(toSystem);
  });

  it("passes on the browser plugin's failure", async () => {
    const launcher = phoneUrlLauncher({ open: () => Promise.reject(new Error('no browser')) }, () => {});
    await expect(launcher.open('https://example.com/')).rejects.toThrow('no browser');
  });
});
