// The shot list editor's state: the AI-video task and its script, shots grouped into scenes, the
// two modes (shot management, line batch), role casting, the censor check and the saves on leaving.

import { CommunalApiService } from '../../../api/account_api.ts';
import { isNarrationRole } from '../../../depend/common.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import {
  type DialogueList,
  DramatistModel,
  DramatistRole,
  type SceneList,
} from '../../../model/dramatist.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { resolveDialogueRole } from '../common/ai_video/dialogue_line_rules.ts';
import {
  applyRole,
  batchDeleteLines,
  mergeStoryboardDown,
  mergeStoryboardUp,
  splitStoryboard,
} from '../task_dramatist_adjust/script_model.ts';
import { ScriptPageController } from '../task_dramatist_adjust/script_page_controller.ts';
import { readRolePick } from '../task_role_select/role_list_ops.ts';

/** What the detail page of one shot is opened with. */
export interface ShotDetailArgs {
  taskId: number;
  realSceneIndex: number;
  shotNumber: number;
  title: string;
  scene: SceneList | null;
}

/** What the editor asks of its page: messages, sheets, pages and analytics. */
export interface ShotListPort {
  toast(text: string): void;
  confirm(title: string, text: string): Promise<boolean>;
  tip(title: string, message: string): Promise<void>;
  replace(location: string): void;
  leave(): void;
  push(location: string): Promise<unknown>;
  chooseRole(): Promise<DramatistRole | null>;
  openDetail(args: ShotDetailArgs): Promise<void>;
  onEvent(name: string, properties: Record<string, unknown>): void;
}

/** The texts the censor sees, in script order: each line's text, then its delivery note. */
export function censorTexts(list: readonly SceneList[]): string[] {
  const texts: string[] = [];
  for (const scene of list)
    for (const line of scene.dialogueList ?? [])
      for (const text of [line.dialogue, line.parentheticals]) {
        const t = (text ?? '').trim();
        if (t !== '') texts.push(t);
      }
  return texts;
}

/** The query of the role library for casting `role` at position `roleNum`. */
export function roleFormulateLocation(args: {
  roles: readonly DramatistRole[];
  role: DramatistRole;
  roleNum: number;
  taskStatus: number;
  taskId: number;
  styleId: number | null;
  type: number | null;
}): string {
  const query = new URLSearchParams();
  query.set('roleIds', JSON.stringify(args.roles.map((r) => r.roleId)));
  query.set('role', JSON.stringify(args.role.toJson()));
  query.set('isOriginalSoundTask', 'false');
  query.set('taskStatus', String(args.taskStatus));
  query.set('taskId', String(args.taskId));
  query.set('roleNum', String(args.roleNum));
  query.set('styleId', args.styleId === null ? '0' : String(args.styleId));
  if (args.type !== null) query.set('type', String(args.type));
  return `/roleList?${query.toString()}`;
}

const copyScript = (script: DramatistModel) =>
  DramatistModel.fromJson(JSON.parse(JSON.stringify(script.toJson())));

export class ShotListController extends ScriptPageController {
  keyboardOpen = false;
  private roleChanging = false;
  private splitting = false;
  private leaving = false;
  private libraryType: number | null = null;
  /** The script as last saved (JSON), to skip saves that would change nothing. */
  private lastSaved: string | null = null;
  private disposed = false;

  constructor(
    taskId: number,
    private readonly port: ShotListPort,
    container?: StateContainer,
  ) {
    super(taskId, container);
  }

  /** Whether "下一步" shows: neither the keyboard nor shot management is up, batch mode is off. */
  get showsNext(): boolean {
    return !this.isBatch && !this.isManageScene && !this.keyboardOpen;
  }

  async load(): Promise<void> {
    if (!(await this.loadTaskAndScript())) return;
    this.changed();
    await this.session.initRoleMap();
    if (!this.disposed) this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.session.close();
  }

  // ---- selection and modes

  select(r: number, s: number, d: number): void {
    [this.r, this.s, this.d] = [r, s, d];
    this.changed();
  }

  clearSelection(): void {
    if (this.r < 0 && this.s < 0 && this.d < 0) return;
    [this.r, this.s, this.d] = [-1, -1, -1];
    this.changed();
  }

