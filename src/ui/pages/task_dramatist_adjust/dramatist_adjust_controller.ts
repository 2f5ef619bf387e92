// The script editor's state: the task, its script and the working storyboards, the open or
// focused line, the modes, edits saved 500 ms after they settle, and the next step.

import { CommunalApiService } from '../../../api/account_api.ts';
import { PromptApiService } from '../../../api/content_api.ts';
import { CompositeManager } from '../../../cache/composite_manager.ts';
import { isNarrationRole } from '../../../depend/common.ts';
import { keptWorkRestoredText } from '../../../engine/common/kept_work.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import type { DialogueList, DramatistRole, SceneList } from '../../../model/dramatist.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { readRolePick, roleLibraryLocation } from '../task_role_select/role_list_ops.ts';
import { Debouncer } from './debouncer.ts';
import {
  applyRole,
  batchDeleteLines,
  deleteLine,
  insertBackgroundLines,
  mergeLineDown,
  mergeLineUp,
  mergeStoryboardDown,
  mergeStoryboardUp,
  splitLineByWords,
  splitStoryboard,
  toggleBackground,
  toggleLineDeleted,
} from './script_model.ts';
import { ScriptPageController } from './script_page_controller.ts';

/** What the editor asks of its page: messages, questions, sheets and navigation. */
export interface EditorPort {
  toast(text: string): void;
  confirm(text: string): Promise<boolean>;
  tip(title: string, message: string): Promise<void>;
  replace(location: string): void;
  back(): void;
  /** Opens a page and completes with what it pops. */
  push(location: string): Promise<unknown>;
}

export type SaveState = 'idle' | 'pending' | 'saving' | 'saved' | 'failed';

export class DramatistAdjustController extends ScriptPageController {
  headingLoading = new Set<number>();
  saveState: SaveState = 'idle';
  /** The sound track of an audio-born script on the phone, "" while there is none. */
  audioLocalUrl = '';
  private readonly saver = new Debouncer(500);
  private disposed = false;

  constructor(
    taskId: number,
    private readonly port: EditorPort,
    container?: StateContainer,
  ) {
    super(taskId, container);
  }

  get isAudio(): boolean {
    return this.task?.type === 1;
  }

  async load(): Promise<void> {
    if (!(await this.loadTaskAndScript()) || this.script === null) return;
    // A script the service had not taken when the page last went is taken up and saved again.
    const kept = this.session.takeUpKept();
    if (kept?.script) {
      this.script = kept.script;
      if (kept.tell) this.port.toast(keptWorkRestoredText);
      this.edited();
    }
    if (this.isAudio) insertBackgroundLines(this.list, this.script.audioDuration);
    this.changed();
    await this.session.initRoleMap();
    if (this.isAudio) await this.downloadTrack();
    const first = this.list[0]?.dialogueList?.[0];
    if (first) this.open(0, 0, 0);
    this.changed();
  }

  private async downloadTrack() {
    const url = this.script?.audioUrl ?? '';
    if (url === '') {
      this.port.toast('音频不存在...');
      return;
    }
    try {
      this.audioLocalUrl = await CompositeManager.downloadCompositeAudio(url);
    } catch (error) {
      this.port.toast(failureText(error, '音频下载失败'));
    }
  }

  dispose() {
    this.disposed = true;
    // A pending save is still sent: nothing typed is lost by leaving.
    this.saver.flush(() => this.save().finally(() => this.session.close()));
    if (!this.saver.pending) this.session.close();
  }

  // ---- selection and modes

  line(r = this.r, s = this.s, d = this.d): DialogueList | null {
    if (r < 0 || s < 0 || d < 0) return null;
    return this.list[this.flat(r, s)]?.dialogueList?.[d] ?? null;
  }

  open(r: number, s: number, d: number) {
    if (this.isBatch) {
      this.toggleSelected(r, s, d);
    } else {
      [this.r, this.s, this.d] = [r, s, d];
    }
    this.changed();
  }

  close() {
    if (this.isManageScene) return;
    [this.r, this.s, this.d] = [-1, -1, -1];
    this.changed();
  }

  setBatch(on: boolean) {
    this.isBatch = on;
    this.selected = [];
    [this.r, this.s, this.d] = [-1, -1, -1];
    this.changed();
  }

  // ---- saving

