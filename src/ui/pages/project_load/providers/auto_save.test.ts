/*
 * Runs auto-save against an in-memory service under fake timers and checks which texts go out,
 * when they go, and what stays kept on the phone until a save is accepted. The harness joins one
 * AutoSave, held by a state container, to the service's text, a kept-work store and a list of
 * requests. Tests edit the document, mark it dirty, move the clock and then answer the requests by
 * hand or let them be answered at once. The writer tests put a second writer on the same service
 * text, to check whose turn comes first and which keys survive. The closing tables sort editor
 * state changes without a harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneProjectDocument } from '../../../../../service/seeds/scene_project.ts';
import { keptWorkRestoredText, keptWorkStore } from '../../../../engine/common/kept_work.ts';
import type { JsonObject } from '../../../../model/codec/codec.ts';
import { DramaTransfer } from '../../../../model/drama_transfer.ts';
import type { CancelToken } from '../../../../platform/http/index.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../../../platform/prefs_store/prefs_store.ts';
import { provider, StateContainer } from '../../../../platform/state/index.ts';
import {
  modifyTaskSettings,
  type TaskSettingsStore,
} from '../../../../provider/project/task_settings_writer.ts';
import { EditorState } from '../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { AutoSave, type AutoSaveDeps, holdsNoEdit, isClockOnlyChange, saveTimeoutMs } from './auto_save.ts';

/**
 * One request as the port received it. A test ends it through settle: an Error makes the request
 * fail, while an object is the service's reply, whose code decides between acceptance and refusal.
 */
interface Sent {
  taskId: number;
  text: string;
  settle: (reply: JsonObject | Error) => void;
  token: CancelToken;
}

/**
 * A save port whose replies the test gives one by one (or at once with `autoReply`). The service
 * holds `service.text`: an accepted save sets it, and cancelling a request rejects it, as the app's
 * client does.
 */
/** Each harness writes its own task, so that a save a test leaves open holds no other test's turn. */
let lastTaskId = 0;

/**
 * Pass null as autoReply to leave requests open until the test settles them; leaving the argument
 * out accepts them at once. Passing the same prefs to two harnesses lets the second see what the
 * first kept.
 */
function harness(
  autoReply: JsonObject | null = { code: 0, message: 'ok', data: null },
  stored = '',
  prefs = loadedPrefs(),
) {
  const sent: Sent[] = [];
  // Held in an object so that a test can end the login midway: the closures below read the id at
  // call time.
  const user = { id: '10001' as string | null };
  const told: string[] = [];
  const kept = keptWorkStore(
    () => prefs,
    () => user.id,
  );
  const taskId = ++lastTaskId;
  const service = { text: stored, reads: 0 };
  const deps: AutoSaveDeps = {
    read: async () => {
      service.reads += 1;
      return service.text;
    },
    save: (taskId, text, token) =>
      new Promise((resolve, reject) => {
        // The request stays pending until settle runs, so a test can edit, flush or change the
        // user while it is open.
        const entry: Sent = {
          taskId,
          text,
          settle: (r) => {
            if (r instanceof Error) return reject(r);
            // A refusal resolves as well but leaves the stored text alone. The text is set before
            // resolving, so whoever waits on this save reads the new one.
            if (r.code === 0) service.text = text;
            resolve(r);
          },
          token,
        };
        // The test's port must reject on cancel itself, or a request given up by time-out would
        // stay pending for good.
        token.signal.addEventListener('abort', () => reject(new Error('cancelled')));
        sent.push(entry);
        // Runs after the push, so an automatically answered request is still listed in sent.
        if (autoReply) entry.settle(autoReply);
      }),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    kept,
    userId: () => user.id,
    tell: (text) => told.push(text),
  };
  const container = new StateContainer();
  const p = provider('autoSaveTest', 'released', () => new AutoSave(deps));
  // The empty subscription holds the 'released' provider open; calling close drops it, which is
  // how a test makes the page's auto-save go away.
  const close = container.subscribe(p, () => {});
  const save = container.holder(p);
  const source = {
    dramaTransfer: DramaTransfer.fromJson(sceneProjectDocument('http://x', 3)),
    isPlaying: false,
  };
  // Reads under the fixed id 10001, not the current user's, so it still finds the text after a
  // test has set the user to null.
  const keptText = () => kept.read('document', taskId, '10001');
  return {
    taskId,
    sent,
    service,
    save,
    source,
    state: () => container.read(p),
    close,
    container,
    user,
    told,
    kept,
    keptText,
    prefs,
  };
}