  /** The keyboard went up or down; going down clears the selection unless a role change runs. */
  setKeyboardOpen(open: boolean): void {
    if (this.keyboardOpen === open) return;
    this.keyboardOpen = open;
    if (!open && !this.roleChanging) this.clearSelection();
    this.changed();
  }

  setBatch(on: boolean): void {
    this.isBatch = on;
    this.selected = [];
    this.s = -1;
    this.changed();
  }

  private toggleKey(r: number, s: number, d: number): void {
    this.toggleSelected(r, s, d);
    this.changed();
  }

  tapLine(r: number, s: number, d: number): void {
    if (this.isBatch) this.toggleKey(r, s, d);
    else if (this.isManageScene) this.select(r, s, d);
    else void this.openDetail(r, s);
  }

  tapAvatar(r: number, s: number, d: number): void {
    if (this.isBatch) {
      this.toggleKey(r, s, d);
      return;
    }
    const line = this.list[this.flat(r, s)]?.dialogueList?.[d];
    if (line) void this.roleFormulate(line);
  }

  // ---- shots

  private refuse(error: unknown): void {
    this.port.toast(failureText(error, '操作失败，请稍后重试'));
  }

  mergeUp(): void {
    this.port.onEvent('StoryboardEdit_Click_Merge', { projectId: String(this.taskId) });
    const [r, s] = [this.r, this.s];
    try {
      mergeStoryboardUp(this.list, this.flat(r, s));
    } catch (error) {
      this.refuse(error);
      return;
    }
    // The first shot of a scene went into the scene before: nothing stays selected.
    if (s === 0) [this.r, this.s, this.d] = [-1, -1, -1];
    else [this.r, this.s, this.d] = [r, s - 1, 0];
    this.changed();
  }

  mergeDown(): void {
    this.port.onEvent('StoryboardEdit_Click_Merge', { projectId: String(this.taskId) });
    try {
      mergeStoryboardDown(this.list, this.flat(this.r, this.s));
    } catch (error) {
      this.refuse(error);
      return;
    }
    this.d = 0;
    this.changed();
  }

  split(): void {
    if (this.splitting) return;
    this.splitting = true;
    try {
      this.port.onEvent('StoryboardEdit_Click_Split', { projectId: String(this.taskId) });
      const f = this.flat(this.r, this.s);
      const last = (this.list[f]?.dialogueList?.length ?? 0) - 1;
      if (splitStoryboard(this.list, f, this.d, this.d === last)) this.d = 0;
      this.changed();
    } catch (error) {
      this.refuse(error);
    } finally {
      this.splitting = false;
    }
  }

  // ---- lines

  async batchDelete(): Promise<void> {
    if (this.selected.length === 0) {
      this.port.toast('请先选择对话');
      return;
    }
    const refusal = this.batchDeleteRefusal();
    if (refusal) {
      this.refuse(refusal.error);
      return;
    }
    if (!(await this.port.confirm('提示', '确定删除后，不可恢复!')) || this.disposed) return;
    batchDeleteLines(this.list, this.selected);
    this.setBatch(false);
  }

  async changeRole(): Promise<void> {
    this.roleChanging = true;
    try {
      if (this.selected.length === 0) {
        this.port.toast('请先选择对话');
        return;
      }
      const role = await this.port.chooseRole();
      if (!role || this.disposed) return;
      for (const key of this.selected) {
        const [f, d] = key.split('-').map(Number);
        const line = this.list[f]?.dialogueList?.[d];
        if (line) applyRole(line, role);
      }
      this.setBatch(false);
    } finally {
      this.roleChanging = false;
    }
  }