  /** Marks the script changed; it is saved once edits have settled for 500 ms. */
  edited() {
    this.saveState = 'pending';
    this.changed();
    this.saver.run(() => this.save());
  }

  private async save(): Promise<void> {
    if (this.task === null || this.script === null) return;
    this.saveState = 'saving';
    if (!this.disposed) this.changed();
    try {
      await this.session.save({
        dramatistV1: this.script,
        dramatistFromSettings: this.script.dramatistFromSettings,
      });
      this.saveState = 'saved';
    } catch (error) {
      this.saveState = 'failed';
      if (!this.disposed) this.port.toast(failureText(error, '保存失败'));
    }
    if (!this.disposed) this.changed();
  }

  /** The final script is saved; the page goes on only when the save succeeded. */
  async onNextStep(): Promise<void> {
    if (this.task === null || this.script === null) return;
    this.saver.cancel();
    try {
      await this.session.finalRole(this.script);
      await this.session.save({
        dramatistV1: this.script,
        dramatistFromSettings: this.script.dramatistFromSettings,
      });
    } catch (error) {
      this.saveState = 'failed';
      this.changed();
      this.port.toast(failureText(error, '保存失败'));
      return;
    }
    this.port.replace(`/task_role_select?projectId=${this.taskId}`);
  }

  /** "下一步" of the text-born editor: the texts pass the censorship first. */
  async checkTextsAndGoOn(): Promise<void> {
    const texts: string[] = [];
    for (const scene of this.list)
      for (const line of scene.dialogueList ?? [])
        for (const text of [line.dialogue, line.parentheticals]) {
          const t = (text ?? '').trim();
          if (t !== '') texts.push(t);
        }
    if (texts.length === 0) return this.onNextStep();
    let reply: Record<string, unknown>;
    try {
      reply = await CommunalApiService.sensitiveTextImg(texts, 4);
    } catch (error) {
      loge(`敏感词检测失败: ${error}`);
      this.port.toast('敏感词检测失败，请稍后重试');
      return;
    }
    const data = isJsonObject(reply.data) ? reply.data : {};
    if (reply.code === 0 && Array.isArray(data.hit_index) && data.hit_index.length > 0) {
      const words = Array.isArray(data.risk_words) ? data.risk_words.map(String) : [];
      await this.port.tip('检测到敏感词', words.length > 0 ? words.join(',') : '包含敏感词，请重新输入');
      return;
    }
    if (reply.code !== 0) this.port.toast('敏感词检测失败，请稍后重试');
    await this.onNextStep();
  }

  async onPrevStep(): Promise<void> {
    this.saver.cancel();
    await this.save();
    this.port.back();
  }

  // ---- edits

  private run(edit: () => unknown) {
    try {
      if (edit() === false) return;
      this.edited();
    } catch (error) {
      this.port.toast(failureText(error, '操作失败，请稍后重试'));
    }
  }

  setText(field: 'dialogue' | 'parentheticals', text: string) {
    const line = this.line();
    if (!line) return;
    line[field] = text;
    this.edited();
  }

  async deleteOpenLine() {
    if (this.list.length <= 1 && (this.list[0]?.dialogueList?.length ?? 0) < 2) {
      this.port.toast('至少保留一个分镜！');
      return;
    }
    const f = this.flat(this.r, this.s);
    const d = this.d;
    if (!(await this.port.confirm('确定删除后，不可恢复!'))) return;
    this.run(() => deleteLine(this.list, f, d));
    [this.r, this.s, this.d] = [-1, -1, -1];
    this.changed();
  }

  async batchDelete() {
    if (this.selected.length === 0) {
      this.port.toast('请先选择对话');
      return;
    }
    if (this.isAudio) {
      for (const key of this.selected) {
        const [f, d] = key.split('-').map(Number);
        const line = this.list[f]?.dialogueList?.[d];
        if (line) line.audioDelete = 1;
      }
      this.setBatch(false);
      this.edited();
      return;
    }
    const refusal = this.batchDeleteRefusal();
    if (refusal) {
      this.port.toast(failureText(refusal.error, '操作失败，请稍后重试'));
      return;
    }
    if (!(await this.port.confirm('确定删除后，不可恢复!'))) return;
    this.run(() => batchDeleteLines(this.list, this.selected));
    this.setBatch(false);
  }

  /** The last library tab a role set-up came back from. */
  private roleListType: number | null = null;

