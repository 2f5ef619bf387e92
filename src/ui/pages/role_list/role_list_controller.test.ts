import { describe, expect, it } from 'vitest';
import { actionRoleKind, comicRoleKind } from '../../../depend/role_kind.ts';
import { holderTest } from '../../../provider/testing/harness.ts';
import { RoleListController } from './role_list_controller.ts';

const t = holderTest();
const listPath = '/qh/admin/material/list';
const listRequests = () => t.standIn.control.requests.filter((r) => r.path === listPath);
const typeOf = (query: string) => Number(new URLSearchParams(query).get('type_id'));

/**
 * Resolves even when the type list fails, because `initPage` turns the failure into a `loadState`
 * instead of throwing.
 */
async function loaded(type = 0) {
  const controller = new RoleListController(type, null, { container: t.container });
  await controller.initPage();
  return controller;
}
const names = (c: RoleListController) => c.roleTypes.map((type) => type.name);

describe('the role pick page', () => {
  it('opens on the tab and type of the tab memory', async () => {
    // Each row is tab memory, expected tab, expected pending index. A negative memory opens the
    // owner tab; 1012 is found at index 1, while 987 is not in the list, so the index stays at the
    // 0 set by `showTypes`.
    const cases: [number, 'owner' | 'official', number | null][] = [
      [0, 'official', 0],
      [-1, 'owner', 0],
      [-3, 'owner', 0],
      [1012, 'official', 1],
      [987, 'official', 0],
    ];
    for (const [type, tab, index] of cases) {
      const c = await loaded(type);
      expect([type, c.currentTab, c.takePendingIndex()]).toEqual([type, tab, index]);
    }
  });

  it('loads the 14 child types of 101, with its first chip row of 7', async () => {
    const c = await loaded();
    expect(c.loadState).toBe('loaded');
    expect(c.roleTypes).toHaveLength(14);
    expect([c.selectedTypeId, c.firstRowCount]).toEqual([1011, 7]);
  });

  it('shows the failure view when the type list fails, and its retry loads the types', async () => {
    // `times: 1` fails only the first request, so the second `initPage` gets the real list.
    t.standIn.control.rules.push({ path: '/qh/admin/material/type/list', status: 500, times: 1 });
    const c = await loaded();
    expect(c.loadState).toBe('failed');
    await c.initPage();
    expect([c.loadState, c.roleTypes.length]).toEqual(['loaded', 14]);
  });

  it('a filter probes the 13 positive types 6 at a time and hides those without a match in their first 18', async () => {
    // The delay makes the gap between two batches measurable in the request times.
    t.standIn.control.rules.push({ path: listPath, delayMs: 20 });
    const c = await loaded();
    await c.toggleFilter(comicRoleKind);
    const probes = listRequests();
    expect(probes).toHaveLength(13);
    // The type with id 0 is dropped before probing, which is why 14 types give 13 requests.
    expect(new Set(probes.map((r) => typeOf(r.query))).has(0)).toBe(false);
    // Each batch starts after the one before has answered.
    const starts = probes.map((r) => r.at);
    // With six per batch the requests split into 0–5, 6–11 and 12, so the waits fall before
    // requests 6 and 12.
    expect(starts[6] - starts[5]).toBeGreaterThanOrEqual(15);
    expect(starts[12] - starts[11]).toBeGreaterThanOrEqual(15);
    expect(names(c)).toEqual(['少女', '少年', '古风', '职场', '科幻', '萌娃', '长辈']);
    expect([c.selectedTypeId, c.firstRowCount, c.probes.has('0-shadiao-1014')]).toEqual([1011, 4, true]);

    // Off shows every type again, on again answers from the cache: no request either time.
    await c.toggleFilter(comicRoleKind);
    expect(names(c)).toHaveLength(14);
    await c.toggleFilter(comicRoleKind);
    expect(names(c)).toHaveLength(7);
    expect(listRequests()).toHaveLength(13);

    // Another filter turns this one off and probes for itself.
    await c.toggleFilter(actionRoleKind);
    expect(c.filter).toBe(actionRoleKind);
    expect(names(c)).toEqual(['少女', '少年', '古风', '校园', '萌宠', '动作']);
  });

  it('does not keep a failed probe: the type comes back at the next filtering', async () => {
    t.standIn.control.rules.push({ path: listPath, query: { type_id: '1013' }, status: 500, times: 1 });
    const c = await loaded();
    await c.toggleFilter(comicRoleKind);
    expect(names(c)).not.toContain('古风');
    // Off and on again: the second run takes the other types from the cache and asks only for
    // 1013, giving it two requests in all.
    await c.toggleFilter(comicRoleKind);
    await c.toggleFilter(comicRoleKind);
    expect(names(c)).toContain('古风');
    expect(listRequests().filter((r) => typeOf(r.query) === 1013)).toHaveLength(2);
  });

  it('changes nothing when the page closes while probing', async () => {
    t.standIn.control.rules.push({ path: listPath, delayMs: 20 });
    const c = await loaded();
    const filtering = c.toggleFilter(comicRoleKind);
    // After 5 ms the first batch is sent but, with a 20 ms delay, not yet answered, so the page
    // closes in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    c.dispose();
    await filtering;
    expect(names(c)).toHaveLength(14);
    // The second batch was never asked for.
    expect(listRequests()).toHaveLength(6);
  });

  it('lets only the latest filtering decide the chips', async () => {
    t.standIn.control.rules.push({ path: listPath, delayMs: 20 });
    const c = await loaded();
    // Left running on purpose: the second toggle turns the filter off and finishes without
    // probing, so this older run ends last and must be ignored.
    const first = c.toggleFilter(comicRoleKind);
    await c.toggleFilter(comicRoleKind);
    await first;
    expect([c.filter, names(c).length]).toEqual([null, 14]);
  });

  it('keeps the shown types when no type matches', async () => {
    const c = await loaded();
    // Only the source list is narrowed; `roleTypes` still holds 14. The filtering then finds
    // nothing and returns before `showTypes`.
    c.allRoleTypes = c.allRoleTypes.filter((type) => [1016, 1022, 0].includes(type.id ?? 0));
    await c.toggleFilter(comicRoleKind);
    expect(names(c)).toHaveLength(14);
  });

  it('offers "漫剧角色" only to an AI-video task and switches it off elsewhere', async () => {
    const c = await loaded();
    expect(c.filtersFor(false).map((k) => k.label)).toEqual(['沙雕角色', 'AI动作角色']);
    expect(c.filtersFor(true).map((k) => k.label)).toEqual(['漫剧角色', '沙雕角色', 'AI动作角色']);
    const [drama] = c.filtersFor(true);
    await c.toggleFilter(drama);
    expect(names(c)).toEqual(['少女', '少年', '古风', '校园', '长辈', '漫剧']);
    // This clears the filter at once without filtering again, so there is nothing to await.
    c.dropDisallowed(false);
    expect(c.filter).toBeNull();
  });
});
