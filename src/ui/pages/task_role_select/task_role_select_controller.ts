// State and steps of the role casting page: ratio, style and cast, the save, the re-transfer
// check with its confirmations, the transfer request and the hand-over to the status page.

import { MaterialApiService } from '../../../api/material_api.ts';
import { TaskApiService } from '../../../api/task_api.ts';
import { keptWorkRestoredText } from '../../../engine/common/kept_work.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import type { DramatistModel, DramatistRole } from '../../../model/dramatist.ts';
import type { StyleModel } from '../../../model/style.ts';
import type { TaskModel } from '../../../model/task.ts';
import { TransferChangeData } from '../../../model/transfer_result.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import {
  autoRepairSettings,
  hasSavedProject,
  transferCheck,
} from '../../../provider/editor/drama_transfer.ts';
import { PageController } from '../common/page_controller.ts';
import { TaskSession } from '../task_dramatist_adjust/task_source.ts';
import { aiVideoPricePerSecond, defaultPricePerSecond, estimateSeconds } from './ai_video_cost.ts';
import { isRoleSettingAllPass, validateCharacterAccess } from './role_list_ops.ts';

/** What the controller asks of the page: messages, questions and navigation. */
export interface CastingPort {
  toast(text: string): void;
  /** A tip with one button ("我知道了") when `cancelText` is absent; true for the confirm button. */
  tip(message: string, options: { confirmText: string; cancelText?: string }): Promise<boolean | null>;
  /** The style recommendation sheet: 'use', 'skip', or null when dismissed. */
  recommend(message: string): Promise<'use' | 'skip' | null>;
  replace(location: string): void;
  showOverlay(shown: boolean): void;
  /** Reloads the signed-in user (the shell balance changed). */
  reloadUser(): Promise<void>;
  userId(): string;
  styles(): Promise<StyleModel[]>;
  /** Shell costs of a transfer and of a repeated one. */
  costs(): { dramaTransfer: number; dramaReTransfer: number };
}

export const privateRoleMessage = '该模板包含发布者私有的角色（头像已置灰），请替换所有灰色头像后重试。';

export class TaskRoleSelectController extends PageController {
  task: TaskModel | null = null;
  script: DramatistModel | null = null;
  error: string | null = null;
  scriptError: string | null = null;
  screenType: number | null = null;
  styleId: number | null = null;
  roles: DramatistRole[] | null = null;
  initialised = false;
  private recommendationAccepted = false;
  /** A next step is under way: further taps do nothing (the transfer costs shells). */
  private running = false;

  private readonly session: TaskSession;

  constructor(
    readonly taskId: number,
    private readonly port: CastingPort,
    container?: StateContainer,
  ) {
    super();
    this.session = new TaskSession(taskId, container);
  }

  dispose() {
    this.session.close();
  }

  get isAiVideo(): boolean {
    return this.task?.type === 0 && this.task?.subType === 3;
  }

  get isOriginalSoundTask(): boolean {
    return this.task?.type === 1;
  }

  async load(): Promise<void> {
    try {
      this.task = await this.session.loadTask();
      this.screenType ??= this.task.screenType;
      this.styleId ??= this.task.styleId;
    } catch {
      this.error = '暂无数据，请检查网络';
      this.changed();
      return;
    }
    this.changed();
    try {
      this.script = await this.session.loadScript();
      const kept = this.takeUpKept();
      await this.session.initRoleMap();
      this.roles ??= this.script.roleList ?? [];
      if (kept) void this.onSaveTask().catch((error: unknown) => this.fail(error));
      this.initialised = true;
      if (this.isAiVideo) void this.refreshAiVideoPerSecondCost();
    } catch (error) {
      this.scriptError = failureText(error, '暂无数据，请检查网络');
    }
    this.changed();
  }

  /** Casting the service had not taken when the page last went: taken up, to be saved again. */
  private takeUpKept(): boolean {
    const kept = this.session.takeUpKept();
    if (kept === null) return false;
    if (kept.script) this.script = kept.script;
    this.screenType = kept.screenType ?? this.screenType;
    this.styleId = kept.styleId ?? this.styleId;
    if (kept.tell) this.port.toast(keptWorkRestoredText);
    return true;
  }

  setScreenType(value: number) {
    this.screenType = value;
    this.changed();
  }

  setStyle(id: number) {
    this.styleId = id;
    this.changed();
  }

  setRoles(roles: DramatistRole[]) {
    this.roles = roles;
    this.changed();
  }

  get hasStyle(): boolean {
    return this.styleId !== null && this.styleId !== 0;
  }

  isCanNextStep(): boolean {
    return this.screenType !== null && this.hasStyle && isRoleSettingAllPass(this.roles);
  }

  /** The next-step button. */
  async onNextTap(): Promise<void> {
    if (!this.isCanNextStep()) {
      if (!this.hasStyle) this.port.toast('请先选择视觉风格');
      else if (!isRoleSettingAllPass(this.roles)) this.port.toast('还有角色待选择');
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      await this.handleCreateVideo();
    } finally {
      this.running = false;
    }
  }

  private async handleCreateVideo(): Promise<void> {
    if (this.roles === null) return;
    if (validateCharacterAccess(this.roles, this.port.userId()).length > 0) {
      await this.port.tip(privateRoleMessage, { confirmText: '我知道了' });
      return;
    }
    this.port.showOverlay(true);
    let go: boolean;
    try {
      go = await this.updateVisualStyle(this.roles);
    } finally {
      this.port.showOverlay(false);
    }
    if (go) await this.onTransferVideo();
  }

