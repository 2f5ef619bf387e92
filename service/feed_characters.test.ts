/*
 * Collects the characters that the feeds hand over and opens each one's library record without a
 * login, comparing it with the feed's summary. Further cases look up fixed ids that stand for
 * special shapes of record, such as a missing thumbnail or style name. The last ones check which
 * characters and categories the library lists show.
 */
import { describe, expect, it } from 'vitest';
import { standInClient } from './test_client.ts';

const { app, call } = await standInClient();
type Row = Record<string, unknown>;

async function asGuest(path: string) {
  return (await (await app.request(path)).json()) as { code: number; data: Row | null };
}

/** Every character that the mixed, liked and categorised feeds hand over. */
async function feedCharacters(): Promise<Row[]> {
  // Twenty-four requests: six mixed pages, five liked pages and one page for each of thirteen
  // categories.
  const pages = await Promise.all([
    ...[0, 1, 2, 3, 4, 5].map((n) => call('GET', `/qh/recommend/list?type=2&page_num=${n}&page_size=10`)),
    ...[0, 1, 2, 3, 4].map((n) => call('GET', `/qh/recommend/like/list?page_num=${n}&page_size=10`)),
    ...[1011, 1012, 1013, 1014, 1015, 1016, 1017, 1018, 1019, 1020, 1021, 1022, 1023].map((t) =>
      call('GET', `/qh/recommend/list?type=2&type_id=${t}&page_num=0&page_size=20`),
    ),
  ]);
  // A feed's data may be the array itself or an object with a `list`; null or a missing list
  // counts as no items.
  const items = pages.flatMap((p) => {
    const data = p.data as Row[] | { list?: Row[] } | null;
    return Array.isArray(data) ? data : (data?.list ?? []);
  });
  // Keyed by id, so a character met in several feeds is opened once, and the summary from the
  // latest request in the order above is the one compared. Items without a role are passed over.
  const roles = new Map<number, Row>();
  for (const item of items) if (item.role) roles.set((item.role as Row).id as number, item.role as Row);
  return [...roles.values()];
}

describe('the feeds’ characters', () => {
  it('each opens as its library record, for a guest too, with the kind its feed summary gives', async () => {
    const roles = await feedCharacters();
    expect(roles.length).toBeGreaterThanOrEqual(40);
    for (const summary of roles) {
      const reply = await asGuest(`/qh/admin/material/get?id=${summary.id}`);
      expect(reply.code, `role ${summary.id}`).toBe(0);
      expect(reply.data).toMatchObject({
        id: summary.id,
        role_type: summary.role_type,
        user_id: summary.user_id,
        parent_type_id: 101,
      });
    }
    const types = new Set(roles.map((r) => r.role_type));
    // Every one of these kinds must turn up in some feed; otherwise the loop above would pass
    // without having tried it.
    for (const kind of [0, 3, 5, 6, 8]) expect(types).toContain(kind);
  });

  it.each([
    [
      'a Spine character draws its skeleton',
      8633,
      (r: Row) => String((r.files as string[])[0]).endsWith('.skel'),
    ],
    [
      'a drama character without thumbnail falls back to its file',
      8649,
      (r: Row) => r.thumbnail === null && (r.files as string[]).length === 1,
    ],
    ['a character without a style name', 8655, (r: Row) => r.style_name === null],
    [
      'the user’s own character has a picture that can be labelled',
      8646,
      (r: Row) => r.user_id === '10001' && String(r.thumbnail).endsWith('.png'),
    ],
  ])('%s', async (_, id, check) => {
    const reply = await call('GET', `/qh/admin/material/get?id=${id}`);
    expect(check(reply.data as Row)).toBe(true);
  });

  it('an AI action character has picture emotions', async () => {
    const reply = await call('GET', '/qh/admin/emotion/action/list?role_id=8631&aspect=1');
    const list = (reply.data as { list: Row[] }).list;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => e.role_id === 8631)).toBe(true);
  });

  it('stay out of the library lists and the own characters', async () => {
    const library = await call('GET', '/qh/admin/material/list?type_id=101&page_num=0&page_size=500');
    const own = await call('GET', '/qh/admin/material/list?type_id=101&private=1&page_num=0&page_size=500');
    // Both lists are joined, as either could leak a feed character. The range 8600 to 8699 holds
    // the ids looked up above, among them 8646, which has an owner and still must not show among
    // the own characters.
    const ids = [library, own].flatMap((r) =>
      ((r.data as { materials: Row[] }).materials ?? []).map((m) => m.id),
    );
    expect(ids.filter((id) => (id as number) >= 8600 && (id as number) < 8700)).toEqual([]);
  });

  it('some character categories can be copied', async () => {
    const reply = await call(
      'GET',
      '/qh/admin/material/type/list?parent_id=101&cloneable=1&page_num=0&page_size=100',
    );
    const list = (reply.data as { material_type_list: Row[] }).material_type_list;
    // The order counts too: 1011 has to come before 1015.
    expect(list.map((t) => t.id)).toEqual([1011, 1015]);
  });
});
