// The shell price of AI scene videos for the casting page's estimate.
import { TaskApiService } from '../../../api/task_api.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import type { DramatistModel } from '../../../model/dramatist.ts';

export const defaultBackend = { name: 'seedance-2-0-fast', price_per_second: 68 };
export const defaultPricePerSecond = 68;
/** The estimate stands for five seconds of video. */
export const estimateSeconds = 5;

const asInt = (value: unknown, fallback: number) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? fallback : parsed;
};

/** The price per second of the named backend from the backend list reply (the first entry when none matches). */
export function pricePerSecond(reply: unknown, backendName: string): number {
  let entries: Record<string, unknown>[] = [];
  if (
    isJsonObject(reply) &&
    asInt(reply.code, -1) === 0 &&
    isJsonObject(reply.data) &&
    Array.isArray(reply.data.list)
  )
    entries = reply.data.list.filter(isJsonObject);
  if (entries.length === 0) entries = [defaultBackend];
  const chosen = entries.find((e) => String(e.name ?? '').trim() === backendName) ?? entries[0];
  return asInt(chosen.price_per_second, 0);
}

/** The video backend of the first storyboard: the script's, else the saved project's. */
async function firstBackend(taskId: number, script: DramatistModel | null): Promise<string> {
  const own = script?.sceneList?.[0]?.videoBackend?.trim() ?? '';
  if (own !== '') return own;
  const text = await TaskApiService.taskSettings(String(taskId));
  if (!text) return '';
  const json: unknown = JSON.parse(text);
  const first = isJsonObject(json) && Array.isArray(json.gen_data) ? json.gen_data[0] : null;
  return isJsonObject(first) && typeof first.video_backend === 'string' ? first.video_backend.trim() : '';
}

/** The price per second of the first storyboard's backend; 68 when it cannot be found out. */
export async function aiVideoPricePerSecond(taskId: number, script: DramatistModel | null): Promise<number> {
  try {
    const name = await firstBackend(taskId, script);
    return pricePerSecond(await TaskApiService.getDramaSceneVideoBackendList(), name);
  } catch {
    return defaultPricePerSecond;
  }
}
