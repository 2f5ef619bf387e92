/*
 * Checks which feed items count as a given character kind and how the character feed narrows its
 * categories to those holding one. The filter tests run the list state against a fake source that
 * records each category asked for and how many requests overlap. Choosing a kind probes the
 * categories, keeps the matching tabs, selects the first and loads its page; the probe answers are
 * kept for later loads.
 */
import { describe, expect, it } from 'vitest';
import { MaterialTypeModel } from '../../../model/material_type.ts';
import { RecommendModel } from '../../../model/recommend.ts';
import { RecommendType } from '../../../model/recommend_type.ts';
import type { Connectivity } from '../../../platform/network/connectivity.ts';
import { isCharacterOfKind, probeKey } from './inspiration_feed_rules.ts';
import { InspirationListState } from './inspiration_list_state.ts';

/**
 * By default this is an official character: library 101 with owner "0". Fields in `role` are
 * spread last, so a case can change just the one it is about.
 */
const character = (id: number, roleType: number | null, role: Record<string, unknown> = {}) =>
  RecommendModel.fromJson({
    id,
    type: 1,
    role: { id: id + 100, parent_type_id: 101, role_type: roleType, user_id: '0', ...role },
  });

describe('character kinds', () => {
  // The rejected rows each break one condition: role type, owner, library or item type. A missing
  // role type is read as -1, which is in no kind's list, so it is not mistaken for type 0, which
  // belongs to 'shadiao'. A blank owner is trimmed to nothing and passes like "0".
  it.each([
    ['a comic character', character(1, 8), 'manju', true],
    ['an AI character', character(2, 3), 'dongtai', true],
    ['a funny character of type 5', character(3, 5), 'shadiao', true],
    ['a missing role type', character(4, null), 'shadiao', false],
    ['a user own character', character(5, 8, { user_id: '10001' }), 'manju', false],
    ['a blank owner counts as official', character(6, 8, { user_id: '  ' }), 'manju', true],
    ['another library', character(7, 8, { parent_type_id: 100 }), 'manju', false],
    [
      'a video with a role',
      RecommendModel.fromJson({ id: 8, type: 0, role: { parent_type_id: 101, role_type: 8 } }),
      'manju',
      false,
    ],
  ] as const)('%s', (_, item, kind, passes) => {
    expect(isCharacterOfKind(item, kind)).toBe(passes);
  });

  it('keys a probe by the cloneable flag and the category', () => {
    expect(probeKey(false, 12)).toBe('false-12');
  });
});

const offline: Connectivity = {
  // Reports no connection, and the listener below is never called, so no connectivity change
  // disturbs the order of requests.
  checkConnectivity: async () => ['none'],
  onConnectivityChanged: () => () => {},
};
/**
 * Waits and frame callbacks complete immediately, so the state's steps run without real timers.
 */
const quick = { wait: async () => {}, afterNextFrame: (f: () => void) => f(), connectivity: offline };

/** 13 categories (ids 1–13) and one without an id; only 2, 7 and 13 hold a comic character. */
function world(failFirstProbeOf: number | null = null) {
  const asked: (number | null)[] = [];
  // `now` counts requests that have started but not finished; `most` keeps the highest count
  // reached.
  const inFlight = { now: 0, most: 0 };
  const failed = new Set<number>();
  const source = {
    getRecommend: async (_: RecommendType, options: { typeId?: number | null; pageNum?: number } = {}) => {
      const typeId = options.typeId ?? null;
      asked.push(typeId);
      inFlight.now += 1;
      inFlight.most = Math.max(inFlight.most, inFlight.now);
      // Holds the request open for one microtask so that requests started together overlap.
      // Without it `now` would drop back before the next one began, and `most` would stay at 1.
      await Promise.resolve();
      inFlight.now -= 1;
      // A category fails once and is then remembered, so the next request for it succeeds.
      if (typeId !== null && typeId === failFirstProbeOf && !failed.has(typeId)) {
        failed.add(typeId);
        throw new Error('offline');
      }
      const comic = typeId !== null && [2, 7, 13].includes(typeId);
      // Each answer holds two items, and the second is never a comic character. Category 2 gives
      // ids 2 and 1002 with role types 8 and 1, so the 'manju' filter keeps only id 2.
      return [character(typeId ?? 0, comic ? 8 : 1), character(1000 + (typeId ?? 0), 1)];
    },
    getRecommendSceneList: async () => [],
  };
  // The ids run from 0 to 13, which makes 14 tabs; id 0 stands for the category without an id.
  const types = [0, ...Array.from({ length: 13 }, (_, i) => i + 1)].map((id) =>
    MaterialTypeModel.fromJson({ id, name: `类${id}` }),
  );
  const state = new InspirationListState(RecommendType.character, true, () => null, {
    ...quick,
    source,
    typeList: async () => types,
  });
  return { state, asked, inFlight };
}

describe('the character feed filtered to one kind', () => {
  it('keeps the categories holding one, probed six at a time, and shows only such cards', async () => {
    const { state, asked, inFlight } = world();
    await state.refresh();
    expect(state.typeTabs).toHaveLength(14);
    // Drops the requests made by the refresh, so the list below holds just those caused by the
    // filter.
    asked.length = 0;
    await state.toggleKind('manju');
    // 13 probes (the category without an id is never probed), then the first page of category 2.
    expect(asked).toEqual([...Array.from({ length: 13 }, (_, i) => i + 1), 2]);
    expect(inFlight.most).toBe(6);
    expect(state.typeTabs.map((t) => t.value)).toEqual([2, 7, 13]);
    expect(state.selectedTypeId).toBe(2);
    expect(state.shownList.map((r) => r.id)).toEqual([2]);
    // Every loaded item goes to the swipe feed, hidden ones too.
    expect(state.feed.shownList.map((r) => r.id)).toEqual([2, 1002]);
    // Choosing the active kind again switches it off: all 14 tabs return and both loaded cards are
    // shown.
    await state.toggleKind('manju');
    expect([state.typeTabs.length, state.shownList.length]).toEqual([14, 2]);
  });

  it('asks again, on the next load, a category whose probe failed', async () => {
    const { state, asked } = world(7);
    // No refresh came before this, so the toggle has to load the categories itself. Category 7
    // holds a comic character, but its failed probe keeps it out of the tabs for now.
    await state.toggleKind('manju');
    expect(state.typeTabs.map((t) => t.value)).toEqual([2, 13]);
    asked.length = 0;
    await state.loadTypes(true);
    // Only the failed probe goes out again; the answers were kept.
    expect(asked).toEqual([7]);
    expect(state.typeTabs.map((t) => t.value)).toEqual([2, 7, 13]);
  });

  it('"可做同款" turns the kind off', async () => {
    const { state } = world();
    // A kind is switched on first, so the null below shows that the other filter cleared it.
    await state.toggleKind('dongtai');
    await state.toggleCloneable();
    expect([state.kindOnly, state.cloneableOnly]).toEqual([null, true]);
  });
});
