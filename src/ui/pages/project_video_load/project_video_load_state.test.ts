/*
 * Runs the scene video timeline against fake players and in-memory dependencies, so every open,
 * tick and pause happens when a test decides. The setup helper turns a list of URLs into a
 * document and records the players created, the toasts shown and the history calls made. A test
 * moves a clip by setting its position and calling the stored listener by hand. Work that the
 * state starts without awaiting settles during a zero timeout, which is enough because the fake
 * sleep resolves at once.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { ProjectVideoLoadState, type TimelineDeps, type TimelinePlayer } from './project_video_load_state.ts';

class FakePlayer implements TimelinePlayer {
  isInitialized = false;
  positionMs = 0;
  bufferedEndMs = 0;
  isCompleted = false;
  disposed = false;
  playing = false;
  volume = 1;
  listener: (() => void) | null = null;
  release: (() => void) | null = null;
  /**
   * Field initializers run in order and a promise executor runs at once, so this must stay below
   * the release field. The other way round, the null initializer would wipe the resolver and the
   * player could never open.
   */
  private gate = new Promise<void>((r) => {
    this.release = r;
  });
  constructor(
    readonly url: string,
    readonly durationMs: number,
    private readonly fails = false,
  ) {}
  async initialize() {
    await this.gate;
    // The failure comes only after the gate opens, so a test can choose to deliver it after a
    // newer bind.
    if (this.fails) throw new Error('cannot open');
    this.isInitialized = true;
  }
  async play() {
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  async seekTo(ms: number) {
    this.positionMs = ms;
  }
  setVolume(v: number) {
    this.volume = v;
  }
  addListener(l: () => void) {
    this.listener = l;
    return () => {
      this.listener = null;
    };
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Lengths in milliseconds by URL. A URL that is not listed, such as 'bad', gets 0.
 */
const lengths: Record<string, number> = { a: 1500, b: 2500, c: 100 };

function setup(
  urls: (string | null)[],
  options: { taskId?: number; history?: Record<number, unknown[]>; gated?: boolean } = {},
) {
  const players: FakePlayer[] = [];
  const toasts: string[] = [];
  const listed: [number, number][] = [];
  const deps: TimelineDeps = {
    createPlayer: (url) => {
      const p = new FakePlayer(url, lengths[url] ?? 0, url === 'bad');
      // Unless the test asks for gated players, the gate is open before the state receives the
      // player.
      if (!options.gated) p.release?.();
      players.push(p);
      return p;
    },
    probeDurationMs: async (url) => lengths[url] ?? 0,
    listHistory: async (i, taskId) => {
      listed.push([i, taskId]);
      return { code: 0, data: { list: options.history?.[i] ?? [] } };
    },
    toast: (t) => toasts.push(t),
    sleep: async () => {},
  };
  // A task id of 0 makes the state fall back to its project id, 77, which the history calls below
  // must carry.
  const doc = DramaTransfer.fromJson({
    taskId: options.taskId ?? 0,
    gen_data: urls.map((u) => ({ scene_video_url: u })),
  });
  return { state: new ProjectVideoLoadState(77, doc, deps), players, toasts, listed, doc };
}

describe('the timeline', () => {
  it('start-up fills blanks from the history with the page id, binds 0 and measures all', async () => {
    const { state, listed } = setup(['a', '', null], {
      history: { 1: [{ status: 1, url: 'b' }], 2: [{ status: 2, status_msg: { display_zh: '违规' } }] },
    });
    await state.start();
    // The start does not wait for the measuring, so one timer turn lets the probes finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(listed).toEqual([
      [1, 77],
      [2, 77],
    ]);
    expect(state.urlOf(1)).toBe('b');
    expect(state.failureReasons.get(2)).toBe('违规');
    // The second length comes from the URL found in the history. The third storyboard stays blank,
    // yet still takes 3 s of the film: 1.5 + 2.5 + 3 = 7.
    expect(state.spans).toEqual([1.5, 2.5, 3]);
    expect(state.totalSec).toBe(7);
  });

  it('a paused clip over 400 ms rests at 120 ms with its sound back; play starts it from 0', async () => {
    const { state, players } = setup(['b', 'c']);
    await state.bindScene(0);
    expect([players[0].positionMs, players[0].volume, players[0].playing]).toEqual([120, 1, false]);
    await state.togglePlay();
    expect([players[0].positionMs, players[0].playing, state.playing]).toEqual([0, true, true]);
    await state.bindScene(1, false);
    // At 100 ms the clip is too short for the 120 ms resting picture, so it stays at 0.
    expect(players[1].positionMs).toBe(0);
  });

  it('plays through: the next clip starts at once; after the last the head rests at its start', async () => {
    const { state, players } = setup(['a', 'b']);
    await state.prefetchAllDurations();
    await state.bindScene(0);
    await state.togglePlay();
    // 50 ms before the end of a 1500 ms clip already counts as ended.
    players[0].positionMs = 1450;
    players[0].listener?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.currentIndex).toBe(1);
    expect(players[1].playing).toBe(true);
    players[1].positionMs = 2500;
    players[1].listener?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.playing).toBe(false);
    // The last clip starts at 1.5 s and was sought back to 0, so the head is 1.5 + 0 and not the
    // film's end at 4.
    expect(state.playHead).toBe(1.5);
  });

  it('a superseded bind neither clears the newer player nor toasts', async () => {
    const { state, players, toasts } = setup(['bad', 'a'], { gated: true });
    const first = state.bindScene(0);
    const second = state.bindScene(1);
    players[1].release?.();
    await second;
    // The old open fails only now, when its token is stale, so the error must be swallowed.
    players[0].release?.();
    await first;
    expect(state.player).toBe(players[1]);
    expect(players[0].disposed).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['leaving the page', (state: ProjectVideoLoadState) => state.pauseFilm()],
    ['the pause button', (state: ProjectVideoLoadState) => state.togglePlay()],
  ])('a pause (%s) while the next clip opens to play on keeps the film paused', async (_, pause) => {
    const { state, players } = setup(['a', 'b'], { gated: true });
    const first = state.bindScene(0, true);
    players[0].release?.();
    await first;
    players[0].positionMs = 1450;
    players[0].listener?.();
    await new Promise((r) => setTimeout(r, 0));
    // The film still counts as playing while the second player waits at its gate, which is the
    // moment the pause has to hit.
    expect([state.currentIndex, state.playing, players[1].isInitialized]).toEqual([1, true, false]);
    await pause(state);
    players[1].release?.();
    await new Promise((r) => setTimeout(r, 0));
    // The second clip did open, so it is the pause that keeps it still and not an unfinished load.
    expect([state.playing, players[1].playing, players[1].isInitialized]).toEqual([false, false, true]);
  });

  it('a clip that cannot be opened: its failure kept for the page, no player, not playing; "重试" opens it again', async () => {
    const { state, toasts, players } = setup(['bad', 'a']);
    await state.bindScene(0, true);
    expect([state.player, state.playing, toasts, state.loadError !== null]).toEqual([null, false, [], true]);
    await state.retryLoad();
    // The retry made a second player for the same URL, and that one failed as well.
    expect([players.length, players[1].url, state.loadError !== null]).toEqual([2, 'bad', true]);
    // Another storyboard clears it.
    await state.bindScene(1, false);
    expect(state.loadError).toBe(null);
  });

  it('a chosen video for the current storyboard rebinds it, playing on', async () => {
    const { state, players } = setup(['a', 'b']);
    await state.bindScene(0, true);
    state.syncGenDataSceneVideoUrl(0, ' c ');
    // The rebind is queued as a microtask and then opens asynchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(players.at(-1)?.url).toBe('c');
    expect(players.at(-1)?.playing).toBe(true);
    // A URL of spaces only is ignored and the old one stays.
    state.syncGenDataSceneVideoUrl(1, '   ');
    expect(state.urlOf(1)).toBe('b');
  });

  it('play without a video for the storyboard: the toast', async () => {
    const { state, toasts } = setup([]);
    await state.togglePlay();
    expect(toasts).toEqual(['暂无分镜视频']);
  });
});
