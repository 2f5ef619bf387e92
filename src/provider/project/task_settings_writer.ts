// One writer per task's settings document: each read-modify-write of a task's settings starts
// after the previous one for that task has ended, so it changes the text the service holds then.
import { TaskApiService } from '../../api/task_api.ts';
import type { JsonObject } from '../../model/codec/codec.ts';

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
 * save's reply. A failed read or a `change` that throws writes nothing and rejects.
 */
export function modifyTaskSettings(
  taskId: number,
  change: (text: string) => JsonObject | Promise<JsonObject>,
  store: TaskSettingsStore = appStore,
): Promise<JsonObject> {
  const previous = running.get(taskId) ?? Promise.resolve();
  const run = previous.then(async () => store.save(taskId, await change(await store.read(taskId))));
  const settled = run.catch(() => {});
  running.set(taskId, settled);
  void settled.then(() => {
    if (running.get(taskId) === settled) running.delete(taskId);
  });
  return run;
}