  /** Offers the style that suits the cast; false when the user dismissed the offer. */
  async updateVisualStyle(roles: DramatistRole[]): Promise<boolean> {
    if (
      this.recommendationAccepted ||
      !roles.every((r) => r.roleId !== null && (r.roleId < 100 || r.roleId > 109))
    )
      return true;
    const recommended = await MaterialApiService.getStyleIdByRoleIds(roles.map((r) => r.roleId as number));
    let name: string | null = null;
    try {
      name = (await this.port.styles()).find((s) => s.id === recommended)?.name ?? null;
    } catch {
      name = null;
    }
    if (recommended === null || name === null || recommended === this.styleId) return true;
    this.port.showOverlay(false);
    const answer = await this.port.recommend(`根据你所选的角色, 推荐使用[${name}]视觉风格更搭配哦`);
    if (answer === null) return false;
    if (answer === 'use') {
      this.styleId = recommended;
      this.recommendationAccepted = true;
      this.changed();
    }
    return true;
  }

  /** Saves the ratio, style and script with the cast into the task. */
  async onSaveTask(isFinalDrama = false): Promise<void> {
    if (this.task === null) throw new Error('暂无数据，请检查网络');
    let script = this.script;
    if (script !== null && this.roles !== null) script.roleList = this.roles;
    if (script !== null && isFinalDrama) script = await this.session.final(script, this.screenType ?? 1);
    await this.session.save({
      screenType: this.screenType,
      styleId: this.styleId,
      dramatistV1: script,
      dramatistFromSettings: script?.dramatistFromSettings ?? null,
    });
  }

  private fail(error: unknown) {
    this.port.toast(failureText(error, '网络异常，请稍后重试'));
  }

  private get transferCost(): number {
    return this.isAiVideo ? this.aiVideoTransferCoin : this.port.costs().dramaTransfer;
  }

  /** Shells per second of AI video; null until the price is known. */
  aiVideoPerSecondCost: number | null = null;
  private costRefresh: Promise<void> | null = null;

  /** The estimate of an AI-video task: five seconds of its first storyboard's model. */
  get aiVideoTransferCoin(): number {
    return (this.aiVideoPerSecondCost ?? defaultPricePerSecond) * estimateSeconds;
  }

  /** Finds the price once; a call while it runs waits for that run. */
  refreshAiVideoPerSecondCost(): Promise<void> {
    this.costRefresh ??= aiVideoPricePerSecond(this.taskId, this.script).then((price) => {
      this.aiVideoPerSecondCost = price;
      this.changed();
    });
    return this.costRefresh;
  }

  async onTransferVideo(): Promise<void> {
    this.port.showOverlay(true);
    try {
      await this.onSaveTask(true);
      let check = await transferCheck(this.taskId);
      const ratio = check.screenTypeChange;
      if (ratio !== null && (await hasSavedProject(this.taskId))) {
        this.port.showOverlay(false);
        const drop = await this.port.tip('修改视频比例后，已编辑的动画将被清空并重新生成，确定继续吗？', {
          confirmText: '继续',
          cancelText: '保留原比例',
        });
        if (drop === null) return;
        if (!drop) {
          this.screenType = ratio.from ?? this.screenType;
          this.changed();
          this.port.showOverlay(true);
          await this.onSaveTask(true);
          check = await transferCheck(this.taskId);
        }
      }
      if (check.reTransfer !== 1) {
        await this.transferTask(false);
        return;
      }
      this.port.showOverlay(false);
      if (this.task?.status === 0) {
        const again = await this.port.tip(
          `对分镜的修改会重新生成配音表演等视频效果，并消耗${this.transferCost}贝壳，请选择`,
          {
            confirmText: '重新生成',
            cancelText: '取消',
          },
        );
        if (again) await this.transferTask(true);
        return;
      }
      const again = await this.port.tip(
        `修改剧本文案后，需重新生成视频并扣除${this.port.costs().dramaReTransfer}贝壳，之前的设置将无法恢复`,
        { confirmText: '重新生成', cancelText: '回到原视频' },
      );
      if (again) await this.transferTask(true);
      else if (again === false)
        this.port.replace(
          `${this.isAiVideo ? '/project_video_load' : '/project_load'}?projectId=${this.taskId}`,
        );
    } catch (error) {
      this.fail(error);
    } finally {
      this.port.showOverlay(false);
    }
  }

  /** The transfer request; the saved document is repaired only once the service took it. */
  async transferTask(reTransfer: boolean): Promise<void> {
    this.port.showOverlay(true);
    try {
      const reply = await TaskApiService.taskDramaTransfer(this.taskId);
      if (reply.code === 403) {
        this.port.showOverlay(false);
        await this.port.tip(
          typeof reply.message === 'string' && reply.message ? reply.message : privateRoleMessage,
          {
            confirmText: '我知道了',
          },
        );
        return;
      }
      if (reply.code !== 0 && reply.code !== 1004) throw new Error('视频生成失败！');
      const change = TransferChangeData.fromJson(isJsonObject(reply.data) ? reply.data : {});
      await autoRepairSettings(this.taskId, change, reTransfer);
      await this.port.reloadUser();
      this.port.replace(`/project_transfer_status?projectId=${this.taskId}`);
    } finally {
      this.port.showOverlay(false);
    }
  }

  /** "上一步" and the task bar's back: save (a failure does not stop it), then leave backwards. */
  async onPrevStep(isGoBack: boolean, back: () => void): Promise<void> {
    try {
      await this.onSaveTask(false);
    } catch {
      // Leaving backwards never waits on the save.
    }
    if (isGoBack) back();
    else
      this.port.replace(
        `${this.task?.subType === 3 ? '/shot_list_preview' : '/task_dramatist_adjust'}?projectId=${this.taskId}`,
      );
  }
}
