import { afterEach, describe, expect, it, vi } from 'vitest';
import { Definition, Watermark } from '../../../depend/common.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import { HandOver, type SceneMergeJob, SceneMergeStart, sameMergeJob } from './scene_merge_start.ts';
import { type SceneMergeDeps, SceneVideoMerge } from './scene_video_merge.ts';

const job = (urls = ['https://files.test/a.mp4', 'https://files.test/b.mp4']): SceneMergeJob => ({
  urls,
  width: 720,
  height: 1280,
  bitRate: 5_000_000,
  watermark: false,
});

function work(j = job()) {
  return { job: j, cancel: vi.fn() };
}

describe('the hand-over of work started for the next page', () => {
  afterEach(() => vi.useRealTimers());

  it('is taken once, by a job it fits; one that does not fit is cancelled', () => {
    const handOver = new HandOver(1000, sameMergeJob);
    const first = work();
    handOver.offer(1, first);
    expect(handOver.take(2, job())).toBeNull();
    expect(handOver.take(1, job())).toBe(first);
    expect(handOver.take(1, job())).toBeNull();
    expect(first.cancel).not.toHaveBeenCalled();
    for (const other of [
      job(['https://files.test/a.mp4']),
      { ...job(), width: 1080, height: 1920 },
      { ...job(), watermark: true },
    ]) {
      const held = work();
      handOver.offer(1, held);
      expect(handOver.take(1, other)).toBeNull();
      expect(held.cancel).toHaveBeenCalledOnce();
    }
  });

  it('cancels work not taken in time, put aside by newer work, or dropped', () => {
    vi.useFakeTimers();
    const handOver = new HandOver(1000, sameMergeJob);
    const late = work();
    handOver.offer(1, late);
    vi.advanceTimersByTime(999);
    expect(late.cancel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late.cancel).toHaveBeenCalledOnce();
    expect(handOver.take(1, job())).toBeNull();

    const older = work();
    const newer = work();
    handOver.offer(1, older);
    handOver.offer(1, newer);
    expect(older.cancel).toHaveBeenCalledOnce();
    handOver.drop(1);
    expect(newer.cancel).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect([older.cancel.mock.calls.length, newer.cancel.mock.calls.length]).toEqual([1, 1]);
  });
});

/** Downloads held until `finish`; a codec join that records its opening and release. */
function startDeps(fail: string | null = null) {
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  const deps: Pick<SceneMergeDeps, 'download' | 'openCodecJoin' | 'watermarkPicture'> = {
    download: (url, onProgress) =>
      new Promise((resolve, reject) => {
        log.push(`download ${url}`);
        onProgress(1, 2);
        waiting.push(() => {
          onProgress(2, 2);
          if (url === fail) reject(new Error('network error'));
          else resolve(`cache/${url.split('/').pop()}`);
        });
      }),
    openCodecJoin: async (paths) => {
      log.push(`open ${paths.join(' ')}`);
      return {
        supports: async () => true,
        run: async (j) => j.outputPath,
        dispose: () => void log.push('dispose'),
      };
    },
    watermarkPicture: async () => new Uint8Array([1]),
  };
  const finish = async () => {
    for (const w of waiting.splice(0)) w();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { deps, log, finish };
}

describe('the start of a merge', () => {
  it('reads the clips once downloaded; cancelled meanwhile, it reads none, and a read join is let go', async () => {
    const ready = startDeps();
    const start = new SceneMergeStart(job(), ready.deps);
    await ready.finish();
    expect(await start.join).not.toBeNull();
    expect(ready.log).toEqual([
      'download https://files.test/a.mp4',
      'download https://files.test/b.mp4',
      'open cache/a.mp4 cache/b.mp4',
    ]);
    start.cancel();
    await Promise.resolve();
    expect(ready.log.at(-1)).toBe('dispose');

    const early = startDeps();
    const cancelled = new SceneMergeStart(job(), early.deps);
    cancelled.cancel();
    await early.finish();
    expect(await cancelled.join).toBeNull();
    expect(early.log.filter((l) => !l.startsWith('download'))).toEqual([]);
  });

  it('a failed download reads nothing and keeps its reason', async () => {
    const { deps, log, finish } = startDeps('https://files.test/b.mp4');
    const start = new SceneMergeStart(job(), deps);
    await finish();
    expect(await start.join).toBeNull();
    expect((await start.downloads).map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(log.some((l) => l.startsWith('open'))).toBe(false);
  });

  it('a merge takes the start made before it: nothing downloaded twice, the progress so far shown', async () => {
    const { deps, log, finish } = startDeps();
    const document = DramaTransfer.fromJson({
      screen_type: 1,
      gen_data: job().urls.map((u) => ({ scene_video_url: u })),
    });
    const early = new SceneMergeStart(job(), deps);
    const asked: SceneMergeJob[] = [];
    const progress: number[] = [];
    const merge = new SceneVideoMerge(
      5,
      document,
      { definition: Definition.middle, watermark: Watermark.notHave },
      {
        ...deps,
        files: new MemoryFiles(),
        run: async () => ({ returnCode: 1, logs: '', cancelled: false }),
        now: () => 1,
        takeStart: (_id, j) => {
          asked.push(j);
          return early;
        },
      },
      (p) => progress.push(p),
    );
    const result = merge.run();
    await finish();
    expect(await result).toMatch(/^temp\/5-scene-merge-720x1280-1\.mp4$/);
    expect(asked).toEqual([job()]);
    expect(log.filter((l) => l.startsWith('download'))).toHaveLength(2);
    expect(progress).toEqual([1, 40, 58, 75, 80, 100]);
    // The join is let go once the merge is over.
    expect(log.at(-1)).toBe('dispose');
  });
});
