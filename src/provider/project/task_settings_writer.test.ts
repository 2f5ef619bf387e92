/*
 * Checks that writers of one task's settings do not lose each other's changes or keys the model
 * does not know. An in-memory store plays the service, with delays that let careless writers
 * overlap. The tests cover the plain read-change-save step, the document save that merges into the
 * stored text, and the writer that remembers the stored settings between saves. They judge by the
 * text left in the store and by the number of reads or saves.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/codec/codec.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { CancelToken } from '../../platform/http/index.ts';
import {
  modifyTaskSettings,
  saveTaskDocument,
  TaskDocumentWriter,
  type TaskSettingsStore,
} from './task_settings_writer.ts';

/** The service's settings text of one task; every read and save waits a turn, as a request does. */
function memoryStore(text: string, reply: JsonObject = { code: 0 }) {
  const state = { text, saves: 0 };
  // The timer gives other work a chance to run between a read and its save. Without it, two
  // writers that fail to queue might never overlap and the loss would not show.
  const turn = () => new Promise((done) => setTimeout(done, 1));
  const store: TaskSettingsStore = {
    read: async () => {
      await turn();
      return state.text;
    },
    save: async (_taskId, settings) => {
      await turn();
      // A refused save leaves both the text and the count alone, so tests can compare the text
      // with what they started from.
      if (reply.code === 0) {
        state.text = JSON.stringify(settings);
        state.saves += 1;
      }
      return reply;
    },
  };
  return { state, store, stored: () => JSON.parse(state.text) as JsonObject };
}

/**
 * The unknown keys sit at two depths, `later_key` at the top and `mood` inside a shot, so a merge
 * of the top level alone would not be enough.
 */
const storedWithUnknownKeys = JSON.stringify({
  drama_name: '旧名',
  later_key: { kept: true },
  gen_data: [{ scene_id: 1, bg_url: 'a', video_backend: 'm1', shot_list: [{ dialogue: 'x', mood: 3 }] }],
});

describe('saveTaskDocument', () => {
  it('keeps the keys the model does not know and a concurrent writer change', async () => {
    const { store, stored } = memoryStore(storedWithUnknownKeys);
    const document = DramaTransfer.fromJson(JSON.parse(storedWithUnknownKeys));
    document.dramaName = '新名';
    const scene = document.genData?.[0];
    if (scene) scene.bgUrl = 'b';
    // Another writer starts first; the document's save must land on its result.
    const other = modifyTaskSettings(
      5,
      (text) => ({ ...(JSON.parse(text) as JsonObject), other_writer: 1 }),
      store,
    );
    // The other write has started but is not awaited before the document is saved. If the
    // document's save read the text too early, it would put back a version without `other_writer`.
    await Promise.all([other, saveTaskDocument(5, document, store)]);
    expect(stored()).toMatchObject({
      drama_name: '新名',
      later_key: { kept: true },
      other_writer: 1,
      gen_data: [{ scene_id: 1, bg_url: 'b', video_backend: 'm1', shot_list: [{ dialogue: 'x', mood: 3 }] }],
    });
  });

  // The last row's store would accept a save, so the error can come only from the text that does
  // not parse.
  it.each([
    ['a refusal with the service message', '{}', { code: 7, message: '无权修改' }, '无权修改'],
    ['a refusal without a message', '{}', { code: 7 }, '保存失败'],
    ['saved text that is not JSON, never written over', '{oops', { code: 0 }, '项目设置无法读取，请稍后重试'],
  ])('%s throws', async (_name, text, reply, message) => {
    const { state, store } = memoryStore(text, reply);
    await expect(saveTaskDocument(5, new DramaTransfer({ dramaName: 'n' }), store)).rejects.toThrow(message);
    expect(state.text).toBe(text);
  });

  it('no saved settings: the document is saved as it is', async () => {
    const { store, stored } = memoryStore('');
    await saveTaskDocument(5, new DramaTransfer({ dramaName: 'n' }), store);
    expect(stored()).toEqual(new DramaTransfer({ dramaName: 'n' }).toJson());
  });
});

describe('modifyTaskSettings', () => {
  // Null from the change means there is nothing to write: the call gives null instead of a service
  // reply.
  it('a change that gives null saves nothing', async () => {
    const { state, store } = memoryStore('{"a":1}');
    expect(await modifyTaskSettings(5, () => null, store)).toBeNull();
    expect(state.saves).toBe(0);
  });
});

/**
 * The writer takes a document both as an object and as its text; making them together keeps the
 * two equal.
 */
const encoded = (json: JsonObject) => ({ json, text: JSON.stringify(json) });
/** The stored document as the editor reads it, renamed. */
function edited(name: string) {
  const doc = DramaTransfer.fromJson(JSON.parse(storedWithUnknownKeys));
  doc.dramaName = name;
  return encoded(doc.toJson());
}

describe('TaskDocumentWriter', () => {
  type Step = 'save' | 'refused save' | 'other write';
  // The number is how many reads the writer itself should make. After an accepted save it knows
  // what is stored, so three saves need one read; a foreign write or a refusal makes that
  // knowledge doubtful and costs a second.
  it.each<[string, Step[], number]>([
    ['saves in a row read the stored settings once', ['save', 'save', 'save'], 1],
    ['another write between two saves makes the next read them again', ['save', 'other write', 'save'], 2],
    ['a refused save makes the next read them again', ['refused save', 'save'], 2],
  ])('%s', async (_name, steps, reads) => {
    const { state, store, stored } = memoryStore(storedWithUnknownKeys);
    let readCount = 0;
    let refuse = false;
    const writer = new TaskDocumentWriter(6, {
      read: async (taskId) => {
        // Counts only this writer's reads, since the other write goes through `store` directly.
        readCount += 1;
        return store.read(taskId);
      },
      save: async (_taskId, text) => {
        // Returns before the text is replaced. The loop has no catch, so the writer has to resolve
        // on a refusal rather than throw.
        if (refuse) return { code: 7 };
        state.text = text;
        return { code: 0 };
      },
    });
    for (const [i, step] of steps.entries()) {
      if (step === 'other write') {
        await modifyTaskSettings(
          6,
          (text) => ({ ...(JSON.parse(text) as JsonObject), other_writer: i }),
          store,
        );
        continue;
      }
      // Set anew for each step, so a refusal does not carry over to the next save.
      refuse = step === 'refused save';
      await writer.save(edited(`edit ${i}`), new CancelToken());
    }
    expect(readCount).toBe(reads);
    // Each row ends with an accepted save, so the last name must be the stored one: three steps
    // leave 'edit 2', two leave 'edit 1'.
    expect(stored()).toMatchObject({ drama_name: `edit ${steps.length - 1}`, later_key: { kept: true } });
  });

  it('a save cancelled while it waits for its turn writes nothing and rejects', async () => {
    const { state, store } = memoryStore('{"a":1}');
    const writer = new TaskDocumentWriter(6, { read: store.read, save: async () => ({ code: 0 }) });
    // Takes the turn for task 6 first, so the writer's save is still waiting when the token is
    // cancelled.
    const ahead = modifyTaskSettings(6, () => ({ a: 2 }), store);
    const token = new CancelToken();
    const saved = writer.save(encoded({ a: 3 }), token);
    token.cancel();
    await ahead;
    await expect(saved).rejects.toThrow('save cancelled');
    expect(state.text).toBe('{"a":2}');
  });
});
