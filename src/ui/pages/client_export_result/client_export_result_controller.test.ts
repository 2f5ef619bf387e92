/*
 * Drives the export result controller on a fake clock, with dependencies that write each effect as
 * a line of text into one log. A test builds these with `setUp`, starts `autoSave`, moves the
 * clock past the one-second timer and then compares the log, `c.state` and the counters in
 * `Prefs`. Order in the log matters, since several tests check what came first or last. The same
 * fake clock feeds `Prefs`, so the seven-day wait between rating prompts is tested by setting the
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../../engine/prefs/prefs.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../../platform/prefs_store/prefs_store.ts';
import { ClientExportResultController, type ExportResultDeps } from './client_export_result_controller.ts';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
const start = Date.UTC(2026, 0, 1);

beforeEach(() => {
  // Vitest's fake timers replace `Date` as well as `setTimeout`. Setting the system time later
  // moves the date without firing pending timers; those run only when a test advances the clock.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

async function makePrefs() {
  // The clock is handed over as a function that reads `Date.now()` at each call, so preferences
  // made at the start of a test follow later `setSystemTime` calls.
  const prefs = new Prefs(new CachedPrefsStore(new MemoryPrefsBackend()), () => Date.now());
  await prefs.store.load();
  return prefs;
}

async function setUp(
  options: {
    prefs?: Prefs;
    rating?: boolean;
    save?: 'ok' | 'missing' | 'refused';
    download?: 'ok' | 'fail';
  } = {},
) {
  // Passing `prefs` in lets several exports share one count and one prompt history, while the log
  // and the dependencies are new for each call.
  const prefs = options.prefs ?? (await makePrefs());
  const log: string[] = [];
  const deps: ExportResultDeps = {
    prefs,
    isTrustedUrl: (url) => url.startsWith('https://files.test/'),
    saveVideoToGallery: async (path, onSuccess, onError) => {
      log.push(`gallery ${path}`);
      const save = options.save ?? 'ok';
      // Keeps the contract of the real dependency: one of the two callbacks runs and the promise
      // does not reject. The failures come in two shapes, a plain string for "missing" and an
      // `Error` for "refused", so both go through the controller's error text.
      if (save === 'ok') onSuccess();
      else onError(save === 'missing' ? '视频文件不存在' : new Error('没有相册权限'));
    },
    downloadAndSave: async (url) => {
      log.push(`download ${url}`);
      // Thrown after the log line, so a failed download still shows that it was tried.
      if (options.download === 'fail') throw new Error('HTTP 404');
      return 'temp/composites/video/x.mp4';
    },
    deleteFile: async (path) => void log.push(`delete ${path}`),
    toast: (text, kind) => void log.push(`toast ${kind} ${text}`),
    showLoading: (text) => void log.push(`loading ${text}`),
    hideLoading: () => void log.push('loading closed'),
    askRating: async () => {
      log.push('rating asked');
      return options.rating ?? false;
    },
    openExternal: async (url) => void log.push(`open ${url}`),
    packageName: async () => 'com.qihui.ai',
    pausePlayer: () => void log.push('paused'),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { prefs, log, deps };
}

/** One export's result page: opened, its second waited out, then closed. */
async function exportOnce(prefs: Prefs, rating = false) {
  const { deps, log } = await setUp({ prefs, rating });
  const c = new ClientExportResultController('documents/1-with-audio.mp4', true, deps);
  c.autoSave();
  // The async form also lets promises settle between timers, so the save, the counting and the
  // rating answer are finished before `dispose` closes the page.
  await vi.advanceTimersByTimeAsync(1000);
  await c.dispose();
  return log.includes('rating asked');
}

describe('the rating prompt', () => {
  // [days after the start at which the export happens, prompt shown, answer]
  it.each([
    {
      name: 'third export asks; again only 7 days after; never a third time',
      steps: [
        [0, false],
        [0, false],
        [0, true],
        [6.9, false],
        [7, true],
        [30, false],
        [60, false],
      ],
      rating: false,
    },
    {
      name: '"给个好评" once: never again',
      steps: [
        [0, false],
        [0, false],
        [0, true],
        [8, false],
        [20, false],
      ],
      rating: true,
    },
  ] as const)('$name', async ({ steps, rating }) => {
    // One store serves all steps, so the counts build up: the third export brings the count to 3
    // and the first prompt. In the first case that prompt is answered no on day 0, so day 6.9 is
    // too early and day 7 asks again.
    const { prefs } = await setUp();
    for (const [days, asked] of steps) {
      vi.setSystemTime(start + days * day);
      expect(await exportOnce(prefs, rating)).toBe(asked);
    }
    // The shown count is raised before the question is asked, so it counts prompts whatever the
    // answer: two in the refused case, one in the rated case.
    expect(prefs.getRatingDialogShownCount()).toBe(rating ? 1 : 2);
    expect(prefs.hasRated()).toBe(rating);
  });

  // The controller stores the prompt time twice, before asking and again on a refusal. Keeping the
  // question open for two days tells the two apart: the wait must run from day 2, so day 8 (6 days
  // later) is quiet and day 9 (7 days later) asks.
  it('"残忍拒绝" starts the 7 days when it is pressed', async () => {
    const { prefs } = await setUp();
    await exportOnce(prefs);
    await exportOnce(prefs);
    const { deps, log } = await setUp({ prefs });
    let answer: (yes: boolean) => void = () => {};
    // Keeps the promise's resolver so that the test decides when the answer arrives. This
    // replacement writes no "rating asked" line, which is why "paused", logged just before the
    // question, shows that the prompt was reached.
    deps.askRating = () => new Promise((r) => (answer = r));
    const c = new ClientExportResultController('documents/1.mp4', true, deps);
    c.autoSave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toContain('paused');
    vi.setSystemTime(start + 2 * day);
    answer(false);
    // Advancing by zero moves no time but lets the code waiting on the answer run, so the second
    // time stamp is stored before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getLastRatingDialogShownTime()).toBe(start + 2 * day);
    vi.setSystemTime(start + 8 * day);
    expect(await exportOnce(prefs)).toBe(false);
    vi.setSystemTime(start + 9 * day);
    expect(await exportOnce(prefs)).toBe(true);
  });

  it('"给个好评" opens the market page of the app', async () => {
    const { prefs } = await setUp();
    // Two earlier exports are written straight into the store, so the single export below is the
    // third and brings up the prompt.
    prefs.store.setInt('export_count', 2);
    const { deps, log } = await setUp({ prefs, rating: true });
    const c = new ClientExportResultController('documents/1.mp4', true, deps);
    c.autoSave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toContain('open market://details?id=com.qihui.ai');
  });
});

