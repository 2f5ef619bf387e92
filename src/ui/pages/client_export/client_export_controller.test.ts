/*
 * Drives the export page's controller through its engine and merge modes with fakes in place of
 * the engine and the page. setUp builds the controller and hands back what the fakes collect: one
 * ordered log of calls, the progress values, the documents given to the renderer and the two
 * outcome callbacks. A test then plays the recorder by calling an outcome callback, or the page by
 * calling methods such as leave, and compares the log and the phase. In engine mode the log opens
 * with 'engine', so some tests slice off the first entry.
 */
import { describe, expect, it } from 'vitest';
import { Definition, Subtitles, Watermark } from '../../../depend/common.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import type { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import {
  type ClientExportArgs,
  ClientExportController,
  type ClientExportDeps,
  engineCodeMissing,
} from './client_export_controller.ts';

async function setUp(
  args: Partial<ClientExportArgs> = {},
  options: { download?: () => Promise<string>; engineCode?: Promise<void> } = {},
) {
  const log: string[] = [];
  const progress: number[] = [];
  // Filled when the controller's constructor calls createEngine; in merge mode both callbacks stay
  // undefined.
  const outcome: { success?: (path: string) => void; failure?: (message: string) => void } = {};
  const recorded: DramaTransfer[] = [];
  const files = new MemoryFiles();
  const deps: ClientExportDeps = {
    createEngine: async (success, failure) => {
      log.push('engine');
      outcome.success = success;
      outcome.failure = failure;
      // Waits after the callbacks are stored, so a rejected engineCode makes createEngine itself
      // reject, as a failed fetch of the code would.
      await options.engineCode;
      return {
        View: () => null,
        setContainer: () => {},
        makeRenderer: (document, params) => {
          recorded.push(document);
          log.push(`renderer ${JSON.stringify(params)}`);
          // The controller just keeps and returns this object, but it must not be null: `??=`
          // would then make a renderer on every call.
          return {} as QHSpineRenderer;
        },
        stopRecording: () => void log.push('stop recording'),
        pauseRecording: () => void log.push('pause recording'),
        resumeRecording: () => void log.push('resume recording'),
        dispose: () => void log.push('dispose'),
      };
    },
    settings: () => ({
      definition: Definition.middle,
      watermark: Watermark.have,
      subtitles: Subtitles.have.value,
    }),
    merge: {
      files,
      run: async () => ({ returnCode: 1, logs: '', cancelled: false }),
      download: options.download ?? (async () => 'cache/a.mp4'),
      watermarkPicture: async () => new Uint8Array(),
      now: () => 1,
      openCodecJoin: async () => ({ supports: async () => false, run: async () => '', dispose: () => {} }),
      dropStart: (id) => void log.push(`drop start ${id}`),
    },
    setProgress: (p) => void progress.push(p),
    replace: (l) => void log.push(`replace ${l}`),
    pop: () => void log.push('pop'),
    toastError: (t) => void log.push(`toast ${t}`),
    cancelFfmpeg: () => void log.push('cancel ffmpeg'),
    removeFile: async (p) => void log.push(`remove ${p}`),
    recorderFiles: (id) => [`documents/${id}-with-audio.mp4`],
  };
  const c = new ClientExportController({ projectId: 0, isPublished: false, exportMode: null, ...args }, deps);
  // Without this wait the engine would still be null when a test starts. A test that passes its
  // own engineCode waits for engineReady itself, so it can act before the engine arrives.
  if (!options.engineCode) await c.engineReady;
  return { c, log, progress, outcome, recorded };
}

const doc = (urls: string[]) =>
  DramaTransfer.fromJson({ gen_data: urls.map((u) => ({ scene_video_url: u })) });

