// "生成视频" of the scene page: the task saved with the set-up's ratio, the page's document kept
// under "__preset" in the task's settings, then the transfer and the hand-over to its status page.
// Anything that fails is told once and starts nothing after it.
import { failureText } from '../../../exception/failure_text.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';

/** The settings text cannot be taken apart: saving over it would lose it. */
export class UnreadableSettingsError extends Error {
  constructor() {
    super('项目设置无法读取，请稍后重试');
  }
}

/**
 * The settings to save: those saved, with the document under "__preset". Only an empty text stands
 * for no settings; a text that is not a JSON object throws rather than be replaced.
 */
export function presetSettings(text: string, document: JsonObject | null): JsonObject {
  if (text === '') return { __preset: document };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new UnreadableSettingsError();
  }
  if (!isJsonObject(json)) throw new UnreadableSettingsError();
  return { ...json, __preset: document };
}

export interface SceneVideoDeps {
  /** The page's document as JSON, null while there is none. */
  document(): JsonObject | null;
  screenType(): number;
  /** One read-modify-write of the task's settings (failed read: rejects, nothing written); the reply. */
  modifySettings(change: (text: string) => Promise<JsonObject>): Promise<JsonObject>;
  /** Saves the task with the ratio; the reply. */
  saveTask(screenType: number): Promise<JsonObject>;
  transfer(): Promise<JsonObject>;
  reloadUser(): Promise<void>;
  /** The page has closed. */
  gone(): boolean;
  openStatus(): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

const messageOf = (reply: JsonObject, fallback: string) =>
  typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;

/** Transfer codes that mean the transfer runs: started now, or already running. */
const startedCodes = [0, 1004];

export class SceneVideoStart {
  private busy = false;

  constructor(private readonly deps: SceneVideoDeps) {}

  /** A second tap while one runs does nothing. */
  async transformVideo(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const d = this.deps;
    d.showLoading();
    try {
      const saved = await d.modifySettings(async (text) => {
        const settings = presetSettings(text, d.document());
        const task = await d.saveTask(d.screenType());
        if (task.code !== 0) throw new Error(messageOf(task, '保存失败，请重试'));
        return settings;
      });
      if (saved.code !== 0) {
        d.toast(messageOf(saved, '保存失败，请重试'));
        return;
      }
      const reply = await d.transfer();
      if (d.gone()) return;
      if (!startedCodes.includes(reply.code as number)) throw new Error('视频生成失败！');
      await d.reloadUser();
      if (d.gone()) return;
      d.openStatus();
    } catch (error) {
      const text = failureText(error, '视频生成失败！');
      if (text !== '' && !d.gone()) d.toast(text);
    } finally {
      this.busy = false;
      d.hideLoading();
    }
  }
}