  /** Casts the line's role in the role library; a role that is in no list is added as a new one. */
  async roleFormulate(line: DialogueList): Promise<void> {
    const role = resolveDialogueRole(line, this.roles);
    if (isNarrationRole(role)) return;
    const found = this.roles.findIndex((r) => r.roleId === role.roleId);
    const index = found >= 0 ? found : this.roles.length;
    const location = roleFormulateLocation({
      roles: this.roles,
      role,
      roleNum: index,
      taskStatus: this.task?.status ?? 0,
      taskId: this.taskId,
      styleId: this.task?.styleId ?? null,
      type: this.libraryType,
    });
    const pick = readRolePick(await this.port.push(location));
    if (pick === null || this.disposed) return;
    this.libraryType = pick.type;
    const cast = role.copyWith({
      roleId: pick.role.roleId,
      thumbnail: pick.role.thumbnail,
      status: pick.role.status,
      toneId: pick.role.toneId,
      name: pick.role.name,
      type: isNarrationRole(pick.role) ? 1 : 0,
    });
    const roles = [...this.roles];
    roles[index] = cast;
    if (this.script) this.script.roleList = roles;
    const old = role.roleId;
    for (const shot of this.list)
      for (const each of shot.dialogueList ?? [])
        if (old !== null && each.roleId === old) applyRole(each, cast);
    this.changed();
  }

  async openDetail(r: number, s: number): Promise<void> {
    const i = this.flat(r, s);
    const scene = this.list[i] ?? null;
    await this.port.openDetail({
      taskId: this.taskId,
      realSceneIndex: i,
      shotNumber: s + 1,
      title: `场景${r + 1}-${scene?.heading?.trim() ?? ''}`,
      scene,
    });
    if (this.disposed) return;
    await this.initRoleMap();
    if (this.script && !this.disposed)
      this.script.roleList = this.roles.map((role) =>
        DramatistRole.fromJson(JSON.parse(JSON.stringify(role.toJson()))),
      );
    this.changed();
  }

  // ---- saving and leaving

  /**
   * Saves the final form of the script. It is made from a copy, so that the working list keeps the
   * shots without lines and every shot its position (the settings document counts shots that way).
   */
  async save(): Promise<void> {
    if (this.script === null) return;
    const text = JSON.stringify(this.script.toJson());
    const final = await this.session.finalRole(copyScript(this.script));
    await this.session.save({ dramatistV1: final, dramatistFromSettings: final.dramatistFromSettings });
    this.lastSaved = text;
  }

  /** The cast's pictures and states, refreshed from their characters. */
  initRoleMap(): Promise<void> {
    return this.session.initRoleMap();
  }

  /** A save when the app goes to the background or the page goes away, unless nothing changed. */
  async saveQuietly(): Promise<void> {
    if (this.script === null || JSON.stringify(this.script.toJson()) === this.lastSaved) return;
    try {
      await this.save();
    } catch (error) {
      if (!this.disposed) this.port.toast(failureText(error, '保存失败'));
    }
  }

  /** "下一步": the censor, the save, then casting; one run per tap burst, and a failure stays here. */
  async next(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (!(await this.censorPasses())) return;
      try {
        await this.save();
      } catch (error) {
        this.port.toast(failureText(error, '保存失败'));
        return;
      }
      this.port.replace(`/task_role_select?projectId=${this.taskId}`);
    } finally {
      this.leaving = false;
    }
  }

  private async censorPasses(): Promise<boolean> {
    const texts = censorTexts(this.list);
    if (texts.length === 0) return true;
    let reply: Record<string, unknown>;
    try {
      reply = await CommunalApiService.sensitiveTextImg(texts, 4);
    } catch (error) {
      loge(`敏感词检测失败: ${error}`);
      this.port.toast('敏感词检测失败，请稍后重试');
      return false;
    }
    if (reply.code !== 0) {
      this.port.toast('敏感词检测失败，请稍后重试');
      return false;
    }
    const data = isJsonObject(reply.data) ? reply.data : {};
    if (Array.isArray(data.hit_index) && data.hit_index.length > 0) {
      const words = Array.isArray(data.risk_words) ? data.risk_words.map(String) : [];
      await this.port.tip('检测到敏感词', words.length > 0 ? words.join(',') : '包含敏感词，请重新输入');
      return false;
    }
    return true;
  }

  /** Back (the icon and the system gesture): save, then leave; a failed save asks first. */
  async back(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      try {
        await this.save();
      } catch (error) {
        const text = failureText(error, '保存失败');
        if (!(await this.port.confirm('保存失败', `${text}，仍要离开吗？离开后本次修改将丢失。`))) return;
      }
      this.port.leave();
    } finally {
      this.leaving = false;
    }
  }
}
