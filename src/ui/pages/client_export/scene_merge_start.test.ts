/*
 * Checks how work started on one page reaches the merge that needs it, from the keyed hand-over to
 * the finished film. Downloads stay pending until a test calls `finish`, so cancelling, joining or
 * taking work can be placed before or after the clips arrive. A shared log then shows the order of
 * downloads, opening, run and release, and that nothing happened twice. Clips fetched ahead live
 * in module-level state that outlasts a single test, so the prefetch tests use addresses of their
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Definition, Watermark } from '../../../depend/common.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import {
  HandOver,
  prefetchSceneClips,
  type SceneMergeJob,
  SceneMergeStart,
  SceneMergeStartStopped,
  type StartDeps,
  sameMergeJob,
} from './scene_merge_start.ts';
import { SceneVideoMerge } from './scene_video_merge.ts';

/**
 * Builds a new object on each call, so a match in the hand-over rests on `sameMergeJob` comparing
 * values, not on identity.
 */
const job = (urls = ['https://files.test/a.mp4', 'https://files.test/b.mp4']): SceneMergeJob => ({
  taskId: 5,
  urls,
  width: 720,
  height: 1280,
  bitRate: 5_000_000,
  watermark: false,
});

function work(j = job()) {
  return { job: j, discard: vi.fn() };
}

describe('the hand-over of work started for the next page', () => {
  // The tests further down wait on real timeouts in `finish`; fake timers left on would hang them.
  afterEach(() => vi.useRealTimers());

  it('is taken once, by a job it fits; one that does not fit is cancelled', () => {
    const handOver = new HandOver(1000, sameMergeJob);
    const first = work();
    handOver.offer(1, first);
    // Asking under another key finds nothing and leaves the work under key 1 in place for the next
    // take.
    expect(handOver.take(2, job())).toBeNull();
    expect(handOver.take(1, job())).toBe(first);
    expect(handOver.take(1, job())).toBeNull();
    expect(first.discard).not.toHaveBeenCalled();
    // The key matches in each case and only the job differs: a clip fewer, another size, the
    // watermark, another task. A refused take still removes the work and discards it, so it cannot
    // be offered to a later caller.
    for (const other of [
      job(['https://files.test/a.mp4']),
      { ...job(), width: 1080, height: 1920 },
      { ...job(), watermark: true },
      { ...job(), taskId: 6 },
    ]) {
      const held = work();
      handOver.offer(1, held);
      expect(handOver.take(1, other)).toBeNull();
      expect(held.discard).toHaveBeenCalledOnce();
    }
  });

  it('cancels work not taken in time, put aside by newer work, or dropped', () => {
    vi.useFakeTimers();
    const handOver = new HandOver(1000, sameMergeJob);
    const late = work();
    handOver.offer(1, late);
    // One millisecond short of the 1000 kept: the work must still be held, and the next tick lets
    // it go.
    vi.advanceTimersByTime(999);
    expect(late.discard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late.discard).toHaveBeenCalledOnce();
    expect(handOver.take(1, job())).toBeNull();

    const older = work();
    const newer = work();
    handOver.offer(1, older);
    handOver.offer(1, newer);
    expect(older.discard).toHaveBeenCalledOnce();
    handOver.drop(1);
    expect(newer.discard).toHaveBeenCalledOnce();
    // Runs past both time limits: replacing and dropping must each clear their timer, or a discard
    // would be counted twice.
    vi.advanceTimersByTime(5000);
    expect([older.discard.mock.calls.length, newer.discard.mock.calls.length]).toEqual([1, 1]);
  });
});

/**
 * Downloads held until `finish`; a codec join that records its opening, run and release, its run
 * going on until it is stopped where told.
 */
