import { describe, expect, it } from 'vitest';
import { feedClipColor } from '../tools/feed_video_fixture/make_feed_video.ts';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [] });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

const getJson = async (path: string) =>
  (await (await app.request(path, { headers: login })).json()) as {
    code: number;
    data: Record<string, unknown>;
  };

describe('the swipe feed on the stand-in', () => {
  it.each([
    ['with its kind', '/qh/recommend/get?id=8509&type=2', 8509],
    ['without a kind, a scene video', '/qh/recommend/get?id=8509', 8509],
    ['without a kind, a character', '/qh/recommend/get?id=2', 2],
    ['with another kind: none', '/qh/recommend/get?id=8509&type=0', null],
  ])('finds an item %s', async (_, path, id) => {
    expect(((await getJson(path)).data as { id?: number } | null)?.id ?? null).toBe(id);
  });

  it('refuses likes under the test setting', async () => {
    control.reset();
    control.settings.likeFails = true;
    const reply = await app.request('/qh/recommend/like', {
      method: 'POST',
      headers: { ...login, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 8502, type: 0, cancel: 0 }),
    });
    expect(((await reply.json()) as { code: number }).code).not.toBe(0);
    control.reset();
  });

  it('serves a clip per item, each its own colour, and byte ranges of it', async () => {
    const whole = await app.request('/files/media/recommend_8501.mp4');
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    const part = await app.request('/files/media/recommend_8501.mp4', { headers: { range: 'bytes=0-99' } });
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 100]);
    const colours = new Set(
      Array.from({ length: 12 }, (_, i) => feedClipColor(`recommend_${8500 + i}`).join()),
    );
    expect(colours.size).toBe(12);
  });
});
