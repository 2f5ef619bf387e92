// The AI emotion action page's state: the history of actions generated for one emotion of an AI
// role (refreshed every 15 s while one is pending, paused while covered, given up after 30 minutes), generating a new one, choosing the action the
// emotion plays, and deleting one that is not in use.
import { failureText } from '../../../exception/failure_text.ts';
import { isServiceRefusal } from '../../../exception/server_exception.ts';
import { loge } from '../../../logging/logger.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import type { EmotionActionHistoryItem } from '../../../model/emotion_action_history.ts';
import type { RoleEmotionModel } from '../../../model/role_emotion.ts';
import { trimBlanks } from '../../../utils/blank_text.ts';
import {
  done,
  failed,
  type JobAnswer,
  JobFailedError,
  jobTimeoutMessage,
  running,
} from '../../../utils/job_poll.ts';
import { PageJobPoll } from '../../../utils/page_job_poll.ts';

export const historyRefreshMs = 15_000;
/** The refresh of pending actions gives up after the AI character jobs' 30 minutes. */
export const historyRefreshDeadlineMs = 30 * 60_000;
export const speakStatus = '说话';
export const silentStatus = '不说话';

/** How a history entry's status shows and which of its controls work. */
export interface HistoryStatusView {
  /** Shown instead of the preview; null when the preview shows. */
  label: string | null;
  pending: boolean;
  canSelect: boolean;
  canDelete: boolean;
  failed: boolean;
}

export function historyStatusView(status: number | null): HistoryStatusView {
  const view = (label: string | null, pending = false): HistoryStatusView => ({
    label,
    pending,
    canSelect: false,
    canDelete: !pending,
    failed: false,
  });
  switch (status) {
    case null:
      return view(null);
    case 0:
      return view('等待生成', true);
    case 1:
      return { ...view(null), canSelect: true };
    case 2:
      return view('生成中', true);
    case 3:
      return { ...view('生成失败'), failed: true };
    case 4:
      return view('取消生成');
    case -1:
      return view('已删除');
    default:
      return view('未知状态');
  }
}

const isPending = (item: EmotionActionHistoryItem) => historyStatusView(item.status).pending;

/** The animation of an entry: the speaking one when it was made speaking, else the silent one. */
export function previewUrl(item: EmotionActionHistoryItem): string | null {
  const url = item.isSpeak === 1 && item.speakUrl ? item.speakUrl : item.normalUrl || item.speakUrl;
  return url ? url : null;
}

/** Path and query of a URL (scheme and host do not count); a URL that does not parse is used whole. */
export function urlPath(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.search ? `${parsed.pathname}${parsed.search}` : parsed.pathname;
  } catch (e) {
    loge(`URL解析失败: ${url}, 错误: ${String(e)}`);
    return url;
  }
}

/** Whether a fresh list differs from the shown one in length, ids or statuses. */
export function hasStatusChanged(
  shown: readonly EmotionActionHistoryItem[],
  fresh: readonly EmotionActionHistoryItem[],
  lastStatuses: ReadonlyMap<number, number | null>,
): boolean {
  if (fresh.length !== shown.length) return true;
  return fresh.some((item) => !lastStatuses.has(item.id) || lastStatuses.get(item.id) !== item.status);
}

/**
 * The entry whose preview plays: the most visible one with a preview (an earlier one wins a tie);
 * when none with a preview is visible, the current one stays.
 */
export function pickPlaying(
  list: readonly EmotionActionHistoryItem[],
  fractions: ReadonlyMap<number, number>,
  current: number | null,
): number | null {
  let best: number | null = null;
  let bestFraction = 0;
  for (const item of list) {
    if (!previewUrl(item)) continue;
    const fraction = fractions.get(item.id) ?? 0;
    if (fraction > bestFraction) {
      best = item.id;
      bestFraction = fraction;
    }
  }
  return best ?? current;
}

export interface EmotionVideoApi {
  history(
    roleId: number,
    emotion: string,
    aspect: number,
    isSpeak: number,
  ): Promise<readonly EmotionActionHistoryItem[]>;
  generate(
    roleId: number,
    emotion: string,
    aspect: number,
    isSpeak: number,
    prompt: string,
  ): Promise<JsonObject>;
  select(historyId: number): Promise<JsonObject>;
  delete(id: number): Promise<JsonObject>;
  emotions(roleId: number, aspect: number): Promise<RoleEmotionModel[]>;
}

export interface EmotionVideoDeps {
  api: EmotionVideoApi;
  toast(text: string): void;
  /** The "提示" notice with one "我知道了". */
  notice(text: string): Promise<void>;
  /** The "确认" question; true when confirmed. */
  confirm(text: string): Promise<boolean>;
  /** Tells a character preview below to stop (true) or go on with (false) its emotion animation. */
  previewPlay(shouldStop: boolean): void;
  /** Makes the character's emotion list load again. */
  invalidateEmotions(roleId: number): void;
}

