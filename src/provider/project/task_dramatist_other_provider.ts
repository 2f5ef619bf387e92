/*
 * Holds the working state of the script editors and applies speaker and text changes to the lines.
 * `onInt` must run first: it takes the scene list from the task's script, completed with pause
 * lines for audio tasks. That list holds the script's own records, so an edit made here changes
 * the script as well, and publishing afterwards only replaces this state object. The cursor is a
 * group, a scene within that group and a line, which `getRealSceneIndex` turns into a place in the
 * flat list; the batch selection holds flat places directly.
 */
import { TaskType } from '../../depend/common.ts';
import {
  DialogueList,
  DramatistOtherModel,
  type DramatistRole,
  type SceneList,
  Word,
} from '../../model/dramatist.ts';
import { Notifier, provider } from '../../platform/state/index.ts';
import { completeWithPauses, loadSoundTrack, pauseText } from './pause_lines.ts';
import { taskDramatistControllerProvider } from './task_dramatist_provider.ts';
import { taskControllerProvider } from './task_provider.ts';

/** Gives a line its speaker; a pause line keeps its kind. */
function assignSpeaker(line: DialogueList, role: DramatistRole) {
  line.roleId = role.roleId;
  // Type 1 marks narration, given by a role of type 1 or with id 80, and other roles give 0. A
  // line of type 2 changes only its role id.
  if (line.type !== 2) line.type = role.type === 1 || role.roleId === 80 ? 1 : 0;
}

/**
 * The cursor's default of -1 finds no line, so an edit made before a line is chosen throws here
 * instead of touching another line.
 */
function lineAt(scene: SceneList | undefined, index: number): DialogueList {
  const line = scene?.dialogueList?.[index];
  if (!line) throw new RangeError(`no dialogue line at ${index}`);
  return line;
}

/**
 * What the script editors show besides the saved script: a working scene list (the script's own
 * records), the cursor, the batch selection and, for audio-born tasks, the local sound track.
 */
export class TaskDramatistOtherController extends Notifier<DramatistOtherModel> {
  build(): DramatistOtherModel {
    return new DramatistOtherModel();
  }

  private publish(change: Parameters<DramatistOtherModel['copyWith']>[0] = {}) {
    this.state = this.state.copyWith(change);
  }

  /** Binds to a task (once per task) and fills the working list from its script. */
  async onInt(taskId: number): Promise<void> {
    if (this.state.taskId === taskId) return;
    // Set before the await, so that a repeated call for the same task does not complete the script
    // twice.
    this.state.taskId = taskId;
    const taskType = this.ref.holder(taskControllerProvider(taskId)).taskType;
    const scenes = this.ref.holder(taskDramatistControllerProvider(taskId)).sceneList;
    if (taskType === TaskType.audio) await this.onCompletionDrama(scenes);
    else this.state.sceneList = scenes;
  }

  /** Completes an audio-born script with pause lines and fetches its sound track. */
  async onCompletionDrama(scenes: SceneList[]): Promise<void> {
    const script = this.ref.holder(taskDramatistControllerProvider(this.state.taskId ?? 0)).current;
    const duration = script?.audioDuration ?? 0;
    // Each scene is its own scope, and the result is matched back to the scenes by position. A gap
    // from 2 to 3.5 becomes a line of type 2 whose text is made for a length of 1.5.
    const completed = completeWithPauses(
      scenes.map((scene, i) => ({ lines: scene.dialogueList ?? [], scope: i })),
      duration,
      (start, end) => {
        const text = pauseText(end - start);
        return new DialogueList({
          audioStart: start,
          audioEnd: end,
          type: 2,
          dialogue: text,
          words: [new Word({ start, end, text })],
        });
      },
    );
    scenes.forEach((scene, i) => {
      if (completed[i]) scene.dialogueList = completed[i];
    });
    this.state.sceneList = scenes;
    this.state.audioDuration = script?.audioDuration ?? null;
    // A null result leaves the earlier local track in place; the scenes and the duration are
    // already set by then.
    const local = await loadSoundTrack(script?.audioUrl ?? '');
    if (local !== null) this.state.audioLocalUrl = local;
  }

  /** The scenes grouped by original scene, in order. */
  get structuredSceneList(): SceneList[][] {
    const groups: SceneList[][] = [];
    const seen = new Set<number>();
    let key = 0;
    for (const scene of this.sceneList) {
      // A scene without a number belongs with the one before it, and leading ones count as 0: the
      // numbers 1, none, 2 give two groups, of two scenes and one.
      if (scene.originalSceneNum !== null && scene.originalSceneNum !== undefined)
        key = scene.originalSceneNum;
      if (!seen.has(key)) {
        seen.add(key);
        groups.push([]);
      }
      // Scenes only ever join the last group, even when a number returns later. Joined end to end,
      // the groups thus keep the order of the flat list, which `getRealSceneIndex` depends on.
      groups[groups.length - 1].push(scene);
    }
    return groups;
  }

