/*
 * Runs the recommend endpoints and the clip files of an in-process service and checks what they
 * answer. One app serves all the tests here, so a test that changes `control.settings` resets it
 * before and after. Feed reads go through `getJson`, which sends the login headers; the like is
 * posted directly, and the clip files are asked for without a login.
 */
import { describe, expect, it } from 'vitest';
import { feedClipColor } from '../tools/feed_video_fixture/make_feed_video.ts';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

/**
 * The cast checks nothing at run time, and the HTTP status is not looked at. The list endpoints
 * answer an array in `data`, so their callers cast it once more.
 */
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
    // Null `data` and an item without an id both become null here, which is what the row with the
    // other kind expects: 8509 asked for as type 0 finds nothing.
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
    // Any code but 0 counts as the refusal, so the test is not tied to one error code.
    expect(((await reply.json()) as { code: number }).code).not.toBe(0);
    control.reset();
  });

  it('serves a clip per item, each its own colour, and byte ranges of it', async () => {
    const whole = await app.request('/files/media/recommend_8501.mp4');
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered as 206 rather than
    // 200.
    const part = await app.request('/files/media/recommend_8501.mp4', { headers: { range: 'bytes=0-99' } });
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 100]);
    // The colours come from the fixture's own function, for the names recommend_8500 to
    // recommend_8511, not from decoded video. `join` turns each into text because a Set compares
    // arrays by identity and would count equal colours as different.
    const colours = new Set(
      Array.from({ length: 12 }, (_, i) => feedClipColor(`recommend_${8500 + i}`).join()),
    );
    expect(colours.size).toBe(12);
  });

  it('the category "日常" pages through its 30 videos in order', async () => {
    const pages = await Promise.all(
      [0, 1, 2, 3].map(
        async (n) =>
          (await getJson(`/qh/recommend/list?type=1&type_id=8690&page_num=${n}&page_size=10`))
            .data as unknown as { id: number }[],
      ),
    );
    // Pages count from 0, so page 2 ends with the 30th video and page 3 lies past the end: it is
    // an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    expect(pages.flat().map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => 8660 + i));
  });

  it('under "endlessFeed" every mixed-feed page is new and each item can be fetched by id', async () => {
    control.reset();
    control.settings.endlessFeed = 300;
    const page = async (n: number) =>
      (await getJson(`/qh/recommend/list?type=0&page_num=${n}&page_size=10`)).data as unknown as {
        id: number;
      }[];
    // Page 0 is asked for twice, one call after the other. Each answer has 300 items although
    // `page_size` is 10, because the setting decides the length, and the 600 ids of both are all
    // different.
    const [first, again] = [await page(0), await page(0)];
    expect([first.length, again.length]).toEqual([300, 300]);
    expect(new Set([...first, ...again].map((r) => r.id)).size).toBe(600);
    // The last item of the second answer stands for the made items: its id must still find it
    // after the list was sent.
    const found = (await getJson(`/qh/recommend/get?id=${again[299].id}&type=0`)).data as { id?: number };
    expect(found?.id).toBe(again[299].id);
    // Pinned items and categories are the seeded ones.
    const pinned = (await getJson('/qh/recommend/list?type=0&top=1&page_num=0')).data as unknown as unknown[];
    // A pinned list filled by the setting would have 300 items.
    expect(pinned.length).toBeLessThan(300);
    control.reset();
    // The reset also drops the made items, so an id from the first page finds nothing any more.
    expect(((await getJson(`/qh/recommend/get?id=${first[0].id}`)).data as unknown) ?? null).toBeNull();
  });
});