describe('the export page', () => {
  it.each([
    [null, true],
    ['other', true],
    ['scene_video_merge', false],
  ])('exportMode %s makes an engine: %s', async (exportMode, engine) => {
    const { c, log } = await setUp({ exportMode });
    expect(c.isMergeMode).toBe(!engine);
    expect(log.includes('engine')).toBe(engine);
  });

  it('makes the renderer once, with the settings and the task id', async () => {
    const { c, log } = await setUp({ projectId: 9 });
    c.rendererFor(doc([]));
    c.rendererFor(doc([]));
    // The second rendererFor call returns the stored renderer, so one entry is logged; its taskId
    // is the projectId, 9.
    expect(log.filter((l) => l.startsWith('renderer'))).toEqual([
      'renderer {"definition":0,"watermark":1,"subtitles":1,"taskId":9}',
    ]);
  });

  it('records a copy of the document as saved: later changes of the editor object do not reach it', async () => {
    const { c, recorded } = await setUp();
    const shared = DramaTransfer.fromJson({
      gen_data: [
        {
          layout_id: 7,
          customAspect: { 5101: 2 },
          shot_list: [{ action_list: [{ role_id: 5101, aspect: 3 }] }],
        },
      ],
    });
    c.rendererFor(shared);
    expect(recorded[0]).not.toBe(shared);
    expect(recorded[0].toJson()).toEqual(shared.toJson());
    // Changes each side once: the editor's aspect goes to 1 while the copy keeps 3, and the copy's
    // layoutId goes to 9 while the editor's stays 7.
    shared.genData![0].shotList![0].actionList![0].aspect = 1;
    recorded[0].genData![0].layoutId = 9;
    expect([recorded[0].genData![0].shotList![0].actionList![0].aspect, shared.genData![0].layoutId]).toEqual(
      [3, 7],
    );
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('a finished recording (published %s) opens the result page', async (isPublished, text) => {
    const { c, log, outcome } = await setUp({ projectId: 4, isPublished });
    outcome.success?.('documents/4-with-audio.mp4');
    expect(log.at(-1)).toBe(
      `replace /client_export_result?url=documents%2F4-with-audio.mp4&isLocal=true&isPublished=${text}`,
    );
    // Success marked the export as done, so leave returns at once; otherwise it would remove the
    // file the result page is about to show.
    await c.leave();
    expect(log.includes('stop recording')).toBe(false);
  });

  it('a failed recording is shown, not left running', async () => {
    const { c, outcome } = await setUp();
    outcome.failure?.('音频合成失败');
    expect(c.phase).toEqual({ kind: 'failed', message: '音频合成失败' });
  });

  it('leaving stops the recorder and FFmpeg and removes the unfinished files; later outcomes do nothing', async () => {
    const { c, log, outcome } = await setUp({ projectId: 3 });
    await c.leave();
    // The order matters: the recorder and FFmpeg are told to stop before the file they may be
    // writing is removed.
    expect(log.slice(1)).toEqual(['stop recording', 'cancel ffmpeg', 'remove documents/3-with-audio.mp4']);
    expect(c.phase).toEqual({ kind: 'failed', message: '导出已取消' });
    outcome.success?.('documents/3-with-audio.mp4');
    expect(log.some((l) => l.startsWith('replace'))).toBe(false);
  });

  // The cases hold functions, so the rejected promise is made when its case runs and is handled
  // there, not while the tests are being collected.
  it.each([
    [
      'the code that never came',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    ],
    ['a page left before the code came', () => Promise.resolve()],
  ])('the engine loads after the page: %s', async (kind, code) => {
    const { c, log } = await setUp({ projectId: 3 }, { engineCode: code() });
    const left = kind.startsWith('a page left');
    // Must follow setUp directly: leave marks the page as gone before its first await, just ahead
    // of the controller receiving the engine. One more await in between would let the engine be
    // stored first.
    if (left) await c.leave();
    // Resolves even when the code failed to load, because the controller turns the rejection into
    // the failed phase.
    await c.engineReady;
    expect(c.engine).toBeNull();
    expect(c.rendererFor(doc([]))).toBeNull();
    // A failed load says so and "重试" starts again; an engine that came too late is let go.
    expect(c.phase).toEqual({ kind: 'failed', message: left ? '导出已取消' : engineCodeMissing });
    expect(log.includes('dispose')).toBe(left);
  });

  it('the app in the background holds the recording and lets it go on when shown; nothing is cancelled', async () => {
    const { c, log, outcome } = await setUp({ projectId: 3 });
    c.setAppActive(false);
    c.setAppActive(true);
    expect(log.slice(1)).toEqual(['pause recording', 'resume recording']);
    expect(c.phase).toEqual({ kind: 'running' });
    outcome.success?.('documents/3-with-audio.mp4');
    expect(log.at(-1)).toMatch(/^replace \/client_export_result/);
  });

  it('a failed merge: progress 0, the error toast, the page popped; only the first start runs', async () => {
    const { c, log, progress } = await setUp({ exportMode: 'scene_video_merge' });
    // The first call sets its flag before any await, so the second returns immediately; a second
    // run would add another toast and pop.
    await Promise.all([c.startSceneVideoMergeExport(doc([' ', ''])), c.startSceneVideoMergeExport(doc([]))]);
    // The 1 comes from the merge's progress callback, the 0 from the controller's catch.
    expect(progress).toEqual([1, 0]);
    expect(log).toEqual(['toast 没有可导出的分镜视频', 'pop']);
  });

  it('a failed download says so in its own words', async () => {
    const { c, log } = await setUp(
      { exportMode: 'scene_video_merge' },
      {
        download: async () => {
          throw new Error('HTTP 404');
        },
      },
    );
    await c.startSceneVideoMergeExport(doc(['https://files.test/a.mp4']));
    // The thrown 'HTTP 404' goes no further than the merge; the toast carries the merge's own
    // message.
    expect(log).toEqual(['toast 视频下载失败', 'pop']);
  });

  it('a merge left half-way shows and navigates nothing', async () => {
    let release: () => void = () => {};
    const { c, log } = await setUp(
      { exportMode: 'scene_video_merge' },
      { download: () => new Promise((r) => (release = () => r('cache/a.mp4'))) },
    );
    const run = c.startSceneVideoMergeExport(doc(['https://files.test/a.mp4']));
    await c.leave();
    release();
    // The run settles without throwing even though the page has gone: both its success and its
    // failure path check that the page is still shown.
    await run;
    expect(log).toEqual(['cancel ffmpeg']);
  });

  it('left before its merge starts, the page lets go the film begun for it at the tap', async () => {
    const { c, log } = await setUp({ exportMode: 'scene_video_merge', projectId: 9 });
    await c.leave();
    // With no merge object yet, leave drops the early start by project id. In the test above a
    // merge existed, so no 'drop start' was logged.
    expect(log).toEqual(['drop start 9', 'cancel ffmpeg']);
  });
});
