// The state of the load failure page: why the transfer of a task failed (AI characters or other) and
// the retry of the transfer.
import type { JsonObject } from '../../../model/codec/codec.ts';

export interface LoadFailDeps {
  transferResult(taskId: number): Promise<JsonObject>;
  transfer(taskId: number): Promise<JsonObject>;
  onEvent(name: string, properties: Record<string, unknown>): void;
  toast(text: string): void;
  replace(location: string): void;
}

export interface LoadFailState {
  aiRoleFailure: boolean;
  /** How many AI characters failed; 0 when the service gave no whole number. */
  failedAiRoles: number;
}

export function aiRoleText(count: number): string {
  const which = count > 0 ? `有${count}个AI角色` : '部分AI角色';
  return `${which}生成失败，请按照角色图片的建议重新创建这些角色后再生成视频`;
}

export const createVideoText = '视频生成过程中出现了问题，角色动作的训练不受影响，请使用你的角色重新创作';

export class ProjectLoadFailController {
  state: LoadFailState = { aiRoleFailure: false, failedAiRoles: 0 };
  private shown = true;

  constructor(
    readonly projectId: number,
    private readonly deps: LoadFailDeps,
    private readonly onChange: (state: LoadFailState) => void,
  ) {}

  async getTaskDramaTransferResult(): Promise<void> {
    try {
      const reply = await this.deps.transferResult(this.projectId);
      if (!this.shown || reply.code !== 1002) return;
      const data = reply.data as JsonObject | null;
      const count = data?.ai_role_fail;
      this.state = {
        aiRoleFailure: true,
        failedAiRoles: typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0,
      };
      this.onChange(this.state);
    } catch {
      // The general failure text and the retry stay.
    }
  }

  async retry(): Promise<void> {
    this.deps.onEvent('click_export', { from: '重新生成' });
    try {
      const reply = await this.deps.transfer(this.projectId);
      if (!this.shown) return;
      if (reply.code === 0) this.deps.replace(`/project_transfer_status?projectId=${this.projectId}`);
      else this.deps.toast('转义失败');
    } catch {
      if (this.shown) this.deps.toast('转义失败');
    }
  }

  dispose() {
    this.shown = false;
  }
}
