/*
 * Reads the feeds and the video search through one shared client and checks them against the
 * amounts the seeds hold, so adding or removing seeded items can change the expected page lengths.
 * `list` serves replies whose data is itself an array, `videoPage` those that wrap it in `list`.
 */
import { describe, expect, it } from 'vitest';
import { standInClient } from './test_client.ts';

const { call } = await standInClient();
const list = async (path: string) => (await call('GET', path)).data as unknown as Record<string, unknown>[];
const videoPage = async (query: string) =>
  (
    (await call('GET', `/qh/admin/shortvideo/list?type=100&status=1&name=旅行&page_size=10&${query}`))
      .data as {
      list: Record<string, unknown>[];
    }
  ).list;

describe('feeds by category', () => {
  it('a category asks only for its own items, page by page', async () => {
    const first = await list('/qh/recommend/list?type=2&type_id=1011&page_num=0&page_size=10');
    const second = await list('/qh/recommend/list?type=2&type_id=1011&page_num=1&page_size=10');
    // Pages count from 0, and twelve items in the category leave two for the second page.
    expect([first.length, second.length]).toEqual([10, 2]);
    expect(new Set([...first, ...second].map((r) => r.type_id))).toEqual(new Set([1011]));
  });

  it('the video categories have several children', async () => {
    const reply = await call(
      'GET',
      '/qh/admin/material/type/list?status=1&page_num=0&page_size=100&parent_id=120',
    );
    expect((reply.data?.material_type_list as unknown[] | undefined)?.length).toBeGreaterThanOrEqual(5);
  });
});

describe('the short-video search', () => {
  it('has three pages of results', async () => {
    const pages = await Promise.all([0, 1, 2].map((n) => videoPage(`page_num=${n}`)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
  });

  // Each check sees just the first page of ten. The unfiltered search fills that page, so fewer
  // than ten rows for `publish_time_type=1` shows that the filter took effect.
  it.each([
    ['sort_type=2', (v: Record<string, unknown>[]) => v[0].view_count === 10_000_000],
    ['sort_type=3', (v: Record<string, unknown>[]) => v[0].like_count === 10_000_000],
    ['duration_type=1', (v: Record<string, unknown>[]) => v.every((x) => Number(x.duration) < 30)],
    ['duration_type=3', (v: Record<string, unknown>[]) => v.every((x) => Number(x.duration) >= 60)],
    ['publish_time_type=1', (v: Record<string, unknown>[]) => v.length > 0 && v.length < 10],
  ])('%s narrows or orders the results', async (query, holds) => {
    expect(holds(await videoPage(`page_num=0&${query}`))).toBe(true);
  });
});
