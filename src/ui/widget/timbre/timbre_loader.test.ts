/*
 * Runs the voice picker's loader against a fake service and checks both what it returns and what
 * it sends. Each loading test installs canned replies, calls the loader, then compares the result
 * and, in some tests, the recorded requests. The fake client is shared state, so it is installed
 * before the loader runs and dropped after each test. The last test sends nothing and compares
 * types.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../../../api/request_recorder.ts';
import { DramatistRole } from '../../../model/dramatist.ts';
import { setHttpClient } from '../../../net/http_client.ts';
import { jsonResponse } from '../../../platform/http/fake_transport.ts';
import type { BaseSpineWidgetController } from '../../../qh_spine/controllers/controller.ts';
import type { MaterialManager } from '../../../qh_spine/material_manager.ts';
import type { SpineMaterialManager } from '../spine_emotion_list.tsx';
import type { TimbreSceneSource } from './timbre_list_dialog.tsx';
import { loadTimbreCategory, loadTimbreStart } from './timbre_loader.ts';

// Without this reset, one test's replies would still be in place when the next one starts.
afterEach(() => setHttpClient(null));

const categories = {
  material_type_list: [
    { id: 1031, name: '女声' },
    { id: 1032, name: '男声' },
  ],
  total: 2,
};
const voices = (...ids: number[]) =>
  ids.map((id) => ({ id, material_name: `v${id}`, type_id_list: [103, 1031] }));

/** A fake service: replies by path; `fail` paths answer 500. */
function service(replies: Record<string, unknown>, fail: string[] = []) {
  // The returned record fills in as requests are made, so tests read it after awaiting the loader.
  return recordRequests((request: Request) => {
    const path = new URL(request.url).pathname;
    // Failing paths are checked first, so a path listed in both arguments fails; a path listed in
    // neither gets a successful reply with null data.
    if (fail.includes(path)) return jsonResponse({}, { status: 500 });
    return jsonResponse({ code: 0, data: replies[path] ?? null });
  });
}

describe('the voice picker start', () => {
  it.each([
    ['no description: no "推荐", no search', { toneId: 0 }, ['女声', '男声'], null],
    [
      'a description that finds voices puts "推荐" first',
      { toneId: 0, desc: '温柔' },
      ['推荐', '女声', '男声'],
      null,
    ],
    ['the current voice names its category', { toneId: 702 }, ['女声', '男声'], 1032],
  ] as [string, { toneId: number; desc?: string }, string[], number | null][])(
    '%s',
    async (_, role, names, currentCategory) => {
      // Every row can answer a search, so a missing search request shows the loader chose not to
      // send one. For voice 702 the first type id, 1032, becomes the current category.
      const seen = service({
        '/qh/admin/material/type/list': categories,
        '/qh/admin/material/search': voices(701),
        '/qh/admin/material/get': { id: 702, type_id_list: [1032, 103] },
      });
      const start = await loadTimbreStart('tts', new DramatistRole(role), 42);
      expect(start.categories.map((c) => c.name)).toEqual(names);
      expect(start.currentCategoryId).toBe(currentCategory);
      expect(seen.some((r) => r.path === '/qh/admin/material/search')).toBe(!!role.desc);
      // The category list is awaited before anything else, so it is request 0; kind 'tts' gives
      // parent 103.
      expect(seen[0].query).toContain('parent_id=103');
    },
  );

  it('a current voice the service refuses names no category; the list still opens', async () => {
    recordRequests((request: Request) => {
      const path = new URL(request.url).pathname;
      // The refusal is a code in the reply body, not an HTTP error status. The loader swallows
      // only a ServerException and rethrows anything else.
      if (path === '/qh/admin/material/get')
        return jsonResponse({ code: 404, message: '素材不存在', data: null });
      return jsonResponse({ code: 0, data: path === '/qh/admin/material/type/list' ? categories : null });
    });
    const start = await loadTimbreStart('tts', new DramatistRole({ toneId: 702 }), 42);
    expect([start.categories.map((c) => c.name), start.currentCategoryId]).toEqual([['女声', '男声'], null]);
  });

  it('a search that fails gives no "推荐"; a failed category list throws', async () => {
    // The loader does not catch search errors itself, so this passes only if the search call turns
    // the 500 into an empty list.
    service({ '/qh/admin/material/type/list': categories }, ['/qh/admin/material/search']);
    const start = await loadTimbreStart('clone', new DramatistRole({ toneId: 0, desc: '温柔' }), 42);
    expect(start.categories.map((c) => c.name)).toEqual(['女声', '男声']);
    service({}, ['/qh/admin/material/type/list']);
    await expect(loadTimbreStart('tts', new DramatistRole({}), 42)).rejects.toThrow();
  });
});

describe('a voice category', () => {
  it('comes in one page of 99999 with the current voice first', async () => {
    const seen = service({ '/qh/admin/material/list': { materials: voices(701, 702, 703), total: 3 } });
    const list = await loadTimbreCategory(1031, 703);
    // 703 is found at index 2, cut out and put in front; 701 and 702 keep their order.
    expect(list.map((v) => v.id)).toEqual([703, 701, 702]);
    expect(seen[0].query).toContain('page_size=99999');
    expect(seen[0].query).toContain('page_num=0');
    expect(seen[0].query).toMatch(/private=2.*screen_type=2/);
  });
});

describe('the scene controller', () => {
  it('gives the voice sheet and the emotion panel what they read', () => {
    // The type checker does the real work: if the controller stopped fitting, the annotation would
    // become false and assigning true would not compile.
    const sceneSource: BaseSpineWidgetController extends TimbreSceneSource ? true : false = true;
    const materials: MaterialManager extends SpineMaterialManager ? true : false = true;
    expect([sceneSource, materials]).toEqual([true, true]);
  });
});
