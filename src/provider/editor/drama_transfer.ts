// The project document's reconciliation with the latest transfer result, and its repair after a new
// transfer request: re-keyed to the new cast and flagged, or reset.
import { TaskApiService } from '../../api/task_api.ts';
import { logd } from '../../logging/logger.ts';
import { isJsonObject, type Json, type JsonObject } from '../../model/codec/codec.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { type ChangeItem, TransferChangeData } from '../../model/transfer_result.ts';
import { checkSaveReply, modifyTaskSettings } from '../project/task_settings_writer.ts';

/** Absent, or empty once white space is removed at both ends. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** True when the document has storyboards and one of them has no scene video. */
export function sceneVideoUrlsIncomplete(doc: DramaTransfer): boolean {
  const scenes = doc.genData ?? [];
  return scenes.length > 0 && scenes.some((scene) => isBlank(scene.sceneVideoUrl));
}

/** The saved document brought up to date after a role change (`outdated`). */
export function deriveLatestSettingsFromDramaTransferResult(
  latest: DramaTransfer | null,
  saved: DramaTransfer | null,
): DramaTransfer | null {
  if (saved === null) return latest;
  if (saved.outdated !== true) return saved;
  const latestScenes = latest?.genData ?? [];
  (saved.genData ?? []).forEach((scene, i) => {
    const other = latestScenes[i];
    if (!other) return;
    scene.bgUrl = other.bgUrl;
    if (isBlank(scene.sceneVideoUrl) && !isBlank(other.sceneVideoUrl))
      scene.sceneVideoUrl = other.sceneVideoUrl;
    const latestShots = other.shotList ?? [];
    (scene.shotList ?? []).forEach((shot, j) => {
      const next = latestShots[j];
      if (!next) return;
      shot.dialogue = next.dialogue;
      const audio = shot.audio;
      if (!audio) return;
      const from = next.audio;
      audio.url = from?.url ?? null;
      audio.duration = from?.duration ?? null;
      audio.volume = from?.volume ?? null;
      audio.speed = from?.speed ?? null;
      audio.audioStart = from?.audioStart ?? null;
      audio.audioEnd = from?.audioEnd ?? null;
    });
  });
  saved.outdated = false;
  return saved;
}

/** The saved document with the latest backgrounds after a style or background change. */
export function replaceSettingsBgFromDramaTransferResult(
  latest: DramaTransfer | null,
  saved: DramaTransfer | null,
): DramaTransfer | null {
  if (saved === null) return latest;
  if (saved.styleChanged !== true && saved.bgChange !== 1) return saved;
  const latestScenes = latest?.genData ?? [];
  (saved.genData ?? []).forEach((scene, i) => {
    if (i < latestScenes.length) scene.bgUrl = latestScenes[i].bgUrl;
  });
  saved.styleChanged = false;
  saved.bgChange = 0;
  return saved;
}

/** Fills the saved document's blank scene video URLs from the latest result, in place. */
export function mergeSceneVideoUrlsFromDramaTransferResult(
  saved: DramaTransfer,
  latest: DramaTransfer,
): void {
  const savedScenes = saved.genData ?? [];
  const latestScenes = latest.genData ?? [];
  if (savedScenes.length === 0 || latestScenes.length === 0) return;
  savedScenes.forEach((scene, i) => {
    if (!isBlank(scene.sceneVideoUrl)) return;
    let candidate = latestScenes[i]?.sceneVideoUrl?.trim() ?? '';
    if (candidate === '') {
      const twin = latestScenes.find(
        (other) => other.sceneId === scene.sceneId && other.originalSceneNum === scene.originalSceneNum,
      );
      candidate = twin?.sceneVideoUrl?.trim() ?? '';
    }
    if (candidate !== '') scene.sceneVideoUrl = candidate;
  });
}

// ---- the transfer check and the repair

/** What the service reports for a task when asked with `type` 1 (no transfer is started). */
export async function transferCheck(taskId: number): Promise<TransferChangeData> {
  const reply = await TaskApiService.taskDramaTransfer(taskId, { type: 1 });
  return TransferChangeData.fromJson(isJsonObject(reply.data) ? reply.data : {});
}

/** Whether the task needs a new transfer (the script text changed). */
export async function isNeedReTransferRequest(taskId: number): Promise<boolean> {
  return (await transferCheck(taskId)).reTransfer === 1;
}

/** The stored document as a JSON object checked against the model; null when there is none. */
function storedDocument(text: string): JsonObject | null {
  if (text.trim() === '') return null;
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('the saved settings are not a JSON object');
  DramaTransfer.fromJson(json);
  return json;
}

/** A map keyed by role ids with each key moved by its first change; a change to null keeps it. */
function rekeyed(map: JsonObject, changes: readonly ChangeItem[]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(map)) {
    const change = changes.find((c) => c.from !== null && c.from === Number(key));
    out[change && change.to !== null ? String(change.to) : key] = value;
  }
  return out;
}

