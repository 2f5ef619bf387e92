import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneProjectDocument } from '../../../../../service/seeds/scene_project.ts';
import type { JsonObject } from '../../../../model/codec/codec.ts';
import { DramaTransfer } from '../../../../model/drama_transfer.ts';
import type { CancelToken } from '../../../../platform/http/index.ts';
import { provider, StateContainer } from '../../../../platform/state/index.ts';
import { EditorState } from '../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { AutoSave, type AutoSaveDeps, holdsNoEdit, isClockOnlyChange, saveTimeoutMs } from './auto_save.ts';

interface Sent {
  taskId: number;
  text: string;
  settle: (reply: JsonObject | Error) => void;
  token: CancelToken;
}

/** A save port whose replies the test gives one by one (or at once with `autoReply`). */
function harness(autoReply: JsonObject | null = { code: 0, message: 'ok', data: null }) {
  const sent: Sent[] = [];
  const deps: AutoSaveDeps = {
    save: (taskId, text, token) =>
      new Promise((resolve, reject) => {
        const entry: Sent = {
          taskId,
          text,
          settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
          token,
        };
        sent.push(entry);
        if (autoReply) entry.settle(autoReply);
      }),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  const container = new StateContainer();
  const p = provider('autoSaveTest', 'released', () => new AutoSave(deps));
  const close = container.subscribe(p, () => {});
  const save = container.holder(p);
  const source = {
    dramaTransfer: DramaTransfer.fromJson(sceneProjectDocument('http://x', 3)),
    isPlaying: false,
  };
  return { sent, save, source, state: () => container.read(p), close, container };
}

const tick = () => vi.advanceTimersByTimeAsync(2000);

describe('auto-save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends once on the first tick, then only changed texts, never a text equal to the last one', async () => {
    const h = harness();
    h.save.autoSave(32, h.source);
    await tick();
    expect(h.sent.map((s) => s.taskId)).toEqual([32]);
    await tick();
    await tick();
    expect(h.sent).toHaveLength(1);
    // A change, then a change back before the next tick: nothing is sent.
    const scene = h.source.dramaTransfer.genData![0];
    const bg = scene.bgUrl;
    scene.bgUrl = 'http://x/other.png';
    scene.bgUrl = bg;
    h.save.markDirty();
    await tick();
    expect(h.sent).toHaveLength(1);
    scene.bgUrl = 'http://x/other.png';
    h.save.markDirty();
    await tick();
    expect(h.sent).toHaveLength(2);
    expect(JSON.parse(h.sent[1].text).gen_data[0].bg_url).toBe('http://x/other.png');
  });

  it('keeps its timer when called again on every redraw, so a page that redraws each frame still saves', async () => {
    const h = harness();
    h.save.autoSave(32, h.source);
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(100);
      h.save.autoSave(32, h.source);
    }
    expect(h.sent.length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['a refusal (code 20)', { code: 20, message: '请登录', data: null }],
    ['a server error (code 500)', { code: 500, message: '系统错误', data: null }],
    ['a failed request', new Error('network down')],
  ])('after %s shows "failed" and sends the same text again on the next tick', async (_name, reply) => {
    const h = harness(null);
    h.save.autoSave(32, h.source);
    await tick();
    expect(h.sent).toHaveLength(1);
    h.sent[0].settle(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().status).toBe('failed');
    await tick();
    expect(h.sent).toHaveLength(2);
    expect(h.sent[1].text).toBe(h.sent[0].text);
    h.sent[1].settle({ code: 0, message: 'ok', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().status).toBe('saved');
    await tick();
    expect(h.sent).toHaveLength(2);
  });

  it('never has two requests open: a slow save holds the next ticks, whose newer text goes after it', async () => {
    const h = harness(null);
    h.save.autoSave(32, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'newer';
    h.save.markDirty();
    await tick();
    await tick();
    expect(h.sent).toHaveLength(1);
    h.sent[0].settle({ code: 0, message: 'ok', data: null });
    await tick();
    expect(h.sent).toHaveLength(2);
    expect(JSON.parse(h.sent[1].text).drama_name).toBe('newer');
  });

  it('does not encode while playing, then saves at the pause; flush saves at once, also while playing', async () => {
    const h = harness();
    const toJson = vi.spyOn(h.source.dramaTransfer, 'toJson');
    h.source.isPlaying = true;
    h.save.autoSave(32, h.source);
    await tick();
    await tick();
    expect(toJson).not.toHaveBeenCalled();
    expect(h.sent).toHaveLength(0);
    h.source.isPlaying = false;
    await tick();
    expect(h.sent).toHaveLength(1);
    // An unchanged document is not encoded again.
    toJson.mockClear();
    await tick();
    expect(toJson).not.toHaveBeenCalled();
    h.source.isPlaying = true;
    h.source.dramaTransfer.dramaName = 'last edit';
    h.save.markDirty();
    await h.save.flush();
    expect(h.sent).toHaveLength(2);
  });

  it('a save without an answer is given up and cancelled: the edits show unsaved and go out again', async () => {
    const h = harness(null);
    h.save.autoSave(32, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'second edit';
    h.save.markDirty();
    await vi.advanceTimersByTimeAsync(saveTimeoutMs);
    expect(h.sent[0].token.isCancelled).toBe(true);
    expect(h.state().status).toBe('failed');
    // The next tick sends the newest text; it is accepted.
    await tick();
    expect(h.sent).toHaveLength(2);
    expect(JSON.parse(h.sent[1].text).drama_name).toBe('second edit');
    h.sent[1].settle({ code: 0, message: 'ok', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().status).toBe('saved');
  });

  it('leaving waits at most the save time-out on a request that hangs, then sends the last edit', async () => {
    const h = harness(null);
    h.save.autoSave(32, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'right before leaving';
    h.save.markDirty();
    let done = false;
    const flushed = h.save.flush().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(saveTimeoutMs);
    expect(h.sent).toHaveLength(2);
    expect(JSON.parse(h.sent[1].text).drama_name).toBe('right before leaving');
    h.sent[1].settle({ code: 0, message: 'ok', data: null });
    await flushed;
    expect(done).toBe(true);
  });

  it('flush waits for the open request, then sends the edit made after it', async () => {
    const h = harness(null);
    h.save.autoSave(32, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'right before leaving';
    h.save.markDirty();
    const flushed = h.save.flush();
    h.sent[0].settle({ code: 0, message: 'ok', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent).toHaveLength(2);
    h.sent[1].settle({ code: 0, message: 'ok', data: null });
    await flushed;
    expect(JSON.parse(h.sent[1].text).drama_name).toBe('right before leaving');
  });

  it('never sends a document without storyboards, and stops with its holder', async () => {
    const h = harness();
    const empty = { dramaTransfer: new DramaTransfer(), isPlaying: false };
    h.save.autoSave(32, empty);
    await tick();
    expect(h.sent).toHaveLength(0);
    h.save.autoSave(32, h.source);
    h.close();
    await vi.advanceTimersByTimeAsync(0);
    await tick();
    expect(h.sent).toHaveLength(0);
  });
});

describe('isClockOnlyChange', () => {
  const doc = new DramaTransfer();
  const base = new EditorState({ dramaTransfer: doc });
  it.each([
    ['a play-time step', base.copyWith({ playTime: 1.5 }), true],
    ['play and pause', base.copyWith({ isPlaying: true }), true],
    ['a scene switch while seeking', base.copyWith({ curSceneIndex: 1, playTime: 4 }), true],
    ['a forced update after an edit in place', base.copyWith({}), false],
    ['a new document', base.copyWith({ dramaTransfer: new DramaTransfer() }), false],
    [
      'an effect picked (adding one publishes only this)',
      base.copyWith({ currentSoundEffectIndex: 2 }),
      false,
    ],
  ])('%s → %s', (_name, next, expected) => {
    expect(isClockOnlyChange(base, next)).toBe(expected);
    expect(holdsNoEdit(base, next)).toBe(expected);
  });
  // Auto-save leaves these unmarked; the timeline is laid out again for them.
  it.each([
    ['a panel opened', base.copyWith({ curPanelType: PanelType.characterEdit }), true],
    ['a character selected', base.copyWith({ selectedRoleId: 101 }), true],
    ['a selection with an edit beside it', base.copyWith({ selectedRoleId: 101, canUndo: true }), false],
    [
      'an action trimmed (it publishes only the selected action)',
      base.copyWith({ selectedShotAction: null }),
      false,
    ],
  ])('%s → no edit: %s', (_name, next, expected) => {
    expect(holdsNoEdit(base, next)).toBe(expected);
    expect(isClockOnlyChange(base, next)).toBe(false);
  });
});
