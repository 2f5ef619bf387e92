/*
 * Exercises the paging of the likes list against a fake page source, with no service involved. The
 * tests follow the answer of getLikeList, which tells whether more pages may follow, together with
 * the flags that choose between list, empty view and failure view. A first page and a next page
 * behave differently when they are empty or fail, and much of the file pins that difference. The
 * last group checks what opening an item hands to the swipe feed.
 */
import { describe, expect, it } from 'vitest';
import { RecommendModel } from '../../../model/recommend.ts';
import { VideoSwipeController } from '../material_detail/controllers/video_swipe_controller.ts';
import { LikeListController } from './like_list_controller.ts';

/**
 * Ids run upwards from `from`: items(21, 3) gives 21, 22 and 23.
 */
const items = (from: number, count: number, type = 0) =>
  Array.from({ length: count }, (_, i) => RecommendModel.fromJson({ id: from + i, type }));

/** A controller whose pages come from `pages` (by page number); a missing page answers empty. */
function withPages(pages: Record<number, RecommendModel[] | Error>) {
  // Records every page number requested, including those that then fail, so a test can tell a
  // retry from a step forward.
  const asked: number[] = [];
  const controller = new LikeListController(async (pageNum) => {
    asked.push(pageNum);
    // Looked up at call time, so a test can change `pages` between two calls to alter what the
    // service answers.
    const page = pages[pageNum];
    if (page instanceof Error) throw page;
    return page ?? [];
  });
  return { controller, asked };
}

const ids = (c: LikeListController) => c.likeList.map((item) => item.id);

describe('the likes list pages', () => {
  it.each([
    ['a full page leaves more', { 0: items(1, 20) }, [false], [true], 20],
    ['a short page ends the list', { 0: items(1, 7) }, [false], [false], 7],
    [
      'three pages, the last one short',
      { 0: items(1, 20), 1: items(21, 20), 2: items(41, 5) },
      [false, true, true],
      [true, true, false],
      45,
    ],
    [
      'an item that comes again on a later page is shown once',
      { 0: items(1, 20), 1: [...items(15, 3), ...items(21, 17)] },
      [false, true],
      // The reply held 20 items, so more may follow, though only 17 were new.
      [true, true],
      37,
    ],
    [
      'an empty page after a full one ends the list and keeps what is shown',
      { 0: items(1, 20) },
      [false, true],
      [true, false],
      20,
    ],
  ])('%s', async (_, pages, calls, results, shown) => {
    // In the repeated-item case page 1 brings 15, 16 and 17 again plus 21 to 37, so 20 + 17 = 37
    // items are shown.
    const { controller } = withPages(pages);
    const answers: boolean[] = [];
    for (const loadMore of calls) answers.push(await controller.getLikeList(loadMore));
    expect(answers).toEqual(results);
    // The set size catches a repeated id, and the length check below catches a missing item;
    // neither is enough alone.
    expect(new Set(ids(controller)).size).toBe(shown);
    expect(controller.likeList).toHaveLength(shown);
    expect([controller.isLoading, controller.isLoaded]).toEqual([false, true]);
  });

  it('asks for page 0 on a refresh after several pages and replaces the list; load-more goes on with page 1', async () => {
    const { controller, asked } = withPages({ 0: items(1, 20), 1: items(21, 20), 2: items(41, 20) });
    await controller.getLikeList();
    await controller.getLikeList(true);
    await controller.getLikeList(true);
    // Three full pages make 60 items, but firstPages has counted just the one load of page 0.
    expect([controller.likeList.length, controller.firstPages]).toEqual([60, 1]);
    await controller.getLikeList();
    expect(ids(controller)).toEqual(items(1, 20).map((i) => i.id));
    // However it was asked for (a pull, a return to the tab), the list's footer starts over.
    expect(controller.firstPages).toBe(2);
    // The refresh has to reset the page number as well as the list: without that, this call would
    // ask for page 3 and leave a gap after item 20.
    await controller.getLikeList(true);
    expect(asked).toEqual([0, 1, 2, 0, 1]);
  });

  // The page number moves on only after a page with items. Page 1 is empty at first and is asked
  // for again once it has three, giving 20 + 3 = 23.
  it('an empty page asks for the same page next time', async () => {
    const pages: Record<number, RecommendModel[]> = { 0: items(1, 20) };
    const { controller, asked } = withPages(pages);
    await controller.getLikeList();
    await controller.getLikeList(true);
    pages[1] = items(21, 3);
    await controller.getLikeList(true);
    expect(asked).toEqual([0, 1, 1]);
    expect(controller.likeList).toHaveLength(23);
  });

  it('a call while a request runs sends nothing and reports more pages', async () => {
    // Keeps the promise's resolve function, so the test decides when the request ends and can make
    // calls while it is still running.
    let release: (list: RecommendModel[]) => void = () => {};
    const asked: number[] = [];
    const controller = new LikeListController((pageNum) => {
      asked.push(pageNum);
      return new Promise((resolve) => {
        release = resolve;
      });
    });
    const first = controller.getLikeList();
    expect(controller.isLoading).toBe(true);
    // Both kinds of call answer true at once without reaching the page source. False would tell
    // the caller that the list has ended while its first page is still on the way.
    expect(await controller.getLikeList()).toBe(true);
    expect(await controller.getLikeList(true)).toBe(true);
    // Four items are a short page, so the first call answers false, and `asked` shows that one
    // request was made in all.
    release(items(1, 4));
    expect(await first).toBe(false);
    expect(asked).toEqual([0]);
  });

  it('a refresh whose reply is empty replaces the shown items with the empty view; an empty next page keeps them', async () => {
    const pages: Record<number, RecommendModel[]> = { 0: items(1, 5) };
    const { controller } = withPages(pages);
    await controller.getLikeList();
    // Page 1 has no entry and answers empty, which ends the list but leaves the five items on
    // screen.
    expect(await controller.getLikeList(true)).toBe(false);
    expect([controller.likeList.length, controller.showsEmpty]).toEqual([5, false]);
    // From here page 0 answers empty too, so the refresh succeeds with nothing in it and has to
    // clear the list.
    delete pages[0];
    await controller.getLikeList();
    expect([controller.likeList.length, controller.showsEmpty]).toEqual([0, true]);
    const empty = withPages({}).controller;
    await empty.getLikeList();
    expect(empty.showsEmpty).toBe(true);
  });

  it('a reply after the list left the screen changes nothing shown', async () => {
    const { controller } = withPages({ 0: items(1, 20) });
    // Counting starts before the call, so 0 at the end covers the start of the load as well as the
    // reply.
    let redraws = 0;
    controller.subscribe(() => redraws++);
    const pending = controller.getLikeList();
    controller.mounted = false;
    // A full page of 20 would normally answer true; with mounted off the reply is dropped and the
    // call answers false.
    expect(await pending).toBe(false);
    expect([controller.likeList.length, controller.isLoaded, redraws]).toEqual([0, true, 0]);
  });

  it.each([
    ['the empty view', {}],
    ['the failure view', { 0: new Error('offline') }],
  ])('a tap on %s goes back to the first-load state and loads again', async (_, first) => {
    const pages: Record<number, RecommendModel[] | Error> = first;
    const { controller } = withPages(pages);
    await controller.getLikeList();
    // Either flag will do, since the two rows reach this point by different ways: an empty reply
    // or an error.
    expect(controller.showsEmpty || controller.failed).toBe(true);
    pages[0] = items(1, 2);
    // Not awaited yet, because the next line checks that both views are gone while the reload is
    // still under way.
    const reload = controller.reloadFirstPage();
    expect([controller.showsEmpty, controller.failed]).toEqual([false, false]);
    await reload;
    expect([controller.likeList.length, controller.failed]).toEqual([2, false]);
  });
});