  /**
   * Adds the sizes of the groups before this one: with groups of 2 and 3 scenes, group 1 and index
   * 1 give 3. The range is not checked, so the result may point at no scene.
   */
  getRealSceneIndex(group: number, index: number): number {
    const groups = this.structuredSceneList;
    let real = index;
    for (let g = 0; g < group; g += 1) real += groups[g]?.length ?? 0;
    return real;
  }

  get sceneList(): SceneList[] {
    return this.state.sceneList ?? [];
  }
  get selectedIndex(): string[] {
    return this.state.selectedIndex ?? [];
  }
  get dialogueIndex(): number {
    return this.state.dialogueIndex ?? -1;
  }
  get isBatch(): boolean {
    return this.state.isBatch ?? false;
  }
  get isManageScene(): boolean {
    return this.state.isManageScene ?? false;
  }
  get audioLocalUrl(): string {
    return this.state.audioLocalUrl ?? '';
  }
  get audioDuration(): number {
    return this.state.audioDuration ?? 0;
  }

  private get currentScene(): SceneList | undefined {
    return this.sceneList[this.getRealSceneIndex(this.state.rootSceneIndex ?? 0, this.state.sceneIndex ?? 0)];
  }

  onSetSceneList(sceneList: SceneList[]) {
    this.publish({ sceneList });
  }
  onSetRootSceneIndex(rootSceneIndex: number) {
    this.publish({ rootSceneIndex });
  }
  onSetSceneIndex(sceneIndex: number) {
    this.publish({ sceneIndex });
  }
  onSetDialogueIndex(dialogueIndex: number) {
    this.publish({ dialogueIndex });
  }
  /**
   * Switching either way empties the selection and takes the cursor off its scene, so no choice
   * carries over from one mode to the other.
   */
  onSetBatch(isBatch: boolean) {
    this.publish({ isBatch, selectedIndex: [], sceneIndex: -1 });
  }
  /**
   * Toggles a key of the form scene-line, where the scene is its index in the flat list and not
   * within a group.
   */
  onSetSelectedIndex(key: string) {
    const list = this.state.selectedIndex ?? [];
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
    else list.push(key);
    this.publish({ selectedIndex: list });
  }
  onSetManageScene(isManageScene: boolean) {
    this.publish({ isManageScene });
  }
  onSetKeyboardVisible(isKeyboardVisible: boolean) {
    this.publish({ isKeyboardVisible });
  }

  /** The current line, or every selected line in batch mode, gets the role as its speaker. */
  onChangeRoleId(role: DramatistRole) {
    if (!this.isBatch) {
      const scene = this.currentScene;
      if (scene?.dialogueList) assignSpeaker(lineAt(scene, this.dialogueIndex), role);
    } else {
      for (const key of this.selectedIndex) {
        const [sceneIndex, lineIndex] = key.split('-').map((part) => Number.parseInt(part, 10));
        const scene = this.sceneList[sceneIndex];
        if (!scene?.dialogueList) continue;
        assignSpeaker(lineAt(scene, lineIndex), role);
      }
    }
    // The lines were changed in place; passing the same list again serves to replace the state
    // object.
    this.publish({ sceneList: this.state.sceneList });
  }

  /**
   * Changes the record alone and publishes nothing, unlike the other speaker changes.
   */
  onChangeDialogueRoleId(line: DialogueList | null | undefined, role: DramatistRole) {
    if (line) assignSpeaker(line, role);
  }

  /**
   * Moves every line of one speaker to another role, in all scenes. Pause lines with that role id
   * are included and keep their type.
   */
  onChangeShotRoleId(roleId: number, role: DramatistRole) {
    for (const scene of this.sceneList)
      for (const line of scene.dialogueList ?? []) if (line.roleId === roleId) assignSpeaker(line, role);
    this.publish({ sceneList: this.state.sceneList });
  }

  /**
   * Works on the cursor's line even in batch mode. Without a current scene no text changes, but
   * the state is still published.
   */
  onSetDialogue(text: string) {
    const scene = this.currentScene;
    if (scene?.dialogueList) lineAt(scene, this.dialogueIndex).dialogue = text;
    this.publish({ sceneList: this.state.sceneList });
  }

  onSetParentheticals(text: string) {
    const scene = this.currentScene;
    if (scene?.dialogueList) lineAt(scene, this.dialogueIndex).parentheticals = text;
    this.publish({ sceneList: this.state.sceneList });
  }
}

export const taskDramatistOtherControllerProvider = provider(
  'taskDramatistOtherControllerProvider',
  'released',
  () => new TaskDramatistOtherController(),
);
