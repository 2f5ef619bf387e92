import { RoleApiService } from '../../api/role_api.ts';
import { TaskApiService } from '../../api/task_api.ts';
import type { ScreenType } from '../../depend/common.ts';
import { getLayoutIdByRolesCount } from '../../depend/layout_choice.ts';
import { ServerException } from '../../exception/server_exception.ts';
import { isJsonObject } from '../../model/codec/codec.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { DialogueList, DramatistModel, type DramatistRole, type SceneList } from '../../model/dramatist.ts';
import { AsyncNotifier, family } from '../../platform/state/index.ts';
import { deriveLatestDramatistModel } from '../editor/derive_latest_dramatist.ts';
import { taskControllerProvider } from './task_provider.ts';
import { modifyTaskSettings } from './task_settings_writer.ts';

const isNarrator = (role: { type?: number | null; roleId?: number | null }) =>
  role.type === 1 || role.roleId === 80;
const isPlaceholderRole = (id: number) => id >= 100 && id <= 109;

/**
 * The script of one task. The script is a shared object graph: pages and these operations change
 * its records in place; only `build`, `onSetRoleList`, `onChangeShortRoleId` and `applySceneEdits`
 * publish (a new revision of the holder, so watchers see the change).
 */
export class TaskDramatistController extends AsyncNotifier<DramatistModel> {
  constructor(readonly taskId: number) {
    super();
  }

  async build(): Promise<DramatistModel> {
    const reply = await TaskApiService.getTaskDramatist(this.taskId);
    if (reply.code !== 0) {
      throw new ServerException(
        typeof reply.message === 'string' ? reply.message : null,
        typeof reply.code === 'number' ? reply.code : null,
      );
    }
    let script = DramatistModel.fromJson(reply.data);
    const text = await TaskApiService.taskSettings(String(this.taskId));
    if (text) {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error('the saved project document is not a JSON object');
      const document = DramaTransfer.fromJson(json);
      if (document.dramatistOutdated === true) {
        script = deriveLatestDramatistModel(script, document);
        // Only the flag changes: the stored document may hold keys the model does not know.
        await modifyTaskSettings(this.taskId, (latest) => {
          const stored: unknown = JSON.parse(latest);
          if (!isJsonObject(stored)) throw new Error('the saved project document is not a JSON object');
          stored.dramatist_outdated = false;
          return stored;
        });
      }
    }
    await this.normalizeEmptyDialogueScenes(script);
    return script;
  }

  /** The current script; absent while the first load runs. */
  get current(): DramatistModel | null {
    return this.state.value ?? null;
  }

  get sceneList(): SceneList[] {
    return this.state.value?.sceneList ?? [];
  }

  get roleList(): DramatistRole[] {
    return this.state.value?.roleList ?? [];
  }

  get audioUrl(): string {
    return this.state.value?.audioUrl ?? '';
  }

  isOriginalSoundOfScene(): boolean {
    return !!this.state.value?.audioUrl;
  }

  /** The script as the user left it on the phone (work the service had not taken), in place of the loaded one. */
  takeUp(script: DramatistModel): void {
    this.value = script;
  }

  async onSetRoleList(roles: DramatistRole[], save = false): Promise<void> {
    this.value = this.value.copyWith({ roleList: roles });
    if (save) await this.onUpdateDramatist();
  }

  async onUpdateDramatist(): Promise<void> {
    const script = this.state.value ?? null;
    await this.ref.holder(taskControllerProvider(this.taskId)).onEdit({ dramatistV1: script });
  }

  /** Fills the roles' pictures and status from the role library, one after another, in place. */
  async onInitRoleMap(): Promise<void> {
    try {
      for (const role of this.roleList) {
        const id = role.roleId;
        if (id === null || id === undefined || isPlaceholderRole(id) || isNarrator(role)) continue;
        const found = await RoleApiService.getRoleDetails(id);
        if (!(role.thumbnail ?? '').startsWith('http')) role.thumbnail = found.thumbnail;
        role.status = found.status;
      }
    } catch {
      // The first failure ends the pass; roles handled before it keep their new values.
    }
  }

  onChangeShortRoleId(oldId: number, newId: number): void {
    const script = this.value;
    for (const scene of script.sceneList ?? []) {
      for (const line of scene.dialogueList ?? []) if (line.roleId === oldId) line.roleId = newId;
    }
    this.value = script;
  }

  applySceneEdits(scene: SceneList, index: number): void {
    const script = this.state.value;
    const scenes = script?.sceneList;
    if (!script || !scenes || index < 0 || index >= scenes.length) return;
    const target = scenes[index];
    target.background = scene.background;
    target.cameraMovement = scene.cameraMovement;
    target.shotActionDesc = scene.shotActionDesc;
    target.sceneActors = scene.sceneActors;
    target.bgUrl = scene.bgUrl;
    target.dialogueList = scene.dialogueList;
    target.videoBackend = scene.videoBackend;
    this.value = script.copyWith({ sceneList: [...scenes] });
  }

  /** The form role casting saves: AI-video scenes completed, empty scenes dropped, layouts set. */
  async getFinalDramatist(script: DramatistModel, screenType: ScreenType): Promise<DramatistModel> {
    await this.normalizeEmptyDialogueScenes(script);
    script.sceneList = withLines(script.sceneList);
    await this.injectLayoutId(script, screenType);
    return script;
  }