describe('pages that could not be loaded', () => {
  // An error on page 0 is turned into the failed flag and the answer false, so the call does not
  // reject. Later, 20 loaded items stay in the list when a refresh fails.
  it('a failed first page shows the failure, not the empty view, and keeps what was shown', async () => {
    const pages: Record<number, RecommendModel[] | Error> = { 0: new Error('offline') };
    const { controller } = withPages(pages);
    expect(await controller.getLikeList()).toBe(false);
    expect([controller.failed, controller.showsEmpty, controller.isLoaded]).toEqual([true, false, true]);
    pages[0] = items(1, 20);
    await controller.getLikeList();
    pages[0] = new Error('offline');
    await controller.getLikeList();
    expect([controller.failed, controller.likeList.length]).toEqual([true, 20]);
  });

  // Unlike the first page, a failed next page rejects and leaves `failed` unset, so the failure
  // view does not replace the 20 items already shown. The page number stays at 1 for the next try.
  it('a failed next page fails the call and is asked for again by the next one', async () => {
    const pages: Record<number, RecommendModel[] | Error> = { 0: items(1, 20), 1: new Error('offline') };
    const { controller, asked } = withPages(pages);
    await controller.getLikeList();
    await expect(controller.getLikeList(true)).rejects.toThrow('offline');
    expect([controller.isLoading, controller.failed, controller.likeList.length]).toEqual([false, false, 20]);
    pages[1] = items(21, 3);
    expect(await controller.getLikeList(true)).toBe(false);
    expect(asked).toEqual([0, 1, 1]);
    expect(controller.likeList).toHaveLength(23);
  });
});

describe('opening a liked item', () => {
  // Types 0, 1 and 2 pass through unchanged; an unlisted type such as 7, or none at all, opens as
  // 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 0],
    [null, 0],
  ])('type %s opens the swipe feed with materialType %s and the whole list', async (type, expected) => {
    const { controller } = withPages({ 0: [...items(1, 2), RecommendModel.fromJson({ id: 9, type })] });
    await controller.getLikeList();
    // The field is static and outlives a single row, so it is emptied here to keep an earlier
    // row's list from passing the check.
    VideoSwipeController.initMaterials = [];
    // Index 2 is the item with id 9, the one that carries the type under test.
    const location = controller.onMaterialTap(controller.likeList[2]);
    expect(location).toBe(`/material_detail?materialId=9&materialType=${expected}`);
    expect(VideoSwipeController.initMaterials.map((i) => i.id)).toEqual([1, 2, 9]);
    // The feed must get its own array: with a shared one, a change to either list would show up in
    // the other.
    expect(VideoSwipeController.initMaterials).not.toBe(controller.likeList);
  });
});
