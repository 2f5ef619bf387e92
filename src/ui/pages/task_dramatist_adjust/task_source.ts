// Loading and saving of a task and its script for the script editor and the casting page.

import { MaterialApiService } from '../../../api/material_api.ts';
import { TaskApiService } from '../../../api/task_api.ts';
import { isNarrationRole, isRightRole } from '../../../depend/common.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import { DramatistModel, type DramatistRole, type SceneList } from '../../../model/dramatist.ts';
import type { TaskModel } from '../../../model/task.ts';
import type { TaskLayoutModel } from '../../../model/task_layout.ts';

export async function loadTask(taskId: number): Promise<TaskModel> {
  return TaskApiService.getTask(taskId);
}

export async function loadScript(taskId: number): Promise<DramatistModel> {
  const reply = await TaskApiService.getTaskDramatist(taskId);
  if (reply.code !== 0) throw new Error(typeof reply.message === 'string' ? reply.message : '剧本加载失败');
  return DramatistModel.fromJson(isJsonObject(reply.data) ? reply.data : {});
}

/** Fills the cast roles' pictures and status from their characters; stops at the first failure. */
export async function initRoleMap(roles: readonly DramatistRole[]): Promise<void> {
  try {
    for (const role of roles) {
      if (!isRightRole(role) || role.roleId === null) continue;
      const material = await MaterialApiService.getMaterial(role.roleId);
      if (!(role.thumbnail ?? '').startsWith('http')) role.thumbnail = material.thumbnail;
      role.status = material.status;
    }
  } catch {
    // The roles keep what they had.
  }
}

export interface TaskEdit {
  screenType?: number | null;
  styleId?: number | null;
  dramatistV1?: DramatistModel | null;
  dramatistFromSettings?: number | null;
}

/** Saves the task with its current fields and these in their place; fails with the service's message. */
export async function saveTask(task: TaskModel, edit: TaskEdit): Promise<void> {
  const reply = await TaskApiService.setTask(
    task.id ?? 0,
    task.projectId ?? 0,
    edit.screenType ?? task.screenType ?? 1,
    task.subType,
    task.type ?? 0,
    {
      taskName: task.taskName,
      styleId: edit.styleId ?? task.styleId,
      scriptId: task.scriptId,
      status: task.status,
      dramatistV1: edit.dramatistV1 ?? null,
      dramatistFromSettings: edit.dramatistFromSettings ?? null,
      shortvideoId: task.shortvideoId,
    },
  );
  if (reply.code !== 0)
    throw new Error(typeof reply.message === 'string' && reply.message ? reply.message : '保存失败');
}

const lines = (scene: SceneList) => scene.dialogueList ?? [];

/**
 * The script as it is saved after editing: storyboards without lines dropped, each role marked as
 * speaking (0) or silent (2), the narrator first and silent roles last. Changes and returns `script`.
 */
export function finalDramatistRole(script: DramatistModel): DramatistModel {
  script.sceneList = (script.sceneList ?? []).filter((scene) => lines(scene).length > 0);
  const spoken = new Set<number>();
  for (const scene of script.sceneList)
    for (const line of lines(scene)) if (line.roleId !== null) spoken.add(line.roleId);
  const roles = script.roleList ?? [];
  for (const role of roles) {
    if (isNarrationRole(role)) continue;
    role.type = role.roleId !== null && spoken.has(role.roleId) ? 0 : 2;
  }
  const rank = (role: DramatistRole) => (isNarrationRole(role) ? 0 : role.type === 2 ? 2 : 1);
  script.roleList = roles
    .map((role, i) => ({ role, i }))
    .sort((a, b) => rank(a.role) - rank(b.role) || a.i - b.i)
    .map((x) => x.role);
  return script;
}

function layoutFor(groups: TaskLayoutModel[], roleCount: number): number | null {
  const exact =
    groups.find((group) => group.roleNum === roleCount) ?? groups.find((g) => (g.roleNum ?? 0) >= roleCount);
  return exact?.layoutList?.[0]?.id ?? groups.at(-1)?.layoutList?.[0]?.id ?? null;
}

/** The final script with a layout for each storyboard, chosen by its number of speaking roles. */
export async function finalDramatist(script: DramatistModel, screenType: number): Promise<DramatistModel> {
  finalDramatistRole(script);
  const [indoor, outdoor] = await Promise.all([
    TaskApiService.getTaskLayoutList(screenType, { inOutDoor: 0 }),
    TaskApiService.getTaskLayoutList(screenType, { inOutDoor: 1 }),
  ]);
  for (const scene of script.sceneList ?? []) {
    const speakers = new Set(
      lines(scene)
        .map((line) => line.roleId)
        .filter((id) => id !== null && id !== 80),
    );
    const groups = scene.backgroundType === '室外' ? outdoor : indoor;
    scene.layoutId = layoutFor(groups, Math.max(1, speakers.size)) ?? scene.layoutId;
  }
  return script;
}