  /**
   * Casts a line's role through the role library: the role takes the character, and every line of
   * that role follows. The narrator and a role that is in no role list are not set up here.
   */
  async roleFormulate(role: DramatistRole): Promise<void> {
    if (isNarrationRole(role)) return;
    const index = this.roles.indexOf(role);
    if (index < 0) return;
    const location = roleLibraryLocation({
      roles: this.roles,
      role,
      index,
      isOriginalSoundTask: this.isAudio,
      taskStatus: this.task?.status ?? 0,
      taskId: this.taskId,
      styleId: this.task?.styleId ?? 0,
      type: this.roleListType,
    });
    const pick = readRolePick(await this.port.push(location));
    if (pick === null || this.disposed) return;
    this.roleListType = pick.type;
    const old = role.roleId;
    const cast = role.copyWith({
      roleId: pick.role.roleId,
      thumbnail: pick.role.thumbnail,
      status: pick.role.status,
      memberType: pick.role.memberType,
      toneId: pick.role.toneId,
      name: pick.role.name,
      type: isNarrationRole(pick.role) ? 1 : 0,
    });
    this.roles[index] = cast;
    for (const scene of this.list)
      for (const line of scene.dialogueList ?? [])
        if (old !== null && line.roleId === old) applyRole(line, cast);
    this.edited();
  }

  /** Gives the open line, or every selected one, this role. */
  applyRole(role: DramatistRole) {
    const targets = this.isBatch
      ? this.selected
          .map((key) => key.split('-').map(Number))
          .map(([f, d]) => this.list[f]?.dialogueList?.[d])
      : [this.line()];
    for (const line of targets) if (line) applyRole(line, role);
    if (this.isBatch) this.setBatch(false);
    this.edited();
  }

  splitStoryboard(r: number, s: number, d: number) {
    const f = this.flat(r, s);
    const isLast = d === (this.list[f]?.dialogueList?.length ?? 0) - 1;
    this.run(() => splitStoryboard(this.list, f, d, isLast));
    [this.r, this.s, this.d] = [r, s, 0];
    this.changed();
  }

  mergeStoryboard(r: number, s: number, up: boolean) {
    const f = this.flat(r, s);
    let merged = false;
    this.run(() => {
      if (up) mergeStoryboardUp(this.list, f);
      else mergeStoryboardDown(this.list, f);
      merged = true;
    });
    if (merged) [this.r, this.s, this.d] = up ? [r, s - 1, 0] : [r, s, 0];
    this.changed();
  }

  /** A scene's new description; the heading is written again from it. */
  async setDescription(r: number, storyboard: SceneList, text: string) {
    storyboard.background = text;
    this.headingLoading.add(r);
    this.edited();
    try {
      const heading = await PromptApiService.generateRandomPrompt(text, 5);
      if (heading !== '') storyboard.heading = heading;
    } finally {
      this.headingLoading.delete(r);
      if (!this.disposed) this.edited();
    }
  }

  // ---- audio-born line operations

  /** Cuts the open line at the selection of its text field. */
  cutLine(a: number, b: number) {
    const f = this.flat(this.r, this.s);
    const d = this.d;
    const line = this.line();
    if (!line) return;
    try {
      const [first, second] = splitLineByWords(line, Math.min(a, b), Math.max(a, b));
      this.list[f].dialogueList?.splice(d, 1, first, second);
    } catch (error) {
      this.port.toast(failureText(error, '操作失败，请稍后重试'));
      return;
    }
    this.close();
    this.edited();
  }

  /** Puts the parts of a cut background line in its place. */
  replaceOpenLine(parts: DialogueList[]) {
    if (parts.length === 0) return;
    this.list[this.flat(this.r, this.s)].dialogueList?.splice(this.d, 1, ...parts);
    this.close();
    this.edited();
  }

  lineOperation(kind: 'mergeUp' | 'mergeDown' | 'delete' | 'background') {
    const f = this.flat(this.r, this.s);
    const d = this.d;
    this.run(() => {
      if (kind === 'mergeUp') mergeLineUp(this.list, f, d);
      else if (kind === 'mergeDown') mergeLineDown(this.list, f, d);
      else if (kind === 'delete') toggleLineDeleted(this.list, f, d);
      else return toggleBackground(this.list, f, d, this.roles);
    });
    this.close();
  }
}