describe('the gallery save', () => {
  it('a local file: after one second saved, the banner state set, deleted when the page closes', async () => {
    const { deps, log } = await setUp();
    const c = new ClientExportResultController('documents/1.mp4', true, deps);
    c.autoSave();
    // Stops one millisecond short of the timer to show that nothing happens early; the next single
    // millisecond fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toEqual({ saved: true, localPath: 'documents/1.mp4' });
    expect(log).toContain('toast success 保存成功');
    await c.dispose();
    // The delete has to be the last line: the page plays this file while it is open, so it goes in
    // `dispose`, after the gallery has its copy.
    expect(log.at(-1)).toBe('delete documents/1.mp4');
  });

  it.each([
    ['missing', '视频文件不存在'],
    ['refused', '没有相册权限'],
  ] as const)(
    'a failed save (%s) shows the error, offers the button and keeps the file',
    async (save, text) => {
      const { deps, log } = await setUp({ save });
      const c = new ClientExportResultController('documents/1.mp4', true, deps);
      c.autoSave();
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.state.saved).toBe(false);
      expect(log).toContain(`toast error ${text}`);
      await c.dispose();
      // `localPath` is set by then, but no success callback has run, so `dispose` leaves the file
      // in place as the only copy.
      expect(log.some((l) => l.startsWith('delete'))).toBe(false);
    },
  );

  it('a second press after a failed save saves, and then the file may go', async () => {
    const setup = await setUp({ save: 'refused' });
    const c = new ClientExportResultController('documents/1.mp4', true, setup.deps);
    c.autoSave();
    await vi.advanceTimersByTimeAsync(1000);
    // The controller looks the function up on the shared `deps` object at each call, so replacing
    // it here changes the outcome of the next save by the same controller.
    setup.deps.saveVideoToGallery = async (_p, ok) => ok();
    await c.loadVideoToLocal();
    expect(c.state.saved).toBe(true);
    await c.dispose();
    expect(setup.log.at(-1)).toBe('delete documents/1.mp4');
  });

  it('a remote video: downloaded under "正在下载视频", saved, the button kept', async () => {
    const { deps, log } = await setUp();
    const c = new ClientExportResultController('https://files.test/v.mp4', false, deps);
    c.autoSave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.slice(0, 4)).toEqual([
      'loading 正在下载视频',
      'download https://files.test/v.mp4',
      'loading closed',
      'toast success 保存成功',
    ]);
    // The remote path sets `localPath` but leaves `saved` false, even though the success toast was
    // shown; `saved` is what swaps the button for the banner.
    expect(c.state).toEqual({ saved: false, localPath: 'temp/composites/video/x.mp4' });
  });

  it('a failed download closes the indicator and shows the error', async () => {
    const { deps, log } = await setUp({ download: 'fail' });
    const c = new ClientExportResultController('https://files.test/v.mp4', false, deps);
    c.autoSave();
    await vi.advanceTimersByTimeAsync(1000);
    // The indicator must close before the error toast, and the wait for the download must not
    // leave it open when the download throws.
    expect(log.slice(0, 4)).toEqual([
      'loading 正在下载视频',
      'download https://files.test/v.mp4',
      'loading closed',
      'toast error 保存失败',
    ]);
    // `localPath` is still empty and no copy was recorded, so closing has nothing to delete.
    await c.dispose();
    expect(log.some((l) => l.startsWith('delete'))).toBe(false);
  });

  it('closed within the first second: nothing saved, nothing counted', async () => {
    const { deps, log, prefs } = await setUp();
    const c = new ClientExportResultController('documents/1.mp4', true, deps);
    c.autoSave();
    await vi.advanceTimersByTimeAsync(500);
    await c.dispose();
    // Goes on to 1500 ms, past the moment the timer would have fired, to show that `dispose`
    // cancelled it. Counting sits in the same timer callback as the save, so the count stays 0
    // too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
    expect(prefs.getExportCount()).toBe(0);
  });

  it.each([
    ['https://evil.test/v.mp4', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['../documents/1.mp4', true],
    ['documents', true],
    ['https://files.test/v.mp4', true],
  ])('a refused address %s (local %s): nothing fetched, saved or counted', async (url, isLocal) => {
    const { deps, log, prefs } = await setUp();
    const c = new ClientExportResultController(url, isLocal, deps);
    c.autoSave();
    // The button calls this method directly, without the timer, so it needs its own check of the
    // refusal besides the one in `autoSave`.
    await c.loadVideoToLocal();
    await vi.advanceTimersByTimeAsync(1500);
    expect(c.refusal).toBe('视频地址不受信任');
    expect(log).toEqual([]);
    expect(prefs.getExportCount()).toBe(0);
  });
});
