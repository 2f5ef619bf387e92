/*
 * Checks the character library by sending requests to one app instance, built once when the module
 * loads and shared by the tests. Requests carry one fixed login; `data` unwraps the reply, and
 * `typeRoles` builds on it to list one type's characters. The last test changes a setting through
 * `control`, which acts on the same app, so it resets it before ending.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

/**
 * Neither the HTTP status nor the reply code is looked at, so a refused request surfaces later, as
 * missing rows in an expectation.
 */
async function data(path: string) {
  const reply = (await (await app.request(path, { headers: login })).json()) as {
    data: Record<string, unknown>;
  };
  return reply.data;
}
type Row = { id: number; name?: string; role_type?: number; role_id?: number; files?: string[] };
const typeRoles = async (typeId: number, pageSize = 100) =>
  (
    await data(
      `/qh/admin/material/list?type_id=${typeId}&type_class=0&status=1&private=0&page_num=0&page_size=${pageSize}`,
    )
  ).materials as Row[];

describe('the character library of the stand-in', () => {
  it('has 13 role types under 101 with an id, and one whose id is 0', async () => {
    const types = (await data('/qh/admin/material/type/list?parent_id=101&status=1&style_id=3'))
      .material_type_list as Row[];
    // Together the two counts leave exactly one row whose id is not above 0.
    expect(types).toHaveLength(14);
    expect(types.filter((t) => t.id > 0)).toHaveLength(13);
  });

  it('holds more than a page of official characters of every kind in "少女", and "校园"\'s comic ones only after 18', async () => {
    const girls = await typeRoles(1011);
    expect(girls.length).toBeGreaterThan(20);
    // Comparing sets ignores order and repeats, but fails on an extra kind as well as on a missing
    // one.
    expect(new Set(girls.map((r) => r.role_type))).toEqual(new Set([0, 1, 2, 3, 7, 8]));
    const school = await typeRoles(1014);
    // A row without `role_type` becomes -1, which is not in the list, so it does not count as
    // comic.
    const comic = (r: Row) => [0, 1, 2, 4, 5, 6].includes(r.role_type ?? -1);
    expect(school.slice(0, 18).some(comic)).toBe(false);
    expect(school.slice(18).some(comic)).toBe(true);
    expect(await typeRoles(1022)).toEqual([]);
  });

  it('draws every library character like a scene fixture, under its own id', async () => {
    const [first] = await typeRoles(1011, 2);
    expect(first.id).toBe(501);
    for (const roleId of [501, 5300, 5301, 5305]) {
      const emotions = (await data(`/qh/admin/emotion/action/list?role_id=${roleId}&aspect=0`)).list as Row[];
      expect(emotions.length, String(roleId)).toBeGreaterThan(0);
      expect(new Set(emotions.map((e) => e.role_id))).toEqual(new Set([roleId]));
    }
    const skeleton = (await data('/qh/admin/animation_config/list?role_id=5300&type=3')).configs as Row[];
    expect(skeleton.map((c) => c.role_id)).toEqual([5300, 5300]);
    const knight = await data('/qh/admin/material/get?id=5305');
    expect((knight.files as string[]).some((f) => f.includes('qh_knight'))).toBe(true);
  });

  it('caps the recently used list at the setting "recentRoleCount"', async () => {
    // 17 is one below the page size of 18, so the cap, not the paging, decides the length; `total`
    // must be capped too.
    control.settings.recentRoleCount = 17;
    const capped = await data('/qh/admin/material/role/recommend/list?page_num=0&page_size=18');
    expect([(capped.list as Row[]).length, capped.total]).toEqual([17, 17]);
    control.reset();
  });
});