function startDeps(options: { fail?: string; runUntilStopped?: boolean } = {}) {
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  const files = new MemoryFiles();
  const deps: StartDeps = {
    files,
    download: (url, onProgress) =>
      new Promise((resolve, reject) => {
        log.push(`download ${url}`);
        // Half of the clip is reported inside the call itself, before the promise is returned, so
        // progress exists as soon as a start or a prefetch is made.
        onProgress(1, 2);
        waiting.push(() => {
          onProgress(2, 2);
          if (url === options.fail) reject(new Error('network error'));
          else resolve(`cache/${url.split('/').pop()}`);
        });
      }),
    openCodecJoin: async (paths) => {
      // The paths are awaited before anything is logged, so a failed download rejects here and
      // leaves no "open" entry.
      log.push(`open ${(await Promise.all(paths)).join(' ')}`);
      return {
        supports: async () => true,
        run: async (j, store) => {
          log.push('run');
          j.onProgress(0.5);
          // Polls each millisecond, giving a test time to cancel while the film is under way; the
          // throw below then ends the run before the file is written.
          while (options.runUntilStopped && !j.isStopped()) await new Promise((r) => setTimeout(r, 1));
          if (j.isStopped()) throw new Error('join stopped');
          await store.write(j.outputPath, new Uint8Array([1]));
          return j.outputPath;
        },
        dispose: () => void log.push('dispose'),
      };
    },
    watermarkPicture: async () => new Uint8Array([1]),
    now: () => 1,
  };
  const finish = async () => {
    // `splice(0)` empties the list, so a second call settles only downloads asked for since. The
    // short wait lets the opening and the run that follow go through.
    for (const w of waiting.splice(0)) w();
    await new Promise((r) => setTimeout(r, 5));
  };
  return { deps, log, files, finish };
}

/**
 * Built from the job's task and size; the final 1 is the fixed clock in `startDeps`.
 */
const filmPath = 'temp/5-scene-merge-720x1280-1.mp4';

