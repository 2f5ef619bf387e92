// One writer per task's settings document: each read-modify-write of a task's settings starts
// after the previous one for that task has ended, so it changes the text the service holds then.
import { TaskApiService } from '../../api/task_api.ts';
import { ServerException } from '../../exception/server_exception.ts';
import { isJsonObject, type Json, type JsonObject } from '../../model/codec/codec.ts';
import type { DramaTransfer } from '../../model/drama_transfer.ts';

export interface TaskSettingsStore {
  /** The saved text, '' when there is none; throws when the read fails. */
  read(taskId: number): Promise<string>;
  save(taskId: number, settings: JsonObject): Promise<JsonObject>;
}

const appStore: TaskSettingsStore = {
  read: (taskId) => TaskApiService.taskSettingsText(taskId),
  save: (taskId, settings) => TaskApiService.taskSettingsSave(taskId, settings),
};

const running = new Map<number, Promise<unknown>>();

/**
 * Reads the task's settings, lets `change` make the new ones from the text and saves them; the
 * save's reply. A failed read or a `change` that throws writes nothing and rejects; a `change`
 * that gives null writes nothing and resolves null.
 */
export function modifyTaskSettings(
  taskId: number,
  change: (text: string) => JsonObject | Promise<JsonObject>,
  store?: TaskSettingsStore,
): Promise<JsonObject>;
export function modifyTaskSettings(
  taskId: number,
  change: (text: string) => JsonObject | null | Promise<JsonObject | null>,
  store?: TaskSettingsStore,
): Promise<JsonObject | null>;
export function modifyTaskSettings(
  taskId: number,
  change: (text: string) => JsonObject | null | Promise<JsonObject | null>,
  store: TaskSettingsStore = appStore,
): Promise<JsonObject | null> {
  const previous = running.get(taskId) ?? Promise.resolve();
  const run = previous.then(async () => {
    const next = await change(await store.read(taskId));
    return next === null ? null : store.save(taskId, next);
  });
  const settled = run.catch(() => {});
  running.set(taskId, settled);
  void settled.then(() => {
    if (running.get(taskId) === settled) running.delete(taskId);
  });
  return run;
}

/** Throws the service's refusal of a save (a reply code other than 0) with its message. */
export function checkSaveReply(reply: JsonObject | null, fallback = '保存失败'): void {
  if (reply === null || reply.code === 0) return;
  const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
  throw new ServerException(message, typeof reply.code === 'number' ? reply.code : null);
}

/**
 * `written` laid over `stored`: what `written` holds wins, and keys of `stored` that `written`
 * lacks stay, in nested objects too and entry by entry in lists of the same length.
 */
export function keepStoredKeys(stored: Json | undefined, written: Json): Json {
  if (Array.isArray(written)) {
    if (!Array.isArray(stored) || stored.length !== written.length) return written;
    return written.map((entry, i) => keepStoredKeys(stored[i], entry));
  }
  if (!isJsonObject(written) || !isJsonObject(stored)) return written;
  const out: JsonObject = { ...stored };
  for (const [key, value] of Object.entries(written)) out[key] = keepStoredKeys(stored[key], value);
  return out;
}

/**
 * Saves a whole project document through the task's writer, over the text saved then: keys the
 * document's model does not know stay as stored. Saved text that is not a JSON object is never
 * written over; that and a refused save throw.
 */
export async function saveTaskDocument(
  taskId: number,
  document: DramaTransfer,
  store?: TaskSettingsStore,
): Promise<void> {
  const reply = await modifyTaskSettings(
    taskId,
    (text) => {
      const written = document.toJson();
      if (text.trim() === '') return written;
      let stored: unknown = null;
      try {
        stored = JSON.parse(text);
      } catch {
        // Reported below.
      }
      if (!isJsonObject(stored)) throw new Error('项目设置无法读取，请稍后重试');
      return keepStoredKeys(stored, written) as JsonObject;
    },
    store,
  );
  checkSaveReply(reply);
}
