/*
 * Runs the real swipe controller against fake players and a scripted page loader. Each test fills
 * the static hand-over list, sets the replies in `pages`, calls `init` with an item's id and then
 * swipes. The results are read from the window of items, from `videoStates` and from the page
 * numbers recorded in `asked`. Most tests await each move; those about quick swipes hold the
 * promises back to look at the state in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecommendModel } from '../../../../model/recommend.ts';
import type { SwipePlayer } from './video_state.ts';
import { VideoSwipeController } from './video_swipe_controller.ts';

/**
 * Does no real loading: it only records the calls made to it. It has no `whenPresented`, which the
 * interface leaves optional, so these players give the controller no first frame to wait for.
 */
class FakePlayer implements SwipePlayer {
  isInitialized = false;
  isPlaying = false;
  disposed = false;
  looping = false;
  /**
   * The address is kept so that a test can tell whether a player still belongs to its item.
   */
  constructor(readonly url: string) {}
  async initialize() {
    this.isInitialized = true;
  }
  async play() {
    this.isPlaying = true;
  }
  async pause() {
    this.isPlaying = false;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Video items with consecutive ids: `items(3, 20)` has the ids 20, 21 and 22. With the default
 * start, the item at index i has the id i + 1.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    RecommendModel.fromJson({ id: from + i, type: 0, video_url: `https://v/${from + i}.mp4` }),
  );

/**
 * The loader's replies by page number: 'fail' makes it reject, and a number not listed gives an
 * empty page.
 */
let pages: Record<number, RecommendModel[] | 'fail'>;
let asked: number[];
const make = () =>
  new VideoSwipeController(
    async (pageNum) => {
      // Recorded before anything can fail or be awaited, so `asked` shows a request as soon as it
      // is made, including one that then rejects.
      asked.push(pageNum);
      const page = pages[pageNum] ?? [];
      if (page === 'fail') throw new Error('offline');
      return page;
    },
    (url) => new FakePlayer(url),
  );
/**
 * Items whose state holds a player at the moment. They come in the map's order, not the feed's, so
 * the tests sort them, with a numeric comparison because the default one would put 100 before 99.
 */
const playerIds = (c: VideoSwipeController) =>
  [...c.videoStates.entries()].filter(([, s]) => s.player).map(([item]) => item.id);
/**
 * Left unsorted on purpose of the checks: at most one id is expected, and a second one playing
 * would fail them.
 */
const playing = (c: VideoSwipeController) =>
  [...c.videoStates.entries()].filter(([, s]) => s.player?.isPlaying).map(([item]) => item.id);

beforeEach(() => {
  // The hand-over is a static field, so a list left by one test would otherwise reach the next.
  VideoSwipeController.initMaterials = [];
  pages = {};
  asked = [];
});

describe('the swipe window', () => {
  // In the second row 30 items are dropped from the front: the window starts at id 31, and the
  // opened item, id 281, is at 280 - 30 = 250. In the third row the opened item is near the front,
  // so the front stays and the last 100 go.
  it.each([
    // [hand-over length, opened position, window length, window's first id, current index]
    [30, 12, 30, 1, 12],
    [300, 280, 270, 31, 250],
    [600, 10, 500, 1, 10],
  ])('a hand-over of %d opened at %d', async (n, p, length, firstId, index) => {
    VideoSwipeController.initMaterials = items(n);
    const c = make();
    // `init` looks for an id, not a position; position p holds the id p + 1.
    await c.init(p + 1, { initMaterialType: 0 });
    expect([c.materials.length, c.materials[0].id, c.currentIndex]).toEqual([length, firstId, index]);
    // Checks the item as well as the index, since an index not moved along with a trimmed front
    // would point at another item.
    expect(c.currentMaterial?.id).toBe(p + 1);
  });

  it('keeps players for one behind and two ahead, and plays the current one', async () => {
    VideoSwipeController.initMaterials = items(30);
    const c = make();
    await c.init(13, { initMaterialType: 0 });
    // The opened item 13 is at index 12, so 12 lies behind it, and 14 and 15 ahead.
    expect(playerIds(c).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([12, 13, 14, 15]);
    expect(playing(c)).toEqual([13]);
  });

  it.each([
    ['no hand-over: the fetched item alone', [], 7, [7]],
    ['no matching id: the first item', items(3, 20), 7, [20, 21, 22]],
  ])('%s', async (_, handOver, id, ids) => {
    VideoSwipeController.initMaterials = handOver;
    const c = make();
    // `initMaterial` is given in both rows but used only with an empty hand-over; in the second
    // row the window stays 20 to 22 and item 7 is not added.
    await c.init(id, { initMaterialType: 0, initMaterial: RecommendModel.fromJson({ id, type: 0 }) });
    expect(c.materials.map((m) => m.id)).toEqual(ids);
    expect(c.currentIndex).toBe(0);
  });

  it('a character and a video of one id are told apart', () => {
    VideoSwipeController.initMaterials = [
      RecommendModel.fromJson({ id: 5, type: 0 }),
      RecommendModel.fromJson({ id: 5, type: 1 }),
    ];
    // Matching by id alone would find the item at index 0.
    expect(VideoSwipeController.getInitialIndex(5, 1)).toBe(1);
  });
});

describe('moving through the feed', () => {
  // Follows the load threshold through two pages. The distance counts from the end of the window
  // as it is now, so each page that arrives moves the next request further along.
  it('loads the next page of the mixed feed near the end, each time with the next page number', async () => {
    VideoSwipeController.initMaterials = items(8);
    pages = { 1: items(3, 100), 2: [] };
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    await c.next();
    await c.next();
    expect(asked).toEqual([]);
    await c.next(); // index 3 of 8: the fifth item from the end
    expect(asked).toEqual([1]);
    expect(c.materials).toHaveLength(11);
    await c.next();
    await c.next();
    expect(asked).toEqual([1]);
    // The window now has 11 items, and 11 - 6 = 5 again. Indices 4 and 5 were still 7 and 6 from
    // the end, so they asked for nothing.
    await c.next(); // index 6 of 11
    expect(asked).toEqual([1, 2]);
    // The page number goes up to 2 even though page 2 came back empty.
    expect(c.pageNum).toBe(2);
  });

  it('trims the front past 500 items, re-bases the index and keeps each player with its item', async () => {
    VideoSwipeController.initMaterials = items(500);
    pages = { 1: items(10, 1000) };
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    // At index 495 of 500 the distance is 5, so the last of these moves adds the ten items. The
    // window may then stand at 510: the trim comes with the next move.
    while (c.currentIndex < 495) await c.next(); // the fifth from the end loads 10 more
    expect(c.materials).toHaveLength(510);
    const jumps: number[] = [];
    c.onIndexChanged = (i) => jumps.push(i);
    // Players by item id before the trim, to show afterwards that they went with their items and
    // were not matched up again by index.
    const before = new Map([...c.videoStates].map(([item, s]) => [item.id, s.player]));
    await c.next();
    expect(c.materials).toHaveLength(500);
    expect(c.materials[0].id).toBe(11);
    // The move leads to index 496; dropping ten items from the front makes it 486. The listener
    // gets the re-based index once, with no call for 496.
    expect(jumps).toEqual([486]);
    expect(c.currentMaterial?.id).toBe(497);
    for (const [item, state] of c.videoStates) {
      // Items that had no player before, or have none now, are left out: the window of players has
      // moved on by one as well.
      if (before.has(item.id) && state.player) expect(state.player).toBe(before.get(item.id));
      expect((state.player as FakePlayer | null)?.url ?? item.videoUrl).toBe(item.videoUrl);
    }
    expect(playing(c)).toEqual([497]);
    // The first id is 11, so index 486 is item 497, with 496 behind and 498 and 499 ahead.
    expect(playerIds(c).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([496, 497, 498, 499]);
  });

  it.each([
    ['fails', 'fail' as const],
    ['is empty', [] as RecommendModel[]],
  ])('a reload at the first item that %s keeps the window', async (_, reply) => {
    VideoSwipeController.initMaterials = items(4);
    pages = { 0: reply };
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    // Going back from index 0 is what starts the reload. It asks for page 0, the value of the page
    // number before any further page was loaded.
    await c.previous();
    expect(asked).toEqual([0]);
    expect(c.materials.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    // The old item must go on playing, so its player may not be given up before a usable page has
    // arrived.
    expect(playing(c)).toEqual([1]);
  });

  // The counterpart of the two rows above: a page with items does replace the window, and the
  // index starts at 0 again.
  it('a reload at the first item replaces everything with page pageNum of the mixed feed', async () => {
    VideoSwipeController.initMaterials = items(4);
    pages = { 0: items(2, 50) };
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    await c.previous();
    expect(c.materials.map((m) => m.id)).toEqual([50, 51]);
    expect(c.currentIndex).toBe(0);
  });

  it('closing releases every player and empties the hand-over', async () => {
    VideoSwipeController.initMaterials = items(5);
    const c = make();
    await c.init(2, { initMaterialType: 0 });
    // Collected before the close, because the map is empty afterwards and the players could no
    // longer be reached.
    const players = [...c.videoStates.values()].map((s) => s.player as FakePlayer);
    await c.dispose();
    expect(players.every((p) => p.disposed)).toBe(true);
    expect([VideoSwipeController.initMaterials, c.materials, c.videoStates.size]).toEqual([[], [], 0]);
  });

  it('a pause by the user keeps the feed paused until the user plays', async () => {
    VideoSwipeController.initMaterials = items(3);
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    await c.togglePlay();
    // `playVideo` stands for a start that is not the user's wish, so it must not override the
    // pause; only the second `togglePlay` does.
    c.playVideo();
    expect([playing(c), c.shouldPlay]).toEqual([[], false]);
    await c.togglePlay();
    expect([playing(c), c.shouldPlay]).toEqual([[1], true]);
  });

  // A pause holds for the item it was made on: moving to another one sets `shouldPlay` back to
  // true.
  it('a swipe after a pause plays the item swiped to', async () => {
    VideoSwipeController.initMaterials = items(5);
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    await c.togglePlay();
    await c.next();
    expect([playing(c), c.shouldPlay]).toEqual([[2], true]);
  });

  it('swipes that come while the last one settles each move on, and the last item plays', async () => {
    VideoSwipeController.initMaterials = items(30);
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    // None of the four moves is awaited in between, so each begins while the earlier ones are
    // still settling.
    const moves = [c.goTo(1), c.goTo(2), c.goTo(3), c.goTo(4)];
    // The index moves within the call itself, before any promise settles; otherwise the later
    // swipes would start from an old position.
    expect(c.currentMaterial?.id).toBe(5);
    await Promise.all(moves);
    expect(playing(c)).toEqual([5]);
    // Only the final position counts: players around items 2 to 4 that the skipped moves might
    // have wanted are not left behind.
    expect(playerIds(c).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([4, 5, 6, 7]);
  });

  it('quick swipes towards the end ask for the next page at once, so the swipes after it move on', async () => {
    VideoSwipeController.initMaterials = items(8);
    pages = { 1: items(10, 100) };
    const c = make();
    await c.init(1, { initMaterialType: 0 });
    // None of these settles before the next: the page is asked for by the swipe that came near the end.
    const moves = [c.goTo(1), c.goTo(2), c.goTo(3)];
    // The third move reaches index 3 of 8, five from the end, and the request is already made
    // although no move has been awaited.
    expect(asked).toEqual([1]);
    // The next swipes need the new items, which take the indices 8 to 17; index 9 is therefore id
    // 101.
    await c.loadMore();
    moves.push(c.goTo(8), c.goTo(9));
    expect(c.currentMaterial?.id).toBe(101);
    await Promise.all(moves);
    expect(playing(c)).toEqual([101]);
  });

  // The feed opens at item 11 with players for 10 to 13. Up leads to 12 with 11 to 14, down to 10
  // with 9 to 12.
  it.each([
    ['up', 'next', 12, [11, 12, 13, 14]],
    ['down', 'previous', 10, [9, 10, 11, 12]],
  ] as const)(
    'a swipe %s plays the item swiped to before the neighbours change',
    async (_, move, id, after) => {
      VideoSwipeController.initMaterials = items(30);
      // Receives the resolver of the latest `whenPresented` call, so the test decides when the
      // first frame counts as shown.
      let presented = () => {};
      const c = new VideoSwipeController(
        async () => [],
        (url) =>
          Object.assign(new FakePlayer(url), {
            whenPresented: () => new Promise<void>((resolve) => (presented = resolve)),
          }),
      );
      await c.init(11, { initMaterialType: 0 });
      const before = playerIds(c).sort((a, b) => (a ?? 0) - (b ?? 0));
      // Not awaited: the move cannot finish until the frame is reported, and the state in between
      // is what is checked next.
      const moving = c[move]();
      // At once: the old item pauses, the new one plays, and the players stay as they were.
      expect([playing(c), playerIds(c).sort((a, b) => (a ?? 0) - (b ?? 0))]).toEqual([[id], before]);
      // Reports the frame. Only then may the neighbours' players be made and released, so that
      // this work does not compete with the start of the new video.
      presented();
      await moving;
      expect(playerIds(c).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(after);
      expect(playing(c)).toEqual([id]);
    },
  );
});
