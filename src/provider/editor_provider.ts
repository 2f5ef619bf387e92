// The project document of a task: the saved settings, reconciled with the latest transfer result
// when a re-transfer flagged them or an AI-video task lacks scene videos.
import { TaskApiService } from '../api/task_api.ts';
import { isServiceRefusal } from '../exception/server_exception.ts';
import { logd } from '../logging/logger.ts';
import { isJsonObject } from '../model/codec/codec.ts';
import { DramaTransfer } from '../model/drama_transfer.ts';
import { asyncFamily } from '../platform/state/index.ts';
import {
  deriveLatestSettingsFromDramaTransferResult,
  mergeSceneVideoUrlsFromDramaTransferResult,
  replaceSettingsBgFromDramaTransferResult,
  sceneVideoUrlsIncomplete,
} from './editor/drama_transfer.ts';

function taskIdOf(text: string): number {
  const id = Number(text);
  if (!Number.isInteger(id)) throw new Error(`task id "${text}" is not a number`);
  return id;
}

/** The saved document, or null when the settings hold none ({} or no `gen_data`). */
function savedDocument(text: string | null): DramaTransfer | null {
  if (text === null || text === '') return null;
  const json: unknown = JSON.parse(text);
  if (json !== null && !isJsonObject(json)) throw new Error('the saved settings are not a JSON object');
  if (json === null || json.gen_data === null || json.gen_data === undefined) return null;
  return DramaTransfer.fromJson(json);
}

/** The saved settings text; a refusal is thrown, any other failed read counts as none saved. */
async function savedSettings(taskId: number): Promise<string> {
  try {
    return await TaskApiService.taskSettingsText(taskId);
  } catch (error) {
    if (isServiceRefusal(error)) throw error;
    logd(`taskSettings error: ${error}`);
    return '';
  }
}

/** Whether the scene videos must be looked up in the latest result (an AI-video task). */
async function needsSceneVideos(taskId: number): Promise<boolean> {
  try {
    const task = await TaskApiService.getTask(taskId);
    if (task.id === null) return true;
    return task.type === 0 && task.subType === 3;
  } catch (error) {
    logd(`fetchTaskDramaTransferResult ai video task check: ${error}`);
    return true;
  }
}

async function latestDocument(taskId: number): Promise<DramaTransfer | null> {
  const reply = await TaskApiService.taskDramaTransferResult(taskId);
  const data = reply.data;
  if (!isJsonObject(data) || data.drama_transfer === null || data.drama_transfer === undefined) return null;
  if (!isJsonObject(data.drama_transfer)) throw new Error('drama_transfer is not an object');
  return DramaTransfer.fromJson(data.drama_transfer);
}

/**
 * Loads the project document of a task. Returns the saved document as it is unless a flag or
 * missing scene videos of an AI-video task call for the latest result; then copies the flagged
 * parts of the latest result into it. Never saves. Yields null when nothing can be read.
 */
export async function fetchTaskDramaTransferResult(taskIdText: string): Promise<DramaTransfer | null> {
  try {
    const taskId = taskIdOf(taskIdText);
    let saved = savedDocument(await savedSettings(taskId));
    const videos = saved !== null && sceneVideoUrlsIncomplete(saved) ? await needsSceneVideos(taskId) : false;
    if (
      saved !== null &&
      saved.outdated !== true &&
      saved.styleChanged !== true &&
      saved.bgChange !== 1 &&
      !videos
    ) {
      return saved;
    }
    const latest = await latestDocument(taskId);
    if (latest !== null && saved !== null) {
      if (saved.outdated === true) saved = deriveLatestSettingsFromDramaTransferResult(latest, saved);
      if (saved !== null && (saved.styleChanged === true || saved.bgChange === 1))
        saved = replaceSettingsBgFromDramaTransferResult(latest, saved);
      if (saved !== null) mergeSceneVideoUrlsFromDramaTransferResult(saved, latest);
    }
    return saved ?? latest;
  } catch (error) {
    // A refusal is the service's answer for the page to show; anything else reads as no document.
    if (isServiceRefusal(error)) throw error;
    logd(`fetchTaskDramaTransferResult error: ${error}`);
    return null;
  }
}

/** One document per task id (as text), loaded on first watch and released when unwatched. */
export const fetchTaskDramaTransferResultProvider = asyncFamily(
  'fetchTaskDramaTransferResultProvider',
  'released',
  (_ref, taskId: string) => {
    if (typeof taskId !== 'string')
      throw new TypeError('fetchTaskDramaTransferResultProvider takes a text id');
    return fetchTaskDramaTransferResult(taskId);
  },
);