  /** The form the script editors save: empty scenes dropped, role types recomputed and ordered. */
  async getFinalDramatistRole(script: DramatistModel): Promise<DramatistModel> {
    await this.normalizeEmptyDialogueScenes(script);
    script.sceneList = withLines(script.sceneList);
    const roles = this.getFinalRoleList();
    const rank = (r: DramatistRole) => (r.type === 1 ? 0 : r.type === 2 ? 2 : 1);
    const ordered = roles
      .map((role, i) => ({ role, i }))
      .sort((a, b) => rank(a.role) - rank(b.role) || a.i - b.i);
    roles.splice(0, roles.length, ...ordered.map((o) => o.role));
    script.roleList = roles;
    return script;
  }

  /** Marks each non-narrator role as speaking (0) or silent (2), in place. */
  getFinalRoleList(): DramatistRole[] {
    const speaking = new Set<number>();
    for (const scene of this.sceneList) {
      for (const line of scene.dialogueList ?? [])
        if (line.roleId !== null && line.roleId !== undefined) speaking.add(line.roleId);
    }
    const roles = this.state.value?.roleList ?? [];
    for (const role of roles) {
      if (isNarrator(role)) continue;
      role.type = role.roleId !== null && role.roleId !== undefined && speaking.has(role.roleId) ? 0 : 2;
    }
    return roles;
  }

  /**
   * Sets each scene's layout for the figures its stage holds: the speakers of its group of scenes
   * (with the silent roles) and the actors it names, so that every figure has a slot.
   */
  async injectLayoutId(script: DramatistModel, screenType: ScreenType): Promise<void> {
    const indoor = await TaskApiService.getTaskLayoutList(screenType.screenType, { inOutDoor: 0 });
    const outdoor = await TaskApiService.getTaskLayoutList(screenType.screenType, { inOutDoor: 1 });
    const ids = (keep: (r: DramatistRole) => boolean) =>
      (script.roleList ?? [])
        .filter(keep)
        .map((r) => r.roleId ?? 0)
        .filter((id) => id >= 1);
    const alwaysPresent = ids((r) => r.type === 2);
    const narrators = new Set(ids(isNarrator));
    const scenes = this.sceneList;
    const original = this.isOriginalSoundOfScene();
    const keyOf = (scene: SceneList, i: number) =>
      original ? 0 : (scene.originalSceneNum ?? 0) >= 1 ? (scene.originalSceneNum as number) : i + 1;
    const groups = new Map<number, Set<number>>();
    scenes.forEach((scene, i) => {
      const key = keyOf(scene, i);
      let set = groups.get(key);
      if (!set) {
        set = new Set();
        groups.set(key, set);
      }
      for (const id of alwaysPresent) set.add(id);
      for (const line of scene.dialogueList ?? []) {
        if (line.roleId !== null && line.roleId !== undefined && !narrators.has(line.roleId))
          set.add(line.roleId);
      }
    });
    const idOfName = new Map<string, number>();
    for (const role of script.roleList ?? [])
      if (role.name && (role.roleId ?? 0) >= 1) idOfName.set(role.name, role.roleId as number);
    scenes.forEach((scene, i) => {
      // A named actor is a figure of its own unless it also speaks; a name of no role still stands.
      const cast = new Set<number | string>(groups.get(keyOf(scene, i)));
      for (const name of scene.sceneActors ?? []) {
        const id = idOfName.get(name);
        if (id === undefined) cast.add(name);
        else if (!narrators.has(id)) cast.add(id);
      }
      const count = cast.size;
      const list = !scene.backgroundType || scene.backgroundType === '室内' ? indoor : outdoor;
      const id = getLayoutIdByRolesCount(count, list);
      if (id !== 0) scene.layoutId = id;
    });
  }

  private async isAiGenVideoTask(): Promise<boolean> {
    try {
      const subType = this.ref.read(taskControllerProvider(this.taskId)).value?.subType;
      if (subType !== null && subType !== undefined) return subType === 3;
    } catch {
      // Falls back to asking the service.
    }
    try {
      return (await TaskApiService.getTask(this.taskId)).subType === 3;
    } catch {
      return false;
    }
  }

  private async normalizeEmptyDialogueScenes(script: DramatistModel): Promise<void> {
    if (!(await this.isAiGenVideoTask())) return;
    for (const scene of script.sceneList ?? []) ensureDialogueList(scene, script.roleList ?? []);
  }
}

function withLines(scenes: SceneList[] | null | undefined): SceneList[] {
  return (scenes ?? []).filter((scene) => (scene.dialogueList?.length ?? 0) > 0);
}

/** Gives a scene without lines one empty line per actor. */
export function ensureDialogueList(scene: SceneList, roles: DramatistRole[]): void {
  if ((scene.dialogueList?.length ?? 0) > 0 || (scene.sceneActors?.length ?? 0) === 0) return;
  const ids = new Map<string, number>();
  for (const role of roles)
    if (role.name && role.roleId !== null && role.roleId !== undefined) ids.set(role.name, role.roleId);
  scene.dialogueList = (scene.sceneActors ?? []).map(
    (name) =>
      new DialogueList({
        roleName: name,
        roleId: ids.get(name) ?? null,
        dialogue: '',
        parentheticals: '',
        animationType: '',
        type: 0,
        audioStart: 0,
        audioEnd: 0,
        audioDelete: 0,
      }),
  );
}

export const taskDramatistControllerProvider = family(
  'taskDramatistControllerProvider',
  'released',
  (taskId: number) => new TaskDramatistController(taskId),
);
