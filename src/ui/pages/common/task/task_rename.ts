// Renaming a task from its bar: the name passes the text censor, then the project and the task are
// saved together.
import { isJsonObject, type JsonObject } from '../../../../model/codec/codec.ts';
import { trimBlanks } from '../../../../utils/blank_text.ts';

export interface RenameDeps {
  censor(texts: string[], platform: number): Promise<JsonObject>;
  saveProject(name: string): Promise<unknown>;
  /** The task save's reply envelope. */
  saveTask(name: string): Promise<JsonObject>;
  alert(text: string): void;
  /** The "检测到敏感词" tip. */
  sensitive(text: string): void;
  toast(text: string): void;
}

export type CensorDeps = Pick<RenameDeps, 'censor' | 'alert' | 'sensitive'>;

/**
 * The text censor on a name: true when it passes. A failed or refused check and a hit are shown
 * (fail-closed): the alert "敏感词检测失败，请稍后重试" or the tip with the words found.
 */
export async function censorPasses(name: string, deps: CensorDeps): Promise<boolean> {
  let reply: JsonObject;
  try {
    reply = await deps.censor([name], 4);
  } catch {
    reply = { code: -1 };
  }
  if (reply.code !== 0) {
    deps.alert('敏感词检测失败，请稍后重试');
    return false;
  }
  const data = isJsonObject(reply.data) ? reply.data : {};
  if (Array.isArray(data.hit_index) && data.hit_index.length > 0) {
    const words = Array.isArray(data.risk_words) ? data.risk_words.filter((w) => typeof w === 'string') : [];
    deps.sensitive(words.length > 0 ? words.join(',') : '包含敏感词，请重新输入');
    return false;
  }
  return true;
}

/** Checks and saves a new name; a censor failure, a refusal or a failed save is shown, nothing silent. */
export async function renameTask(projectId: number | null, typed: string, deps: RenameDeps): Promise<void> {
  if (projectId === null || projectId === 0) return;
  const name = trimBlanks(typed);
  if (!(await censorPasses(name, deps))) return;
  try {
    const [, task] = await Promise.all([deps.saveProject(name), deps.saveTask(name)]);
    // A save the service refused keeps the old name: say so rather than leave it unexplained.
    if (task.code !== 0) deps.toast('操作失败！');
  } catch {
    deps.toast('操作失败！');
  }
}
