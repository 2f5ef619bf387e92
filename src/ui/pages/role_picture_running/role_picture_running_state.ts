// The AI role waiting page's state: polls the role's job every 5 s until it ends, gives up waiting
// after 30 minutes (the job goes on at the service), and cancels a failed job with its character.

import {
  AiRoleStatus,
  isAiRoleStatusFail,
  isAiRoleStatusRunning,
  isAiRoleStatusSuccess,
} from '../../../depend/ai_role_depend.ts';
import { replyRefusal, type ServerException } from '../../../exception/server_exception.ts';
import { loge } from '../../../logging/logger.ts';
import { AiRoleModel } from '../../../model/ai_role.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { type PollingSubscription, StreamTool } from '../../../utils/stream_tool.ts';

export const rolePollMs = 5000;
export const roleDeadlineMs = 30 * 60 * 1000;

/** One answer of the job: whether the reply had code 0, and the role it carried. */
export interface RoleAnswer {
  ok: boolean;
  role: AiRoleModel | null;
}

/** What an answer means for the poll. */
export type RoleVerdict = 'polling' | 'success' | 'failure' | 'terminal';

/** Reads a reply of the role's job; a malformed one counts as no answer (the poll goes on). */
export function readRoleReply(reply: JsonObject): RoleAnswer {
  const ok = reply.code === 0;
  if (!isJsonObject(reply.data)) return { ok, role: null };
  try {
    return { ok, role: AiRoleModel.fromJson(reply.data) };
  } catch (e) {
    loge('AI role reply unreadable', e);
    return { ok: false, role: null };
  }
}

/** Only a code-0 answer whose status is outside the running group ends the poll. */
export function roleVerdict(answer: RoleAnswer): RoleVerdict {
  const value = answer.role?.status;
  if (!answer.ok || value === null || value === undefined) return 'polling';
  const status = AiRoleStatus.byValue(value);
  if (isAiRoleStatusRunning(status)) return 'polling';
  if (isAiRoleStatusSuccess(status)) return 'success';
  if (isAiRoleStatusFail(status)) return 'failure';
  return 'terminal';
}

/** The text of a status that ended the job without success. */
export function endedStatusLabel(status: AiRoleStatus): string {
  return status === AiRoleStatus.DEFAULT ? '未知状态' : status.label;
}

export interface RolePictureRunningSnapshot {
  status: AiRoleStatus;
  role: AiRoleModel;
  /** Why the page stopped waiting, when it did without success. */
  ended: 'failure' | 'terminal' | 'deadline' | null;
  /** The cancel and delete of the job are under way. */
  cancelling: boolean;
  /** The service refused this user the role (another's, or gone): the wait has ended. */
  refusal?: ServerException;
  /** The last poll got no answer: the page says it tries again (the poll goes on by itself). */
  retrying?: boolean;
}

export interface RolePictureRunningApi {
  getRole(id: number): Promise<JsonObject>;
  cancel(id: number): Promise<JsonObject>;
  deleteRole(id: number): Promise<JsonObject>;
}

export interface RolePictureRunningDeps {
  api: RolePictureRunningApi;
  toast(text: string): void;
  replace(location: string): void;
  go(location: string): void;
  /** Reloads the first page of the user's own roles. */
  refreshOwnRoles(): Promise<void>;
}

const successText = 'AI角色生成成功';

function messageOf(reply: JsonObject, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

export class RolePictureRunningController {
  private state: RolePictureRunningSnapshot = {
    status: AiRoleStatus.DEFAULT,
    role: AiRoleModel.fromJson({}),
    ended: null,
    cancelling: false,
  };
  private readonly listeners = new Set<() => void>();
  private subscription: PollingSubscription | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly roleId: number,
    private readonly openedStatus: number | null,
    private readonly deps: RolePictureRunningDeps,
  ) {}

  get snapshot(): RolePictureRunningSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<RolePictureRunningSnapshot>) {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** A role known to have failed is shown without a request; any other starts the poll. */
  start(): void {
    if (this.disposed || this.state.refusal) return;
    const opened = this.openedStatus === null ? null : AiRoleStatus.byValue(this.openedStatus);
    if (opened !== null && isAiRoleStatusFail(opened)) {
      this.set({ status: opened, ended: 'failure' });
      return;
    }
    this.stopPoll();
    this.deadline = setTimeout(() => {
      this.stopPoll();
      this.set({ ended: 'deadline' });
    }, roleDeadlineMs);
    this.subscription = StreamTool.timedPolling(rolePollMs, () => this.fetch()).listen({
      onData: (answer) => this.onAnswer(answer),
    });
  }

  private async fetch(): Promise<RoleAnswer> {
    try {
      const reply = await this.deps.api.getRole(this.roleId);
      if (this.state.retrying && !this.disposed) this.set({ retrying: false });
      const refusal = replyRefusal(reply);
      if (refusal && !this.disposed) {
        this.stopPoll();
        this.set({ refusal });
      }
      return readRoleReply(reply);
    } catch (e) {
      loge('AI role poll failed', e);
      if (!this.state.retrying && !this.disposed) this.set({ retrying: true });
      return { ok: false, role: null };
    }
  }

  private onAnswer(answer: RoleAnswer) {
    if (this.disposed) return;
    const { role } = answer;
    if (role) {
      const status =
        role.status === null || role.status === undefined
          ? this.state.status
          : AiRoleStatus.byValue(role.status);
      this.set({ role, status });
    }
    const verdict = roleVerdict(answer);
    if (verdict === 'polling') return;
    this.stopPoll();
    if (verdict === 'success') {
      this.deps.toast(successText);
      this.deps.replace(`/character_preview?roleId=${this.roleId}&private=1`);
    } else {
      this.set({ ended: verdict });
    }
  }

  /** A covered page does not poll; shown again, it goes on. */
  setCovered(covered: boolean): void {
    if (covered) this.subscription?.pause();
    else this.subscription?.resume();
  }

  /** The footer button: cancel a job that did not succeed, or leave for the home tab. */
  async onFooterTap(): Promise<void> {
    const { ended, cancelling } = this.state;
    if (ended !== 'failure' && ended !== 'terminal') {
      this.deps.go('/home');
      return;
    }
    if (cancelling) return;
    this.set({ cancelling: true });
    try {
      const cancelled = await this.deps.api.cancel(this.roleId);
      if (this.disposed) return;
      if (cancelled.code !== 0) {
        this.deps.toast(messageOf(cancelled, '取消失败'));
        return;
      }
      const deleted = await this.deps.api.deleteRole(this.roleId);
      if (this.disposed) return;
      if (deleted.code !== 0) {
        this.deps.toast(messageOf(deleted, '删除失败'));
        return;
      }
      await this.deps.refreshOwnRoles();
      if (!this.disposed) this.deps.go('/user_assets?tab=character');
    } catch (e) {
      loge('AI role cancel failed', e);
      if (!this.disposed) this.deps.toast('网络错误，请稍后重试');
    } finally {
      if (!this.disposed) this.set({ cancelling: false });
    }
  }

  private stopPoll() {
    this.subscription?.cancel();
    this.subscription = null;
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  /** Leaving the page ends the poll; nothing it was waiting for happens afterwards. */
  dispose(): void {
    this.disposed = true;
    this.stopPoll();
    this.listeners.clear();
  }
}