describe('the start of a merge', () => {
  it('reads the clips as they download and makes the film; cancelled before, it makes none', async () => {
    const ready = startDeps();
    const progress: number[] = [];
    const start = new SceneMergeStart(job(), ready.deps, (p) => progress.push(p));
    await ready.finish();
    expect(await start.film).toBe(filmPath);
    expect(ready.log).toEqual([
      'download https://files.test/a.mp4',
      'download https://files.test/b.mp4',
      'open cache/a.mp4 cache/b.mp4',
      'run',
      'dispose',
    ]);
    // With two clips, half of one is 5 + 0.5 / 2 * 70 = 22.5, shown as 23; both halves give 40,
    // then 58 and 75 as each completes. 80 marks all downloaded, and the run's 0.5 gives 80 + 9.5,
    // rounded to 90.
    expect(progress).toEqual([23, 40, 58, 75, 80, 90]);

    const early = startDeps();
    const cancelled = new SceneMergeStart(job(), early.deps);
    cancelled.cancel();
    await early.finish();
    await expect(cancelled.film).rejects.toBeInstanceOf(SceneMergeStartStopped);
    // The reading was already waiting on the clips when the cancel came, so the join still opens;
    // the check after `supports` then releases it without a run.
    expect(early.log.filter((l) => !l.startsWith('download'))).toEqual([
      'open cache/a.mp4 cache/b.mp4',
      'dispose',
    ]);
  });

  it('cancelled while the film is made, it stops it; discarded once made, the film is removed', async () => {
    const running = startDeps({ runUntilStopped: true });
    const start = new SceneMergeStart(job(), running.deps);
    await running.finish();
    expect(running.log.at(-1)).toBe('run');
    start.cancel();
    // The run itself throws a plain error; the start turns it into the stopped error because it
    // was cancelled.
    await expect(start.film).rejects.toBeInstanceOf(SceneMergeStartStopped);
    expect(running.log.at(-1)).toBe('dispose');

    const made = startDeps();
    const done = new SceneMergeStart(job(), made.deps);
    await made.finish();
    expect(await made.files.exists(filmPath)).toBe(true);
    done.discard();
    // `discard` returns before the file is removed, so the removal gets a turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await made.files.exists(filmPath)).toBe(false);
  });

  it('joins the clips fetched ahead, with their progress so far; a clip that failed is asked for again', async () => {
    const urls = ['https://files.test/c.mp4', 'https://files.test/d.mp4'];
    const ahead = startDeps({ fail: urls[1] });
    const document = DramaTransfer.fromJson({ gen_data: urls.map((u) => ({ scene_video_url: u })) });
    prefetchSceneClips(document, ahead.deps);
    // The second call finds both downloads under way and the same clips being read, so it adds
    // nothing to the log.
    prefetchSceneClips(document, ahead.deps);
    expect(ahead.log).toEqual([`download ${urls[0]}`, `download ${urls[1]}`]);
    const progress: number[] = [];
    const start = new SceneMergeStart(job(urls), ahead.deps, (p) => progress.push(p));
    expect(ahead.log).toHaveLength(2);
    await ahead.finish();
    expect((await start.downloads).map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    // 23 and 40 are replayed from the prefetch when the start joins it. It ends at 75, as 80 is
    // shown only when no download failed.
    expect(progress).toEqual([23, 40, 58, 75]);

    const again = new SceneMergeStart(job(urls), ahead.deps);
    // The failed clip left the map at once, while the finished one is kept for a minute, so only
    // the failed address is downloaded again.
    expect(ahead.log.slice(2)).toEqual([`download ${urls[1]}`]);
    again.cancel();
  });

  it('takes the clips read ahead: each read once', async () => {
    const urls = ['https://files.test/e.mp4', 'https://files.test/f.mp4'];
    const ahead = startDeps();
    const document = DramaTransfer.fromJson({ gen_data: urls.map((u) => ({ scene_video_url: u })) });
    prefetchSceneClips(document, ahead.deps);
    await ahead.finish();
    const start = new SceneMergeStart(job(urls), ahead.deps);
    expect(await start.film).toBe(filmPath);
    // A single "open" shows that the start took the join read ahead; taking it also passes on the
    // duty to dispose of it.
    expect(ahead.log.filter((l) => !l.startsWith('download'))).toEqual([
      'open cache/e.mp4 cache/f.mp4',
      'run',
      'dispose',
    ]);
  });

  it('a failed download reads nothing and keeps its reason', async () => {
    const { deps, log, finish } = startDeps({ fail: 'https://files.test/b.mp4' });
    const start = new SceneMergeStart(job(), deps);
    await finish();
    // A failed download gives null rather than a rejection; the reason stays in `downloads`.
    expect(await start.film).toBeNull();
    expect((await start.downloads).map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(log.some((l) => l.startsWith('open'))).toBe(false);
  });

  it('a merge takes the start made before it: nothing done twice, the progress so far shown', async () => {
    const { deps, log, finish } = startDeps();
    const document = DramaTransfer.fromJson({
      screen_type: 1,
      gen_data: job().urls.map((u) => ({ scene_video_url: u })),
    });
    const early = new SceneMergeStart(job(), deps);
    await finish();
    const asked: SceneMergeJob[] = [];
    const progress: number[] = [];
    const merge = new SceneVideoMerge(
      5,
      document,
      { definition: Definition.middle, watermark: Watermark.notHave },
      {
        ...deps,
        // FFmpeg answers with a failing code and writes nothing, so the film can only be the one
        // the early start made.
        run: async () => ({ returnCode: 1, logs: '', cancelled: false }),
        takeStart: (_id, j) => {
          asked.push(j);
          return early;
        },
      },
      (p) => progress.push(p),
    );
    expect(await merge.run()).toBe(filmPath);
    // The job derived from the document and settings must equal the early one in size and bit rate
    // too, or a real hand-over would refuse it.
    expect(asked).toEqual([job()]);
    expect(log.filter((l) => l === 'run')).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('download'))).toHaveLength(2);
    // The 90 is the early start's last figure, passed on once; its earlier steps are not replayed.
    expect(progress).toEqual([1, 90, 100]);
    expect(merge.made).toEqual([filmPath]);
  });
});
