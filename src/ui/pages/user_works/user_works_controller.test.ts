/*
 * Drives the works controller through fake ports and checks the filter it sends, the pages it
 * gathers and which answer wins when loads overlap. `worksOf` answers at once and records each
 * filter, which suits the sequential cases. `heldWorks` keeps every answer back until the test
 * releases it, so a case can choose the order of replies. Both log the loading box's texts and
 * closings in one array, so their order can be checked as well.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../exception/server_exception.ts';
import { PaginationState } from '../../../model/api_response.ts';
import { ProjectModel } from '../../../model/project.ts';
import type { UserWorksRequestParams } from '../../../model/user_api.ts';
import { dayLabel, localMidnight, UserWorksController } from './user_works_controller.ts';

/** A works list of `total` projects, 18 a page, recording every filter sent. */
function worksOf(total: number | (() => never)) {
  const sent: ReturnType<UserWorksRequestParams['toJson']>[] = [];
  const loading: string[] = [];
  const controller = new UserWorksController({
    load: async (params) => {
      sent.push(params.toJson());
      // A function in place of a count throws here, which makes the load reject before any page is
      // built.
      if (typeof total === 'function') total();
      const count = Number(total);
      const pageNum = params.pageNum ?? 0;
      // For 40 works, page 2 holds min(18, 40 - 36) = 4 projects with ids 37 to 40; past the end
      // the count is held at 0.
      const list = Array.from({ length: Math.max(0, Math.min(18, count - pageNum * 18)) }, (_, i) =>
        ProjectModel.fromJson({ id: pageNum * 18 + i + 1 }),
      );
      return new PaginationState(list, pageNum, 18, 0, count);
    },
    showLoading: (text) => loading.push(text),
    hideLoading: () => loading.push('hidden'),
  });
  return { controller, sent, loading };
}

describe('the works filter', () => {
  it.each([
    ['0-2', 0, 2, '0-2'],
    ['1', 1, null, '1'],
    ['', null, null, ''],
  ])('source "%s" sends type %s and sub_type %s', async (value, type, subType, shown) => {
    const { controller, sent } = worksOf(0);
    // Sets both parts first, so the nulls expected later prove that the old type and sub type were
    // cleared, not merely never set.
    controller.setSource('1-1');
    controller.setSource(value);
    await controller.refresh();
    expect([sent[0].type, sent[0].sub_type, controller.sourceValue]).toEqual([type, subType, shown]);
  });

  it('the title counts only after the done action, trimmed; blanks are none', async () => {
    const { controller, sent } = worksOf(0);
    await controller.refresh();
    controller.submitName('  雨夜 ');
    await controller.refresh();
    controller.submitName('   ');
    await controller.refresh();
    // The last null shows that a blank title removes the earlier one instead of leaving it in the
    // filter.
    expect(sent.map((s) => s.name)).toEqual([null, '雨夜', null]);
  });

  it('dates are sent as the local midnight of the day and read without leading zeros', async () => {
    const { controller, sent } = worksOf(0);
    // Months count from 0, so this is 7 March; the 15:30 must vanish from what is sent.
    controller.setStartDate(new Date(2025, 2, 7, 15, 30));
    controller.setEndDate(new Date(2025, 11, 24, 0, 0, 1));
    controller.setHasAirole(true);
    await controller.refresh();
    expect([sent[0].start_time, sent[0].end_time, sent[0].has_airole]).toEqual([
      new Date(2025, 2, 7).getTime(),
      new Date(2025, 11, 24).getTime(),
      1,
    ]);
    expect([dayLabel(new Date(2025, 2, 7)), localMidnight(new Date(2000, 0, 1, 23))]).toEqual([
      '2025-3-7',
      new Date(2000, 0, 1).getTime(),
    ]);
  });
});

describe('the works pages', () => {
  it('40 works load 18, 36, 40 and then stop', async () => {
    const { controller, sent, loading } = worksOf(40);
    await controller.refresh();
    const counts = [controller.result.list.length];
    // The answer says whether more pages remain, not whether one was added. The load that brings
    // 36 returns true (36 < 40); the one that brings 40 returns false (54 is not below 40) and
    // ends the loop, so the last count is pushed after it.
    while (await controller.loadMore()) counts.push(controller.result.list.length);
    counts.push(controller.result.list.length);
    // Returns without a request, which is why the pages sent stay 0, 1, 2.
    expect(await controller.loadMore()).toBe(false);
    expect(counts).toEqual([18, 36, 40]);
    expect(sent.map((s) => s.page_num)).toEqual([0, 1, 2]);
    expect(loading.slice(0, 2)).toEqual(['查询中...', 'hidden']);
  });

  it('a search that finds nothing after earlier results shows an empty grid', async () => {
    let total = 40;
    const controller = new UserWorksController({
      load: async (params) =>
        new PaginationState(
          total ? [ProjectModel.fromJson({ id: 1 })] : [],
          params.pageNum ?? 0,
          18,
          0,
          total,
        ),
      showLoading: () => {},
      hideLoading: () => {},
    });
    await controller.refresh();
    // The loader reads this variable at each call, so the same filter now finds nothing.
    total = 0;
    await controller.refresh();
    // The emptiness comes from `refresh`, which resets the result before loading; an answer with a
    // total of 0 doesn't touch the result.
    expect(controller.result.list).toEqual([]);
  });

  it('a refusal keeps the grid, shows the message and closes the loading box', async () => {
    const { controller, loading } = worksOf(() => {
      throw new ServerException('仅管理员可用', 403);
    });
    // Resolves in spite of the exception: the controller catches it, keeps its message as the
    // notice and still closes the box.
    await controller.refresh();
    expect([controller.result.list.length, controller.notice, loading.at(-1)]).toEqual([
      0,
      '仅管理员可用',
      'hidden',
    ]);
  });
});