/** The role id of an entry moved by the id map, in place. */
function rekeyRoleId(entry: Json, idMap: Map<number, number>) {
  if (!isJsonObject(entry) || typeof entry.role_id !== 'number') return;
  const to = idMap.get(entry.role_id);
  if (to !== undefined) entry.role_id = to;
}

const objects = (value: Json | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter((entry) => isJsonObject(entry)) : [];

/**
 * Re-keys one stored storyboard to the new cast and drops its role lists (rebuilt at the next
 * load), in place; its other keys stay as stored.
 */
function repairScene(scene: JsonObject, changes: readonly ChangeItem[], idMap: Map<number, number>) {
  scene.roles = null;
  scene.deleted_roles = null;
  if (isJsonObject(scene.customLayout)) scene.customLayout = rekeyed(scene.customLayout, changes);
  if (isJsonObject(scene.pathAnimations)) scene.pathAnimations = rekeyed(scene.pathAnimations, changes);
  for (const shot of objects(scene.shot_list)) {
    rekeyRoleId(shot, idMap);
    for (const action of objects(shot.action_list)) rekeyRoleId(action, idMap);
  }
}

/**
 * Brings the saved document in line with a transfer's change report. A ratio change or `force`
 * resets it to `{}` (the next load opens the latest result); role, style and background changes
 * re-key it and set the flags the loader acts on, leaving every other key as stored. A document
 * that cannot be read stays as it was; a refused save throws with the service's message.
 */
export async function autoRepairSettings(
  taskId: number,
  change: TransferChangeData,
  force: boolean,
): Promise<void> {
  const changes = change.roleIdChange ?? [];
  if (change.screenTypeChange !== null || force) {
    checkSaveReply(await modifyTaskSettings(taskId, () => ({})));
    return;
  }
  if (changes.length === 0 && change.styleChange === null && change.bgChange !== 1) return;
  const idMap = new Map<number, number>();
  for (const item of changes) if (item.from !== null && item.to !== null) idMap.set(item.from, item.to);
  const reply = await modifyTaskSettings(taskId, (text) => {
    let doc: JsonObject | null;
    try {
      doc = storedDocument(text);
    } catch (error) {
      logd(`autoRepairSettings error: ${error}`);
      return null;
    }
    if (doc === null) return null;
    if (Array.isArray(doc.role_list)) {
      doc.role_list = objects(doc.role_list).filter((role) => {
        const to = typeof role.role_id === 'number' ? idMap.get(role.role_id) : undefined;
        if (to === 0) return false;
        if (to !== undefined) role.role_id = to;
        return true;
      });
    }
    if (changes.length > 0) doc.outdated = true;
    if (change.styleChange !== null) doc.style_changed = true;
    if (change.bgChange === 1) doc.bg_change = 1;
    for (const scene of objects(doc.gen_data)) repairScene(scene, changes, idMap);
    return doc;
  });
  checkSaveReply(reply);
}

/** True when the saved settings hold a project (storyboards) that the user may have edited. */
export async function hasSavedProject(taskId: number): Promise<boolean> {
  const text = await TaskApiService.taskSettings(String(taskId));
  if (text === null) return false;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) && Array.isArray(json.gen_data) && json.gen_data.length > 0;
  } catch {
    return false;
  }
}

/** Marks a cloned project's script to be derived again from its document. */
export async function updateDramatistOutdated(taskId: number | null | undefined): Promise<void> {
  if (taskId === null || taskId === undefined) return;
  try {
    const reply = await modifyTaskSettings(taskId, (text) => {
      const doc = storedDocument(text);
      if (doc === null || objects(doc.gen_data).length === 0) return null;
      doc.dramatist_outdated = true;
      return doc;
    });
    checkSaveReply(reply);
  } catch (error) {
    logd(`updateDramatistOutdated error: ${error}`);
  }
}

/** One voice segment of a role in one storyboard. */
export interface AudioTrackData {
  startTime: number;
  duration: number;
  dialogue: string;
  roleId: number | null;
}

/** One role's voice segments in one storyboard: its own recorded entries, else its lines. */
export function getAudioTrackData(doc: DramaTransfer, sceneIndex: number, roleId: number): AudioTrackData[] {
  const scene = doc.genData?.[sceneIndex];
  if (!scene) return [];
  if (scene.audioList.length > 0) {
    return scene.audioList
      .filter((entry) => entry.roleId === roleId)
      .map((entry) => ({
        startTime: entry.audio?.startTime ?? 0,
        duration: entry.audio?.duration ?? 0,
        dialogue: '',
        roleId: entry.roleId,
      }));
  }
  return (scene.shotList ?? [])
    .filter((shot) => shot.roleId === roleId)
    .map((shot) => ({
      startTime: shot.audio?.startTime ?? 0,
      duration: shot.audio?.duration ?? 0,
      dialogue: shot.dialogue ?? '',
      roleId,
    }));
}