export interface EmotionVideoArgs {
  status: string | null;
  emotion: string | null;
  roleId: number | null;
  aspect: number;
}

export interface EmotionVideoSnapshot {
  emotionText: string;
  prompt: string;
  history: readonly EmotionActionHistoryItem[];
  loading: boolean;
  expanded: ReadonlySet<number>;
  playingId: number | null;
  generating: boolean;
  currentEmotionUrl: string | null;
  /** The service refused the character (not the user's): its message; the page shows no form. */
  refusal: string | null;
  /** The refresh of pending entries gave up (past its deadline): its message, shown with "重试". */
  refreshFailure: string | null;
}

function messageOf(reply: JsonObject, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/** How long after the page is left the preview below plays again. */
export const resumeDelayMs = 500;

export class EmotionVideoController {
  readonly status: string;
  readonly isSpeak: number;
  private state: EmotionVideoSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly fractions = new Map<number, number>();
  private lastStatuses = new Map<number, number | null>();
  private readonly refresh = new PageJobPoll<void>({
    intervalMs: historyRefreshMs,
    deadlineMs: historyRefreshDeadlineMs,
    waitFirst: true,
    query: () => this.refreshOnce(),
    onDone: () => {},
    onFailed: (error) => this.refreshFailed(error),
  });
  private disposed = false;

  constructor(
    private readonly args: EmotionVideoArgs,
    private readonly deps: EmotionVideoDeps,
  ) {
    this.status = args.status ?? silentStatus;
    this.isSpeak = this.status === speakStatus ? 1 : 0;
    this.state = {
      emotionText: args.emotion ?? '',
      prompt: '',
      history: [],
      loading: true,
      expanded: new Set(),
      playingId: null,
      generating: false,
      currentEmotionUrl: null,
      refusal: null,
      refreshFailure: null,
    };
  }

  get snapshot(): EmotionVideoSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<EmotionVideoSnapshot>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** The emotion worked on: the field's text, else the page's emotion, else "默认". */
  get emotionName(): string {
    return trimBlanks(this.state.emotionText) || this.args.emotion || '默认';
  }

  open(): void {
    void this.loadHistory();
    this.deps.previewPlay(true);
  }

  setPrompt(text: string): void {
    this.set({ prompt: text });
  }

  setEmotionText(text: string): void {
    this.set({ emotionText: text });
  }

  /** Leaving the emotion field shows that emotion's history. */
  onEmotionBlur(): void {
    void this.loadHistory();
  }

  toggleExpanded(id: number): void {
    const expanded = new Set(this.state.expanded);
    if (!expanded.delete(id)) expanded.add(id);
    this.set({ expanded });
  }

  onVisibility(id: number, fraction: number): void {
    this.fractions.set(id, fraction);
    const pick = pickPlaying(this.state.history, this.fractions, this.state.playingId);
    if (pick !== this.state.playingId) this.set({ playingId: pick });
  }

  /** A tap on a preview plays it, or stops it when it is the one playing. */
  togglePlaying(item: EmotionActionHistoryItem): void {
    if (!previewUrl(item)) return;
    this.set({ playingId: this.state.playingId === item.id ? null : item.id });
  }

  isInUse(item: EmotionActionHistoryItem): boolean {
    const current = urlPath(this.state.currentEmotionUrl);
    const own = urlPath(previewUrl(item));
    return current !== null && own !== null && current === own;
  }

  async loadHistory(): Promise<void> {
    const { roleId } = this.args;
    if (roleId === null) {
      this.lastStatuses = new Map();
      this.set({ history: [], loading: false });
      return;
    }
    this.set({ loading: true, refreshFailure: null });
    try {
      const fresh = await this.readHistory(roleId);
      if (this.disposed) return;
      this.show(fresh, true);
    } catch (e) {
      loge('加载动作历史失败', e);
      this.lastStatuses = new Map();
      const refusal = isServiceRefusal(e) ? failureText(e, '无权操作') : null;
      this.set({ history: [], loading: false, refusal });
    }
  }

  /** "重试" after the refresh gave up: the history is read again and followed anew. */
  retryRefresh(): void {
    void this.loadHistory();
  }

  /** A covered page pauses the refresh; shown again, it goes on. */
  setCovered(covered: boolean): void {
    this.refresh.setCovered(covered);
  }

  private async readHistory(roleId: number): Promise<readonly EmotionActionHistoryItem[]> {
    const emotion = this.emotionName;
    await this.updateCurrentEmotionUrl(roleId, emotion);
    return this.deps.api.history(roleId, emotion, this.args.aspect, this.isSpeak);
  }

  /** Shows a history read (a refresh only when a status changed) and follows its pending entries. */
  private show(fresh: readonly EmotionActionHistoryItem[], always: boolean) {
    if (always || hasStatusChanged(this.state.history, fresh, this.lastStatuses)) {
      this.lastStatuses = new Map(fresh.map((item) => [item.id, item.status]));
      this.set({
        history: fresh,
        loading: false,
        playingId: fresh.find((item) => previewUrl(item) !== null)?.id ?? null,
      });
    } else this.set({});
    if (this.state.history.some(isPending)) this.refresh.start();
  }

  /** One refresh of the history while an entry is pending: running until none is. */
  private async refreshOnce(): Promise<JobAnswer<void>> {
    const { roleId } = this.args;
    if (roleId === null || this.disposed) return done(undefined);
    try {
      const fresh = await this.readHistory(roleId);
      if (this.disposed) return done(undefined);
      this.show(fresh, false);
    } catch (e) {
      // A refusal ends the refresh; a request without an answer is asked again.
      if (isServiceRefusal(e)) return failed(failureText(e, '无权操作'));
      throw e;
    }
    return this.state.history.some(isPending) ? running : done(undefined);
  }

  private refreshFailed(error: unknown) {
    if (error instanceof JobFailedError && error.reason === 'failed')
      this.set({ history: [], refusal: error.message });
    else this.set({ refreshFailure: failureText(error, jobTimeoutMessage) });
  }

  private async updateCurrentEmotionUrl(roleId: number, emotion: string): Promise<void> {
    try {
      const list = await this.deps.api.emotions(roleId, this.args.aspect);
      const found = list.find((e) => e.emotion === emotion);
      const url = !found
        ? null
        : this.isSpeak === 1
          ? found.speakUrl || found.normalUrl
          : found.normalUrl || found.speakUrl;
      this.set({ currentEmotionUrl: url || null });
    } catch (e) {
      loge(`获取当前情绪URL失败: ${String(e)}`);
      this.set({ currentEmotionUrl: null });
    }
  }

  async onGenerateTap(): Promise<void> {
    if (this.state.generating) return;
    const prompt = trimBlanks(this.state.prompt);
    const emotion = trimBlanks(this.state.emotionText);
    if (prompt === '') return this.deps.notice('请输入提示词');
    if (emotion === '') return this.deps.notice('请输入情绪名称');
    const { roleId, aspect } = this.args;
    if (roleId === null) {
      this.deps.toast('请从角色预览页进入');
      return;
    }
    this.set({ generating: true });
    try {
      const reply = await this.deps.api.generate(roleId, emotion, aspect, this.isSpeak, prompt);
      if (this.disposed) return;
      if (reply.code === 0) {
        this.set({ prompt: '' });
        await this.loadHistory();
        if (!this.disposed) this.deps.toast('生成中，请耐心等待');
      } else {
        this.deps.toast(messageOf(reply, '生成失败'));
      }
    } catch (e) {
      loge('生成动作失败', e);
      if (!this.disposed) this.deps.toast('生成失败，请稍后重试');
    } finally {
      this.set({ generating: false });
    }
  }

  async onSetEmotionTap(item: EmotionActionHistoryItem): Promise<void> {
    if (!historyStatusView(item.status).canSelect) return;
    if (!item.prompt) {
      this.deps.toast('提示词为空，无法设为情绪');
      return;
    }
    if (!(await this.deps.confirm('是否将该动作设置为情绪使用'))) return;
    try {
      const reply = await this.deps.api.select(item.id);
      if (this.disposed) return;
      if (reply.code !== 0) {
        this.deps.toast(messageOf(reply, '设置失败'));
        return;
      }
      if (this.args.roleId !== null) await this.updateCurrentEmotionUrl(this.args.roleId, this.emotionName);
      if (!this.disposed) this.deps.toast('设置成功');
    } catch (e) {
      loge('设为情绪失败', e);
      if (!this.disposed) this.deps.toast('设置失败，请稍后重试');
    }
  }

  async onDeleteTap(item: EmotionActionHistoryItem): Promise<void> {
    if (!historyStatusView(item.status).canDelete) return;
    if (this.isInUse(item)) return this.deps.notice('该动作正被设置为情绪使用，无法删除');
    if (!(await this.deps.confirm('是否删除'))) return;
    try {
      // The login goes with every delete; the service decides whose entry may go.
      const reply = await this.deps.api.delete(item.id);
      if (this.disposed) return;
      if (reply.code !== 0) {
        this.deps.toast(messageOf(reply, '删除失败'));
        return;
      }
      // The id stays among the last statuses: the next refresh sees the shorter list and takes it over.
      this.set({ history: this.state.history.filter((entry) => entry.id !== item.id) });
      this.deps.toast('删除成功');
    } catch (e) {
      loge('删除动作失败', e);
      if (!this.disposed) this.deps.toast('删除失败，请稍后重试');
    }
  }

  /** However the page is left: the character's emotions reload and the preview below plays again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.refresh.release();
    this.listeners.clear();
    const { roleId } = this.args;
    if (roleId !== null) {
      try {
        this.deps.invalidateEmotions(roleId);
      } catch (e) {
        loge(`刷新情绪列表失败: ${String(e)}`);
      }
    }
    setTimeout(() => this.deps.previewPlay(false), resumeDelayMs);
  }
}