/** A works list of 40 whose answers wait until released; a titled search finds ids from 1001. */
function heldWorks() {
  const calls: { pageNum: number; release: () => void }[] = [];
  const loading: string[] = [];
  const controller = new UserWorksController({
    load: (params) =>
      new Promise((resolve) => {
        const pageNum = params.pageNum ?? 0;
        // Ids tell which request filled the grid: untitled page 1 starts at 19, titled page 0 at
        // 1001.
        const first = (params.name ? 1000 : 0) + pageNum * 18 + 1;
        const count = Math.min(18, 40 - pageNum * 18);
        // Entries are added as requests start, so an index in `calls` is the order of asking,
        // whatever the order of answering.
        calls.push({
          pageNum,
          release: () =>
            resolve(
              new PaginationState(
                Array.from({ length: count }, (_, i) => ProjectModel.fromJson({ id: first + i })),
                pageNum,
                18,
                0,
                40,
              ),
            ),
        });
      }),
    showLoading: (text) => loading.push(text),
    hideLoading: () => loading.push('hidden'),
  });
  return { controller, calls, loading };
}

const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

describe('overlapping loads', () => {
  // Each case: what starts, the pages asked for, the order they answer, the ids shown, what the
  // started calls return (a further page's true: more may follow).
  it.each<[string, (c: UserWorksController) => Promise<unknown>[], number[], number[], number[], unknown[]]>([
    [
      'two refreshes at once (the double mount, a pull during the first load) are one',
      (c) => [c.refresh(), c.refresh()],
      [0],
      [0],
      range(1, 18),
      [undefined, undefined],
    ],
    [
      'a search with another title drops the earlier answer, even when it comes last',
      (c) => {
        // Started before the title is set, so the two refreshes have different filters and neither
        // joins the other.
        const first = c.refresh();
        c.submitName('雨夜');
        return [first, c.refresh()];
      },
      [0, 0],
      [1, 0],
      range(1001, 18),
      [undefined, undefined],
    ],
    [
      'a refresh during a further page never adds that page',
      (c) => [c.loadMore(), c.refresh()],
      [1, 0],
      [1, 0],
      range(1, 18),
      [true, undefined],
    ],
    [
      'a further page asked for during a refresh comes after it',
      (c) => [c.refresh(), c.loadMore()],
      [0],
      [0],
      range(1, 18),
      [undefined, true],
    ],
  ])('%s', async (_, start, pages, releaseOrder, ids, answers) => {
    const { controller, calls, loading } = heldWorks();
    // The further-page cases start from a loaded first page.
    const loaded = controller.refresh();
    calls[0].release();
    await loaded;
    // Emptied in place because the ports keep pushing to these same arrays; the indexes below then
    // count only the case's own requests.
    calls.length = 0;
    loading.length = 0;
    const running = start(controller);
    // Checked with no await in between, so the loads must reach the port synchronously. A further
    // page that waits for a refresh sends nothing of its own, hence the single 0 in that case.
    expect(calls.map((c) => c.pageNum)).toEqual(pages);
    expect(loading).toEqual(pages.map(() => '查询中...'));
    for (const index of releaseOrder) {
      calls[index].release();
      // A timer turn lets the promise steps of one answer finish before the next is released;
      // otherwise the release order would prove little.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await Promise.all(running)).toEqual(answers);
    expect(controller.result.list.map((p) => p.id)).toEqual(ids);
    // The loading box closes once, when the newest load has answered.
    expect(loading.filter((l) => l === 'hidden')).toEqual(['hidden']);
    // Asking for page 1 again shows that an overtaken or waiting further page has not moved the
    // page number on; its 18 works join the first 18.
    const more = controller.loadMore();
    expect(calls.at(-1)?.pageNum).toBe(1);
    calls.at(-1)?.release();
    expect(await more).toBe(true);
    expect(controller.result.list).toHaveLength(36);
  });
});
