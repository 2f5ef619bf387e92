/*
 * Checks how paged lists load, append and end, with replies queued per request path. Awaiting a
 * provider's future runs its `build`, which takes the reply for page 0; later calls take the next
 * replies in order. Request counts are checked along with list contents, since several rules are
 * about not asking the service at all.
 */
import { describe, expect, it } from 'vitest';
import type { ControlRule } from '../../service/control.ts';
import { inspirationFilterProvider } from './content_providers.ts';
import {
  materialListNotifierProvider,
  projectStatusNotifierProvider,
  shortListNotifierProvider,
  userOwnerRoleListNotifierProvider,
} from './paged_list_providers.ts';
import { holderTest } from './testing/harness.ts';
import { signIn } from './testing/session.ts';

const t = holderTest();

/** Replies of one list path, one per request, in order. */
function pages(path: string, key: string, sizes: number[], extra: Record<string, unknown>) {
  // The counter runs on over the pages, so [18, 18, 9] gives ids 1 to 45. Starting again at 1 on
  // each page would make the project list drop later items as already shown.
  let id = 1;
  const rules: ControlRule[] = sizes.map((size, page) => ({
    path,
    code: 0,
    times: 1,
    data: { [key]: Array.from({ length: size }, () => ({ id: id++ })), page_num: page, ...extra },
  }));
  t.standIn.control.rules.push(...rules);
}
const queries = (path: string) =>
  t.standIn.control.requests.filter((r) => r.path === path).map((r) => r.query);

describe('paged lists', () => {
  const projects = '/qh/task/project/list';

  it('appends pages to the same list until total, then says there is no more without asking', async () => {
    pages(projects, 'project_list', [18, 18, 9], { total: 45 });
    const p = projectStatusNotifierProvider(3);
    const first = await t.container.future(p);
    const holder = t.container.holder(p);
    await holder.loadNextPage(3);
    await holder.loadNextPage(3);
    const state = t.container.read(p).value!;
    expect([state.list.length, state.page_num, state.total]).toEqual([45, 2, 45]);
    // Pages are pushed onto the list object itself, so the list read before the two loads now
    // holds 45 items as well.
    expect(state.list).toBe(first.list);
    await expect(holder.loadNextPage(3)).rejects.toThrow('没有更多！');
    expect(queries(projects)).toHaveLength(3);
  });

  it('leaves the state as it was after an empty later page, and asks for that page again', async () => {
    pages(projects, 'project_list', [18, 0], { total: 45 });
    const p = projectStatusNotifierProvider(0);
    await t.container.future(p);
    await t.container.holder(p).loadNextPage(0);
    expect(t.container.read(p).value).toMatchObject({ page_num: 0, total: 45 });
    await t.container.holder(p).loadNextPage(0);
    // An empty reply returns before the state is assigned: `page_num` stays 0, so 0 + 1 is asked
    // for both times. `slice(1)` leaves out the request of the build.
    expect(queries(projects).slice(1)).toEqual([
      expect.stringContaining('page_num=1'),
      expect.stringContaining('page_num=1'),
    ]);
  });

  it('gives a guest the empty page of own characters without a request', async () => {
    signIn(null);
    const p = userOwnerRoleListNotifierProvider(20);
    expect((await t.container.future(p)).list).toEqual([]);
    await expect(t.container.holder(p).loadNextPage()).rejects.toThrow('没有更多！');
    expect(t.standIn.count('/qh/admin/material/list')).toBe(0);
  });

  it('asks nothing for material type 0, and never lets a next page fail', async () => {
    const p = materialListNotifierProvider(0, 0, 1);
    expect((await t.container.future(p)).total).toBe(0);
    // With 0 items of 0 the shared next-page step throws, but the material list catches and logs
    // it, so the call resolves.
    await expect(t.container.holder(p).loadNextPage(0, 0, 1)).resolves.toBeUndefined();
    expect(t.standIn.count('/qh/admin/material/list')).toBe(0);
  });

  it('ignores a second next-page call of a material list while one runs', async () => {
    pages('/qh/admin/material/list', 'materials', [20, 20], { total: 60 });
    const p = materialListNotifierProvider(102, 0, 1);
    await t.container.future(p);
    const holder = t.container.holder(p);
    // The busy flag is set before the first await, so the second call returns at once. Without it
    // both would read `page_num` 0 and ask for page 1, giving three requests.
    await Promise.all([holder.loadNextPage(102, 0, 1), holder.loadNextPage(102, 0, 1)]);
    expect(queries('/qh/admin/material/list')).toHaveLength(2);
    expect(t.container.read(p).value?.list).toHaveLength(40);
  });
});

describe('short-video search', () => {
  const list = '/qh/admin/shortvideo/list';

  it('asks nothing for an empty text', async () => {
    expect(await t.container.future(shortListNotifierProvider(''))).toEqual([]);
    expect(t.standIn.count(list)).toBe(0);
  });

  // Columns are title, page sizes, total and expected requests. The first row ends on the count,
  // 10 + 10 + 5 = 25; the second ends with 10 of 100 loaded, because an empty page also closes the
  // search.
  it.each([
    ['when the loaded videos reach total', [10, 10, 5], 25, 3],
    ['after a page that comes back empty', [10, 0], 100, 2],
  ])('ends %s, with a toast each time', async (_, sizes, total, requests) => {
    pages(list, 'list', sizes, { total });
    const p = shortListNotifierProvider('猫');
    await t.container.future(p);
    const holder = t.container.holder(p);
    for (let i = 1; i < sizes.length; i += 1) {
      expect(holder.complete).toBe(false);
      await holder.nextPage();
    }
    expect(holder.complete).toBe(true);
    await expect(holder.nextPage()).rejects.toThrow('没有更多！');
    // The end is told again on each call, but toast and throw come before the request, so nothing
    // more is asked.
    await expect(holder.nextPage()).rejects.toThrow('没有更多！');
    expect(t.toasts).toEqual(['没有更多！', '没有更多！']);
    expect(queries(list)).toHaveLength(requests);
    expect(t.container.read(p).value).toHaveLength(sizes.reduce((a, b) => a + b));
  });

  it('searches with the talk filter', async () => {
    const off = t.container.subscribe(inspirationFilterProvider, () => {});
    // The filter is read when the request is made, so it has to change before the search is first
    // built.
    await t.container.holder(inspirationFilterProvider).onChange('sort_type', 2);
    await t.container.future(shortListNotifierProvider('猫'));
    expect(queries(list)[0]).toBe(
      '?type=100&status=1&name=%E7%8C%AB&page_num=0&page_size=10&publish_time_type=0&sort_type=2&duration_type=0',
    );
    off();
  });
});
