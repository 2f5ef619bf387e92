/*
 * Checks how `ComposeMaterialsState` pages, switches type and recovers from a failed load, using
 * fake ports in place of the service. The fake pages carry ids computed from type and page, so a
 * test can tell from the ids alone which request filled the list. Each test runs `initData` first,
 * since paging and type changes start from the type and page total it stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaginationResponse } from '../../../../model/api_response.ts';
import { MaterialModel } from '../../../../model/material.ts';
import { MaterialTypeModel } from '../../../../model/material_type.ts';
import { ComposeMaterialsState } from './compose_materials_state.ts';

const material = (id: number) => MaterialModel.fromJson({ id, material_name: `m${id}` });
/**
 * Ids are type * 100 + page * 10 + index: page 0 of type 2 holds 200 and 201, page 1 of type 1
 * holds 110 and 111.
 */
const page = (typeId: number, pageNum: number, total: number, count = 2) =>
  new PaginationResponse(
    Array.from({ length: count }, (_, i) => material(typeId * 100 + pageNum * 10 + i)),
    pageNum,
    total,
  );

/**
 * `total` is the page count each response reports; with the default of 2, pages 0 and 1 exist and
 * page 1 is the last.
 */
function setUp(types: number[] = [1, 2], total = 2) {
  const getMaterials = vi.fn(async (typeId: number, pageNum: number) => page(typeId, pageNum, total));
  const getMaterialTypeList = vi.fn(async () => ({
    list: types.map((id) => MaterialTypeModel.fromJson({ id, name: `t${id}` })),
  }));
  return { state: new ComposeMaterialsState({ getMaterials, getMaterialTypeList }), getMaterials };
}

describe('the body materials list', () => {
  it('loads the types under 100, then page 0 of the first type', async () => {
    const { state, getMaterials } = setUp();
    await state.initData();
    expect(state.currentTypeId).toBe(1);
    expect(getMaterials.mock.calls).toEqual([[1, 0]]);
    expect(state.materials.map((m) => m.id)).toEqual([100, 101]);
  });

  it('asks for type 0 when there are no types', async () => {
    const { state, getMaterials } = setUp([]);
    await state.initData();
    expect(state.currentTypeId).toBe(0);
    expect(getMaterials.mock.calls).toEqual([[0, 0]]);
  });

  it('two quick end events load one page; at the end of the last page nothing is asked', async () => {
    const { state, getMaterials } = setUp();
    await state.initData();
    // The first call sets `isLoadingMore` before it awaits anything, so the second returns at
    // once.
    await Promise.all([state.loadNextPage(), state.loadNextPage()]);
    expect(getMaterials.mock.calls).toEqual([
      [1, 0],
      [1, 1],
    ]);
    expect(state.materials).toHaveLength(4);
    // The distance left is 0, so the scroll does reach `loadNextPage`, which stops because 1 + 1
    // >= 2.
    state.onScroll(900, 100, 1000);
    expect(getMaterials).toHaveBeenCalledTimes(2);
  });

  it('a scroll within 100 of the end asks for the next page, one further up does not', async () => {
    const { state, getMaterials } = setUp();
    await state.initData();
    // 1000 - (700 + 100) leaves 200, over the limit of 100; the scroll to 800 below leaves exactly
    // 100, and the limit itself counts as near.
    state.onScroll(700, 100, 1000);
    expect(getMaterials).toHaveBeenCalledTimes(1);
    state.onScroll(800, 100, 1000);
    expect(getMaterials).toHaveBeenCalledTimes(2);
  });

  it('a type change replaces the list with page 0 of that type', async () => {
    const { state, getMaterials } = setUp([1, 2], 3);
    await state.initData();
    await state.loadNextPage();
    await state.selectType(2);
    expect(getMaterials.mock.calls.at(-1)).toEqual([2, 0]);
    expect(state.materials.map((m) => m.id)).toEqual([200, 201]);
    expect([state.pageNum, state.pageTotal]).toEqual([0, 3]);
  });

  it('a page of the type left behind is dropped', async () => {
    const { state, getMaterials } = setUp([1, 2], 3);
    await state.initData();
    let release: () => void = () => {};
    // Holds back the next response only; the request made by `selectType` gets the ordinary fake
    // again.
    getMaterials.mockImplementationOnce(
      (typeId, pageNum) => new Promise((resolve) => (release = () => resolve(page(typeId, pageNum, 3)))),
    );
    // Runs synchronously up to the port call, so `release` is already the real resolver when it is
    // called below.
    const late = state.loadNextPage();
    await state.selectType(2);
    // The old page arrives after the type change has raised `generation`, so it no longer matches
    // and is ignored.
    release();
    await late;
    expect(state.materials.map((m) => m.id)).toEqual([200, 201]);
  });

  it('a failed page keeps the list, clears the flag and can be asked for again', async () => {
    const { state, getMaterials } = setUp();
    await state.initData();
    getMaterials.mockRejectedValueOnce(new Error('offline'));
    await state.loadNextPage();
    // `pageNum` went up to 1 before the request and was put back to 0, which is why the next
    // attempt asks for page 1 again and not page 2.
    expect([state.isLoadingMore, state.pageNum, state.materials.length]).toEqual([false, 0, 2]);
    await state.loadNextPage();
    expect(getMaterials.mock.calls.at(-1)).toEqual([1, 1]);
    expect(state.materials).toHaveLength(4);
  });
});
