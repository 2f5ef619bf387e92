/*
 * Tests the paged shell history of UserCoinController without a network. One fake loader answers
 * at once from a history of a given size, while the other records its calls and holds the replies,
 * so a test can choose when, in what order and whether each one succeeds. With these the tests pin
 * the footer, the paging, overlapping requests, tab switches and recovery from failures.
 */
import { describe, expect, it } from 'vitest';
import { UserShellDatas } from '../../../model/user_shell.ts';
import { type ShellPageLoader, ShellType, UserCoinController } from './user_coin_controller.ts';

/** A history of `total` records per tab, 10 a page; the record title names tab and index. */
function history(total: number): ShellPageLoader {
  // Pages count from 0. With a total of 25, page 2 holds min(10, 25 - 20) = 5 records and
  // page_total is 3; a page past the end would go negative and is raised to an empty list.
  return async (pageNum, type) =>
    UserShellDatas.fromJson({
      list: Array.from({ length: Math.max(0, Math.min(10, total - pageNum * 10)) }, (_, i) => ({
        title: `${type}-${pageNum * 10 + i}`,
        io_type: type === ShellType.consume ? 0 : 1,
      })),
      page_num: pageNum,
      page_total: Math.ceil(total / 10),
      total,
    });
}

/** A loader whose replies wait until released, in order of the calls. */
function held() {
  // One entry per request made, so its length also shows whether a call of the controller reached
  // the loader.
  const calls: { pageNum: number; type: ShellType; release: (total?: number) => void; fail: () => void }[] =
    [];
  const loader: ShellPageLoader = (pageNum, type) =>
    new Promise((resolve, reject) => {
      calls.push({
        pageNum,
        type,
        // Builds the reply from the recorded page and type; another total makes a late reply
        // differ from the default of 25 records.
        release: (total = 25) => void history(total)(pageNum, type).then(resolve),
        fail: () => reject(new Error('offline')),
      });
    });
  return { calls, loader };
}

/** A controller whose first page (of 25 records) has come. */
async function firstPageLoaded() {
  // The returned calls already hold the answered first request at index 0, so a test's next
  // request is calls[1].
  const { calls, loader } = held();
  const controller = new UserCoinController(loader);
  const first = controller.initShellHistories();
  calls[0].release();
  await first;
  return { calls, controller };
}

/**
 * A timer runs after the promise callbacks already queued, so chained replies have settled by the
 * time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shell history footer', () => {
  // The columns are the total, the further loads, the records then shown and the footer. For the
  // last row, 10 + 10 + 5 records make 25, with no page left.
  it.each([
    ['an empty history', 0, 0, 0, 'none'],
    ['one page', 7, 0, 7, 'none'],
    ['several pages, first loaded', 25, 0, 10, 'loading'],
    ['several pages, all loaded', 25, 2, 25, 'allLoaded'],
  ])('%s', async (_, total, moreLoads, shown, footer) => {
    const controller = new UserCoinController(history(total));
    await controller.initShellHistories();
    for (let i = 0; i < moreLoads; i++) await controller.loadMore();
    expect(controller.footer).toBe(footer);
    expect(controller.shown).toHaveLength(shown);
    expect(controller.emptyText).toBe('暂无数据');
  });
});

describe('loading the shell history', () => {
  it('loads one further page at a time and stops after the last', async () => {
    const { calls, controller } = await firstPageLoaded();
    const more = controller.loadMore();
    // Made while page 1 is still pending; the count of 2 is the first page plus a single further
    // request.
    void controller.loadMore();
    expect(calls).toHaveLength(2);
    calls[1].release();
    await more;
    const last = controller.loadMore();
    calls[2].release();
    await last;
    // Page 2 was the last of three, so this call must add no request, as the list of page numbers
    // confirms.
    await controller.loadMore();
    expect(calls.map((c) => c.pageNum)).toEqual([0, 1, 2]);
    expect(controller.shown).toHaveLength(25);
  });

  it('a reply for a tab no longer selected never fills the shown tab', async () => {
    const { calls, loader } = held();
    const controller = new UserCoinController(loader);
    void controller.initShellHistories();
    const switched = controller.switchShellTabAsync(ShellType.consume);
    // Gives the switch time to send its request before calls[1] is used.
    await flush();
    calls[1].release();
    await switched;
    // The older request is answered last and with another total. Had it been applied, the titles
    // would carry the first tab's type instead of the "2-" expected below.
    calls[0].release(30);
    await flush();
    expect(controller.selectedType).toBe(ShellType.consume);
    expect(controller.shown.map((r) => r.title)).toEqual(Array.from({ length: 10 }, (_, i) => `2-${i}`));
    expect(controller.pageTotal).toBe(3);
  });

  it('the first page asked for again while it loads (the double mount) is one request', async () => {
    const { calls, loader } = held();
    const controller = new UserCoinController(loader);
    // Both calls come before any reply, so the second has to join the first; each promise must
    // still settle for the wait below to finish.
    const loads = [controller.initShellHistories(), controller.initShellHistories()];
    expect(calls).toHaveLength(1);
    calls[0].release();
    await Promise.all(loads);
    expect(controller.shown).toHaveLength(10);
    // Once it has come, asking again loads it again.
    void controller.initShellHistories();
    expect(calls.map((c) => c.pageNum)).toEqual([0, 0]);
  });

  it('a failed first page shows the failure until a retry loads it', async () => {
    const { calls, loader } = held();
    const controller = new UserCoinController(loader);
    const first = controller.initShellHistories();
    calls[0].fail();
    // The load is expected to resolve even though the loader rejected: the failure is read from
    // the controller's state, not caught here.
    await first;
    expect([controller.failed, controller.historyLoaded, controller.shown.length]).toEqual([true, false, 0]);
    const retry = controller.initShellHistories();
    // Checked before the reply is released, so the failure must clear as soon as the retry starts.
    expect(controller.failed).toBe(false);
    calls[1].release();
    await retry;
    expect(controller.shown).toHaveLength(10);
  });

  it('a failed further page keeps the list and asks for the same page again', async () => {
    const { calls, controller } = await firstPageLoaded();
    const more = controller.loadMore();
    calls[1].fail();
    await more;
    // The page number stays at 0, the last page that came, which is why the next attempt asks for
    // page 1 again and skips nothing.
    expect([controller.shown.length, controller.pageNum, controller.isLoadingMore]).toEqual([10, 0, false]);
    void controller.loadMore();
    expect(calls[2].pageNum).toBe(1);
  });

  it('tapping the selected tab empties it and loads page 0 again', async () => {
    const controller = new UserCoinController(history(25));
    await controller.initShellHistories();
    await controller.loadMore();
    const again = controller.switchShellTabAsync(ShellType.all);
    // Read before awaiting: the 20 records loaded so far must vanish at once, not when the new
    // page arrives.
    expect(controller.shown).toEqual([]);
    await again;
    expect([controller.shown.length, controller.pageNum]).toEqual([10, 0]);
  });
});
