/*
 * Checks the skeleton and album picture routes by sending requests straight to the app through
 * Hono's request method. The first table covers files that must be served, the second names that
 * must be refused, and the last test compares picture bytes.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from '../app.ts';

describe('fixture skeleton files of the stand-in', () => {
  // One app serves all the tests here; get awaits this same promise before it sends a request.
  const made = createServiceApp({ appOrigins: [], standingLogins: true });
  const get = async (path: string) => (await made).app.request(path);

  it.each([
    [
      '/files/spine/qh_girl/qh_girl_hd_4_2.atlas',
      'text/plain',
      (b: Uint8Array) => new TextDecoder().decode(b).startsWith('qh_girl_hd_4_2.png\n'),
    ],
    [
      '/files/spine/qh_girl/qh_girl_hd_4_2.png',
      'image/png',
      (b: Uint8Array) => b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
    ],
    ['/files/spine/qh_boy/qh_boy_4_2.skel', 'application/octet-stream', (b: Uint8Array) => b.length > 100],
    [
      '/files/spine/qh_ai/qh_ai_hd_4_2.atlas',
      'text/plain',
      (b: Uint8Array) => new TextDecoder().decode(b).startsWith('body.png\n'),
    ],
    ['/files/spine/qh_ai/body.png', 'image/png', (b: Uint8Array) => b[1] === 0x50],
    ['/files/album/3000/2/body.png', 'image/png', (b: Uint8Array) => b[1] === 0x50],
  ])('serves %s as %s', async (path, type, looksRight) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    // A partial match, because the text type also carries a charset.
    expect(res.headers.get('content-type')).toContain(type);
    expect(looksRight(new Uint8Array(await res.arrayBuffer()))).toBe(true);
  });

  // These cover an unknown name, another character's file, a name that a plain object lookup would
  // find on its prototype, an encoded slash, a page name of the wrong set, and a two-digit picture
  // number where the route takes one digit.
  it.each([
    '/files/spine/nobody/nobody_4_2.skel',
    '/files/spine/qh_girl/qh_boy_4_2.skel',
    '/files/spine/constructor/constructor_4_2.skel',
    '/files/spine/qh_girl/..%2Fqh_girl_4_2.skel',
    '/files/spine/qh_girl/body.png',
    '/files/album/3000/12/body.png',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('paints the pictures of an album in their own colours on one layout', async () => {
    const page = async (path: string) => new Uint8Array(await (await get(path)).arrayBuffer());
    const [a, b, again] = await Promise.all(
      ['/files/album/3000/0/body.png', '/files/album/3000/1/body.png', '/files/album/3000/0/body.png'].map(
        page,
      ),
    );
    // Pictures 0 and 1 must differ, while asking for picture 0 twice must give identical bytes.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    expect(Buffer.from(a).equals(Buffer.from(again))).toBe(true);
  });
});
