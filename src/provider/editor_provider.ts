// The project document of a task: the saved settings, reconciled with the latest transfer result
// when a re-transfer flagged them or an AI-video task lacks scene videos.
import { TaskApiService } from '../api/task_api.ts';
import { keptWork } from '../engine/common/app_kept_work.ts';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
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

function taskIdOf(text: string): number | null {
  const id = Number(text);
  return Number.isInteger(id) ? id : null;
}

/** The saved document, or null when the settings hold none ({} or no `gen_data`); throws when they are not JSON. */
function savedDocument(text: string): DramaTransfer | null {
  if (text === '') return null;
  const json: unknown = JSON.parse(text);
  if (json !== null && !isJsonObject(json)) throw new Error('the saved settings are not a JSON object');
  if (json === null || json.gen_data === null || json.gen_data === undefined) return null;
  return DramaTransfer.fromJson(json);
}

/**
 * Edits kept on the phone that the service has not taken, null when there are none. Kept edits the
 * service holds already (a save that landed but whose answer never came, as when the app closed
 * meanwhile) are kept no longer: nothing is restored, and nobody is told of a restore.
 */
function untakenEdits(taskId: number, stored: string): string | null {
  const kept = keptWork.read('document', taskId);
  if (kept === null) return null;
  let held: DramaTransfer | null = null;
  try {
    held = savedDocument(stored);
  } catch {
    // Stored settings that cannot be read hold none of the edits.
  }
  if (held === null || JSON.stringify(held.toJson()) !== kept) return kept;
  keptWork.drop('document', UserInfoCompat.userId, taskId);
  return null;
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
 * parts of the latest result into it. Never saves. Yields null when the task holds no readable document; a
 * read that fails (no answer, a failure code, a reply that is not the envelope) fails, so that the
 * page can say so and try again.
 */
export async function fetchTaskDramaTransferResult(taskIdText: string): Promise<DramaTransfer | null> {
  const taskId = taskIdOf(taskIdText);
  if (taskId === null) return null;
  // Edits the service has not taken yet (kept on the phone by an editor) stand in for the saved text;
  // the editor that opens the document sends them.
  const stored = await TaskApiService.taskSettingsText(taskId);
  const text = untakenEdits(taskId, stored) ?? stored;
  let saved: DramaTransfer | null;
  try {
    saved = savedDocument(text);
  } catch (error) {
    // Settings that cannot be read hold no document to open (asking again would not change them).
    logd(`fetchTaskDramaTransferResult unreadable settings: ${error}`);
    return null;
  }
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
