/*
 * Checks the preview controller against a fake engine and fake dependencies that all write to one
 * log. Because the log is shared, comparing it as a whole also fixes the order of calls between
 * engine, storage, events and navigation. Each test builds its own controller through setUp, and
 * fake timers move the 200 ms loading delay without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import type { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import { type PreviewDeps, ProjectPreviewController } from './project_preview_controller.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(
  options: {
    directBack?: boolean;
    saveFails?: boolean;
    /**
     * Left out, the engine gets an empty document; an explicit null means it has none. That is why
     * the code below tests for undefined instead of using ??, which would treat both alike.
     */
    document?: DramaTransfer | null;
    missing?: string;
  } = {},
) {
  const log: string[] = [];
  let initialised: () => void = () => {};
  const deps: PreviewDeps = {
    createEngine: (onInitialized) => {
      // The controller passes this callback while it is being constructed. Keeping it lets a test
      // choose the moment at which the engine reports ready.
      initialised = onInitialized;
      return {
        setContainer: () => {},
        makeRenderer: () => {
          log.push('renderer');
          return {} as QHSpineRenderer;
        },
        document: options.document === undefined ? DramaTransfer.fromJson({}) : options.document,
        charactersNotice: () => options.missing ?? null,
        clearAICharacterImages: () => void log.push('clear images'),
        reset: () => void log.push('reset'),
        togglePlay: async () => void log.push('toggle'),
        pauseEngine: () => void log.push('pause'),
        dispose: () => void log.push('dispose'),
      };
    },
    showLoading: () => void log.push('loading shown'),
    hideLoading: () => void log.push('loading hidden'),
    saveVideoSetting: async () => void log.push('settings saved'),
    saveSettings: async (id) => {
      log.push(`document saved ${id}`);
      if (options.saveFails) throw new Error('503');
    },
    onEvent: (name, p) => void log.push(`${name} ${JSON.stringify(p)}`),
    replace: (l) => void log.push(`replace ${l}`),
    pop: () => void log.push('pop'),
    log: (m) => void log.push(`log ${m}`),
    // The global is looked up when the call is made, so the fake timer installed by beforeEach is
    // the one used.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    toast: (t) => void log.push(`toast ${t}`),
  };
  const c = new ProjectPreviewController(8, options.directBack ?? false, deps);
  return { c, log, initialised: () => initialised() };
}

describe('the preview page', () => {
  // Ready at 150 ms, the 200 ms timer is cancelled and nothing shows. Ready at 250 ms, the
  // indicator has been up since 200 ms and must be hidden. The further 500 ms would reveal an
  // indicator that came late or a second time.
  it.each([
    [150, []],
    [250, ['loading shown', 'loading hidden']],
  ])('an engine ready after %i ms: %j', async (readyAfter, expected) => {
    const { c, log, initialised } = setUp();
    c.open();
    await vi.advanceTimersByTimeAsync(readyAfter);
    initialised();
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(expected);
  });

  // No time passes between open and ready, so the log holds the toast alone, without loading
  // entries.
  it('an engine ready without a character it could not have says which', () => {
    const { c, log, initialised } = setUp({ missing: '角色骨骼文件缺失：小雨' });
    c.open();
    initialised();
    expect(log).toEqual(['toast 角色骨骼文件缺失：小雨']);
  });

  it.each([
    [100, []],
    [300, ['loading shown', 'loading hidden']],
  ])('a document that will not come, known after %i ms, ends the wait: %j', async (after, expected) => {
    const { c, log } = setUp();
    c.open();
    await vi.advanceTimersByTimeAsync(after);
    c.stopWaiting();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(expected);
  });

  it.each([
    [true, 'pop'],
    [false, 'replace /editor?projectId=8'],
  ])('back with directBack %s: %s', (directBack, expected) => {
    const { c, log } = setUp({ directBack });
    c.back();
    expect(log).toEqual([expected]);
  });

  // The order matters: the settings are stored before the export page opens, and the reset comes
  // after the document is saved.
  it('"立即导出": settings stored, document saved, playback reset, then the export page', async () => {
    const { c, log } = setUp();
    await c.exportNow();
    expect(log).toEqual([
      'clear images',
      'settings saved',
      'click_export {"from":"预览导出"}',
      'document saved 8',
      'reset',
      'replace /client_export?projectId=8',
    ]);
  });

  // The save has its own catch inside exportNow, so its error does not reach the outer one, which
  // would skip the navigation.
  it('a failed document save is logged and the export opens all the same', async () => {
    const { c, log } = setUp({ saveFails: true });
    await c.exportNow();
    expect(log).toContain('log 保存预览页数据失败: Error: 503');
    expect(log.at(-1)).toBe('replace /client_export?projectId=8');
  });

  it('without a document nothing is saved', async () => {
    const { c, log } = setUp({ document: null });
    await c.exportNow();
    expect(log.some((l) => l.startsWith('document saved'))).toBe(false);
    expect(log.at(-1)).toBe('replace /client_export?projectId=8');
  });

  // The second pause and clearing come from dispose, which runs leave again before it releases the
  // engine. Two calls of rendererFor give one renderer entry because the first result is kept.
  it('makes its renderer once; leaving pauses and frees the frames; closing releases the engine', () => {
    const { c, log } = setUp();
    const doc = DramaTransfer.fromJson({});
    c.rendererFor(doc);
    c.rendererFor(doc);
    c.leave();
    c.dispose();
    expect(log).toEqual(['renderer', 'pause', 'clear images', 'pause', 'clear images', 'dispose']);
  });
});