function loadedPrefs() {
  const prefs = new CachedPrefsStore(new MemoryPrefsBackend());
  void prefs.load();
  return prefs;
}

/**
 * One save interval as these tests use it. The async form also lets promise callbacks run between
 * timers, so a save started by the timer gets as far as the port.
 */
const tick = () => vi.advanceTimersByTimeAsync(2000);

describe('auto-save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends once on the first tick, then only changed texts, never a text equal to the last one', async () => {
    const h = harness();
    h.save.autoSave(h.taskId, h.source);
    await tick();
    // The first tick sends without any markDirty call: the opened document has not been declared
    // saved.
    expect(h.sent.map((s) => s.taskId)).toEqual([h.taskId]);
    await tick();
    await tick();
    expect(h.sent).toHaveLength(1);
    // A change, then a change back before the next tick: nothing is sent.
    const scene = h.source.dramaTransfer.genData![0];
    const bg = scene.bgUrl;
    scene.bgUrl = 'http://x/other.png';
    scene.bgUrl = bg;
    // Marking dirty makes the next tick look at the document again; the text then equals the last
    // one sent, so the count stays at 1.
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
    h.save.autoSave(h.taskId, h.source);
    // 40 steps of 100 ms make 4000 ms, twice the interval. If each call restarted the timer, it
    // would never get 2000 ms to itself and nothing would be sent.
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(100);
      h.save.autoSave(h.taskId, h.source);
    }
    expect(h.sent.length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['a refusal (code 20)', { code: 20, message: '请登录', data: null }],
    ['a server error (code 500)', { code: 500, message: '系统错误', data: null }],
    ['a failed request', new Error('network down')],
  ])('after %s shows "failed" and sends the same text again on the next tick', async (_name, reply) => {
    const h = harness(null);
    h.save.autoSave(h.taskId, h.source);
    await tick();
    expect(h.sent).toHaveLength(1);
    // A reply with a non-zero code and a rejected request must lead to the same state, so the
    // three rows share these steps.
    h.sent[0].settle(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().status).toBe('failed');
    await tick();
    expect(h.sent).toHaveLength(2);
    expect(h.sent[1].text).toBe(h.sent[0].text);
    h.sent[1].settle({ code: 0, message: 'ok', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().status).toBe('saved');
    // Once accepted, the text is no longer due: a further tick leaves the count at 2.
    await tick();
    expect(h.sent).toHaveLength(2);
  });

  it('never has two requests open: a slow save holds the next ticks, whose newer text goes after it', async () => {
    const h = harness(null);
    h.save.autoSave(h.taskId, h.source);
    await tick();
    // Edited while the first request is open. Two ticks pass without a second request, and the one
    // sent after the reply carries this newer name.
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
    // The spy counts encodings, since the absence of a request alone would not show that the
    // document was left unencoded during playback.
    const toJson = vi.spyOn(h.source.dramaTransfer, 'toJson');
    h.source.isPlaying = true;
    h.save.autoSave(h.taskId, h.source);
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
    // Playing again, so a tick would hold this edit back; the flush has to send it regardless.
    h.source.isPlaying = true;
    h.source.dramaTransfer.dramaName = 'last edit';
    h.save.markDirty();
    await h.save.flush();
    expect(h.sent).toHaveLength(2);
  });

  it('a save without an answer is given up and cancelled: the edits show unsaved and go out again', async () => {
    const h = harness(null);
    h.save.autoSave(h.taskId, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'second edit';
    h.save.markDirty();
    // The request went out on the tick above, so advancing by the full limit carries it past its
    // time-out without a reply.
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
    h.save.autoSave(h.taskId, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'right before leaving';
    h.save.markDirty();
    let done = false;
    const flushed = h.save.flush().then(() => {
      done = true;
    });
    // The hung request is never settled by the test. The time-out ends it, and the flush then
    // sends the newer text as a second request within the same wait.
    await vi.advanceTimersByTimeAsync(saveTimeoutMs);
    expect(h.sent).toHaveLength(2);
    expect(JSON.parse(h.sent[1].text).drama_name).toBe('right before leaving');
    // The flush also waits for its own request, so it can finish only after this reply.
    h.sent[1].settle({ code: 0, message: 'ok', data: null });
    await flushed;
    expect(done).toBe(true);
  });

  it('flush waits for the open request, then sends the edit made after it', async () => {
    const h = harness(null);
    h.save.autoSave(h.taskId, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'right before leaving';
    h.save.markDirty();
    const flushed = h.save.flush();
    // The open request carries the text from before the edit, so its acceptance must not end the
    // flush: a second request has to follow with the new name.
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
    h.save.autoSave(h.taskId, empty);
    await tick();
    expect(h.sent).toHaveLength(0);
    // Switches to a document with storyboards before closing. The silence afterwards therefore
    // comes from the release and not from the empty document.
    h.save.autoSave(h.taskId, h.source);
    h.close();
    // Gives the container a turn to release the provider before the interval could fire again.
    await vi.advanceTimersByTimeAsync(0);
    await tick();
    expect(h.sent).toHaveLength(0);
  });
});

describe('auto-save keeps on the phone what the service has not taken', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const ok = { code: 0, message: 'ok', data: null };

  it.each([
    ['the login ended (code 20)', { code: 20, message: '请登录', data: null }],
    ['a server error', { code: 500, message: '系统错误', data: null }],
    ['a failed request', new Error('network down')],
  ])(
    'after %s the text is kept for the user who made it, and an accepted save drops it',
    async (_, reply) => {
      const h = harness(null);
      h.save.autoSave(h.taskId, h.source);
      await tick();
      // The login ends while the save is open: the edit still belongs to the user who made it.
      h.user.id = null;
      h.sent[0].settle(reply);
      await settled();
      // The user is already null when the reply arrives, yet the text is found under 10001: the
      // owner is the one who was logged in when the save started.
      expect(h.keptText()).toBe(h.sent[0].text);
      expect(h.kept.read('document', h.taskId, '10002')).toBeNull();
      await tick();
      // Acceptance clears the kept text of 10001 even though nobody is logged in at this point.
      h.sent[1].settle(ok);
      await settled();
      expect(h.keptText()).toBeNull();
    },
  );

  it('the page going with a save open keeps the edit made meanwhile, at once; the old save accepted keeps it still', async () => {
    const h = harness(null);
    h.save.autoSave(h.taskId, h.source);
    await tick();
    h.source.dramaTransfer.dramaName = 'made while the save was open';
    h.save.markDirty();
    h.save.keepUnsent();
    // Checked without moving the clock, so the text must be written during the call itself; a page
    // that is going away may get no later turn.
    expect(JSON.parse(h.keptText()!).drama_name).toBe('made while the save was open');
    // The accepted text is older than the kept one. Dropping the kept text here would lose the
    // edit made in between, so only acceptance of the newer text clears it.
    h.sent[0].settle(ok);
    await settled();
    expect(JSON.parse(h.keptText()!).drama_name).toBe('made while the save was open');
    await tick();
    h.sent[1].settle(ok);
    await settled();
    expect(h.keptText()).toBeNull();
  });

  it('nothing is kept when everything is saved, and the page going then keeps nothing', async () => {
    const h = harness();
    h.save.autoSave(h.taskId, h.source);
    await tick();
    h.save.keepUnsent();
    expect(h.keptText()).toBeNull();
  });

  it('a task opened with kept work tells the user once and sends it even when told it is saved', async () => {
    const prefs = loadedPrefs();
    // Refused with code 20, so this page leaves its text kept in the shared prefs.
    const first = harness({ code: 20, message: '请登录', data: null }, '', prefs);
    first.save.autoSave(first.taskId, first.source);
    await tick();
    const kept = first.keptText()!;
    first.close();
    // The classic editor opens with the kept document and takes it for the saved one.
    const again = harness(ok, '', prefs);
    // The second harness has a task number of its own, so the text is stored again under that
    // number to stand for the same task being reopened.
    again.kept.keep('document', '10001', again.taskId, kept);
    // Declaring a text saved normally stops it from being sent. Kept work must override that,
    // because the service has not accepted it.
    again.save.assumeSaved(again.taskId, kept);
    again.save.autoSave(again.taskId, again.source);
    expect(again.told).toEqual([keptWorkRestoredText]);
    await tick();
    expect(again.sent).toHaveLength(1);
    expect(again.keptText()).toBeNull();
    again.save.stopAutoSave();
    // A new source object around the same document stands for another opening. The kept text is
    // gone by now, so the user is told nothing more.
    again.save.autoSave(again.taskId, { ...again.source });
    expect(again.told).toHaveLength(1);
  });

  it('a newer edit kept after the user was told is told again at the next opening, once', async () => {
    const h = harness(null);
    const refused = { code: 500, message: '系统错误', data: null };
    // Stands for closing and opening the editor on the same AutoSave, with a new source object
    // around the same document.
    const reopen = () => {
      h.save.stopAutoSave();
      h.save.autoSave(h.taskId, { ...h.source });
    };
    h.save.autoSave(h.taskId, h.source);
    await tick();
    h.sent[0].settle(refused);
    await settled();
    reopen();
    expect(h.told).toHaveLength(1);
    // Opened with the kept edit, the user edits again and that save is refused too.
    h.source.dramaTransfer.dramaName = 'newer';
    h.save.markDirty();
    await tick();
    h.sent.at(-1)!.settle(refused);
    await settled();
    // The newer text has replaced the kept one, so it counts as not yet told. The next reopening
    // adds a second message and the one after it adds none.
    expect(JSON.parse(h.keptText()!).drama_name).toBe('newer');
    reopen();
    expect(h.told).toEqual([keptWorkRestoredText, keptWorkRestoredText]);
    reopen();
    expect(h.told).toHaveLength(2);
  });
});

/** A stored document with keys the editor's model does not know, at the top, in a scene, a layout, a line and a role. */
function storedWithUnknownKeys(): string {
  // Widens the type so that the function can add keys at each level; the tests then look for them
  // in the saved text.
  const doc = sceneProjectDocument('http://x', 2) as JsonObject & {
    gen_data: (JsonObject & { shot_list: JsonObject[] })[];
    role_list: JsonObject[];
  };
  doc.later_key = { kept: true };
  doc.gen_data[0].scene_note = 'n';
  doc.gen_data[0].customLayout = { '5101': { x: 0.5, later: 1 } };
  doc.gen_data[0].shot_list[0].mood = 3;
  doc.role_list[0].ref_id = 9;
  return JSON.stringify(doc);
}

/** Another writer of the task's settings on the harness's service; its save waits for `gate`. */
function otherWriter(service: { text: string }, gate: Promise<unknown>, outcome: () => JsonObject) {
  // Records the text that change was given, which shows both when this writer's turn came and what
  // the service held at that moment.
  const seen: string[] = [];
  const store: TaskSettingsStore = {
    read: async () => service.text,
    save: async (_taskId, settings) => {
      // The write keeps its turn for as long as the gate is closed. The outcome is asked for only
      // afterwards and may throw, which makes the save fail.
      await gate;
      const reply = outcome();
      if (reply.code === 0) service.text = JSON.stringify(settings);
      return reply;
    },
  };
  const change = (text: string) => {
    seen.push(text);
    // Adds one marker key to whatever was stored, so a later save shows by that key whether it was
    // built on this write. An empty stored text is read as an empty object, as JSON.parse would
    // throw on it.
    return { ...(JSON.parse(text || '{}') as JsonObject), other_writer: 1 };
  };
  return { seen, store, change };
}

/**
 * A promise the test resolves by hand. Its executor runs at once, so open is already the real
 * resolver when it is returned.
 */
function opened() {
  let open = () => {};
  const gate = new Promise<void>((done) => {
    open = done;
  });
  return { gate, open };
}

const ok = { code: 0, message: 'ok', data: null };
/**
 * Advancing by 0 ms lets pending promise chains finish without reaching the next save interval.
 */
const settled = () => vi.advanceTimersByTimeAsync(0);

describe("auto-save among the task's writers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the stored keys the model does not know, reading the stored settings only for the first save', async () => {
    const stored = storedWithUnknownKeys();
    const h = harness(ok, stored);
    const doc = DramaTransfer.fromJson(JSON.parse(stored));
    h.source.dramaTransfer = doc;
    // Declares the model's own encoding as saved, so the edits made below are what sets off the
    // two sends.
    h.save.assumeSaved(h.taskId, JSON.stringify(doc.toJson()));
    h.save.autoSave(h.taskId, h.source);
    for (const name of ['first edit', 'second edit']) {
      doc.dramaName = name;
      const dropLayout = name === 'second edit';
      // Removes a layout that the stored text still holds along with its unknown key. Merging must
      // tell such a removal apart from a key the model merely does not know.
      if (dropLayout) doc.genData![0].customLayout!.delete('5101');
      h.save.markDirty();
      await tick();
      const saved = JSON.parse(h.sent.at(-1)!.text);
      expect(saved).toMatchObject({ drama_name: name, later_key: { kept: true } });
      // A layout the editor removed is not put back with the keys kept around it.
      expect(saved.gen_data[0].customLayout['5101']).toEqual(
        dropLayout ? undefined : expect.objectContaining({ later: 1 }),
      );
      expect(saved.gen_data[0]).toMatchObject({ scene_note: 'n' });
      expect(saved.gen_data[0].shot_list[0]).toMatchObject({ mood: 3 });
      expect(saved.role_list[0]).toMatchObject({ ref_id: 9 });
    }
    expect(h.sent).toHaveLength(2);
    // One read for two saves: with no other writer in between, the second can build on the text
    // the first one got accepted.
    expect(h.service.reads).toBe(1);
  });

  it('a write started during an auto-save waits for its reply, and the next auto-save keeps what it wrote', async () => {
    const h = harness(null);
    h.save.autoSave(h.taskId, h.source);
    await tick();
    const other = otherWriter(h.service, Promise.resolve(), () => ok);
    const written = modifyTaskSettings(h.taskId, other.change, other.store);
    await settled();
    // The change function has not been called yet: it must work on the text left by the open save,
    // which is not settled.
    expect(other.seen).toEqual([]);
    h.sent[0].settle(ok);
    await written;
    expect(other.seen).toEqual([h.sent[0].text]);
    h.source.dramaTransfer.dramaName = 'after the other write';
    h.save.markDirty();
    await tick();
    // The other write made the remembered text stale, so the second save reads again. That
    // writer's own read goes through its own store and is not counted, which leaves one read for
    // each auto-save.
    expect(h.service.reads).toBe(2);
    expect(JSON.parse(h.sent[1].text)).toMatchObject({
      drama_name: 'after the other write',
      other_writer: 1,
    });
  });

  it.each([
    ['accepted', () => ok, true],
    ['refused (code 7)', () => ({ code: 7, message: '无权修改' }), false],
    [
      'failed',
      () => {
        throw new Error('network down');
      },
      false,
    ],
  ])(
    'an auto-save during another write goes after it, %s, on the text the service holds then',
    async (_name, outcome, kept) => {
      const h = harness(ok, '{"gen_data":[]}');
      const { gate, open } = opened();
      const other = otherWriter(h.service, gate, outcome);
      // Started before the auto-save, so it holds the task's turn. The catch keeps the row whose
      // save throws from failing the test itself.
      const written = modifyTaskSettings(h.taskId, other.change, other.store).catch(() => null);
      h.save.autoSave(h.taskId, h.source);
      await tick();
      expect(h.sent).toHaveLength(0);
      // The status already says saving although no request has gone out: waiting for the turn is
      // part of the save.
      expect(h.state().status).toBe('saving');
      open();
      await written;
      await settled();
      expect(h.sent).toHaveLength(1);
      // The marker is expected only in the accepted row. After a refusal or a failure the service
      // still holds the old text, so the auto-save must not carry a change that was never stored.
      expect('other_writer' in JSON.parse(h.sent[0].text)).toBe(kept);
      expect(h.state().status).toBe('saved');
    },
  );

  it('a refused auto-save lets the write behind it run on the text before it, and the next auto-save reads again', async () => {
    const h = harness(null, '{"gen_data":[]}');
    h.save.autoSave(h.taskId, h.source);
    await tick();
    const other = otherWriter(h.service, Promise.resolve(), () => ok);
    const written = modifyTaskSettings(h.taskId, other.change, other.store);
    h.sent[0].settle({ code: 500, message: '系统错误', data: null });
    await written;
    // The refused text never reached the service, so the waiting writer gets the original. Its
    // marker then shows up in the auto-save that is sent again.
    expect(other.seen).toEqual(['{"gen_data":[]}']);
    expect(h.state().status).toBe('failed');
    await tick();
    expect(h.service.reads).toBe(2);
    expect(JSON.parse(h.sent[1].text).other_writer).toBe(1);
  });

  it('an auto-save that waits on another write past the time-out is given up and writes nothing when its turn comes', async () => {
    const h = harness(ok, '{"gen_data":[]}');
    const { gate, open } = opened();
    const other = otherWriter(h.service, gate, () => ok);
    const written = modifyTaskSettings(h.taskId, other.change, other.store);
    h.save.autoSave(h.taskId, h.source);
    await tick();
    // The gate is still closed, so the whole limit is spent waiting for the turn. The edits must
    // stay marked unsaved, or the later tick would have nothing to send.
    await vi.advanceTimersByTimeAsync(saveTimeoutMs);
    expect(h.state().status).toBe('failed');
    expect(h.save.hasUnsavedEdits).toBe(true);
    open();
    await written;
    await settled();
    expect(h.sent).toHaveLength(0);
    // Zero reads show that the save given up did not even begin its work once the turn came free;
    // the next tick starts a new one.
    expect(h.service.reads).toBe(0);
    await tick();
    expect(h.sent).toHaveLength(1);
    expect(h.state().status).toBe('saved');
  });

  it('never writes over stored settings that are not a JSON object', async () => {
    // An array is valid JSON but has no keys to merge into, so the save must end as failed with
    // the stored text untouched.
    const h = harness(ok, '[1,2]');
    h.save.autoSave(h.taskId, h.source);
    await tick();
    expect(h.sent).toHaveLength(0);
    expect(h.state().status).toBe('failed');
    expect(h.service.text).toBe('[1,2]');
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
    // In this table both checks agree. A copy with no changed field counts as a possible edit,
    // because documents are edited in place and the same object may hold new content.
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
    // False for all four rows: a selection or a panel is no clock step, even where it holds no
    // edit. Callers that skip work on clock steps must still react to these.
    expect(isClockOnlyChange(base, next)).toBe(false);
  });
});
