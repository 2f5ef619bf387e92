// The project document's reconciliation with the latest transfer result, and its repair after a new
// transfer request: re-keyed to the new cast and flagged, or reset.
import { TaskApiService } from '../../api/task_api.ts';
import { logd } from '../../logging/logger.ts';
import { isJsonObject } from '../../model/codec/codec.ts';
import {
  type CustomLayoutPosition,
  DramaTransfer,
  type GenData,
  type PathAnimation,
  type RoleInfo,
} from '../../model/drama_transfer.ts';
import { type ChangeItem, TransferChangeData } from '../../model/transfer_result.ts';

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

export function repairRoleList(roles: RoleInfo[], idMap: Map<number, number>): RoleInfo[] {
  const out: RoleInfo[] = [];
  for (const role of roles) {
    const to = role.roleId === null ? undefined : idMap.get(role.roleId);
    if (to === 0) continue;
    out.push(to === undefined ? role : role.copyWith({ roleId: to }));
  }
  return out;
}

function firstChange(
  changes: readonly ChangeItem[],
  matches: (from: number) => boolean,
): ChangeItem | undefined {
  return changes.find((change) => change.from !== null && matches(change.from));
}

export function repairCustomLayout(
  layout: Map<string, CustomLayoutPosition>,
  changes: readonly ChangeItem[],
): Map<string, CustomLayoutPosition> {
  const out = new Map<string, CustomLayoutPosition>();
  for (const [key, position] of layout) {
    const change = firstChange(changes, (from) => String(from) === key);
    out.set(change && change.to !== null ? String(change.to) : key, position);
  }
  return out;
}

export function repairPathAnimations(
  paths: Map<number, PathAnimation[]>,
  changes: readonly ChangeItem[],
): Map<number, PathAnimation[]> {
  const out = new Map<number, PathAnimation[]>();
  for (const [key, list] of paths) {
    const change = firstChange(changes, (from) => from === key);
    out.set(change && change.to !== null ? change.to : key, list);
  }
  return out;
}

/** Re-keys one storyboard to the new cast and drops its role lists (rebuilt at the next load). */
function repairScene(scene: GenData, changes: readonly ChangeItem[], idMap: Map<number, number>) {
  scene.roles = null;
  scene.deletedRoles = null;
  if (scene.customLayout) scene.customLayout = repairCustomLayout(scene.customLayout, changes);
  if (scene.pathAnimations) scene.pathAnimations = repairPathAnimations(scene.pathAnimations, changes);
  for (const shot of scene.shotList ?? []) {
    if (shot.roleId !== null && idMap.has(shot.roleId)) shot.roleId = idMap.get(shot.roleId) ?? shot.roleId;
    for (const action of shot.actionList ?? []) {
      if (action.roleId !== null && idMap.has(action.roleId))
        action.roleId = idMap.get(action.roleId) ?? action.roleId;
    }
  }
}

/**
 * Brings the saved document in line with a transfer's change report. A ratio change or `force`
 * resets it to `{}` (the next load opens the latest result); role, style and background changes
 * re-key it and set the flags the loader acts on. A document that cannot be read stays as it was.
 */
export async function autoRepairSettings(
  taskId: number,
  change: TransferChangeData,
  force: boolean,
): Promise<void> {
  const changes = change.roleIdChange ?? [];
  if (change.screenTypeChange !== null || force) {
    await TaskApiService.taskSettingsSave(taskId, {});
    return;
  }
  if (changes.length === 0 && change.styleChange === null && change.bgChange !== 1) return;
  const text = await TaskApiService.taskSettings(String(taskId));
  if (text === null) return;
  let doc: DramaTransfer;
  try {
    doc = DramaTransfer.fromJson(JSON.parse(text));
  } catch (error) {
    logd(`autoRepairSettings error: ${error}`);
    return;
  }
  const idMap = new Map<number, number>();
  for (const item of changes) if (item.from !== null && item.to !== null) idMap.set(item.from, item.to);
  doc.roleList = repairRoleList(doc.roleList ?? [], idMap);
  if (changes.length > 0) doc.outdated = true;
  if (change.styleChange !== null) doc.styleChanged = true;
  if (change.bgChange === 1) doc.bgChange = 1;
  for (const scene of doc.genData ?? []) repairScene(scene, changes, idMap);
  await TaskApiService.taskSettingsSave(taskId, doc.toJson());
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
    const text = await TaskApiService.taskSettings(String(taskId));
    if (text === null) return;
    const doc = DramaTransfer.fromJson(JSON.parse(text));
    if ((doc.genData ?? []).length === 0) return;
    doc.dramatistOutdated = true;
    await TaskApiService.taskSettingsSave(taskId, doc.toJson());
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
