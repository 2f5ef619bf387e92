// The shell price of AI scene videos for the casting page's estimate.
import { TaskApiService } from '../../../api/task_api.ts';
import {
  defaultVideoBackendOption,
  videoBackendOptionNamed,
  videoBackendOptions,
  videoBackendPrice,
} from '../../../depend/video_backend.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import type { DramatistModel } from '../../../model/dramatist.ts';

export const defaultPricePerSecond = 68;
/** The estimate stands for five seconds of video. */
export const estimateSeconds = 5;

/** The price per second of the named backend from the backend list reply (the first entry when none matches). */
export function pricePerSecond(reply: unknown, backendName: string): number {
  const options = videoBackendOptions(reply);
  const chosen = videoBackendOptionNamed(
    options.length > 0 ? options : [defaultVideoBackendOption],
    backendName,
  );
  return chosen ? videoBackendPrice(chosen) : defaultPricePerSecond;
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
