import { AiRoleEmotionSubStatus } from '../../../../depend/ai_role_depend.ts';
import type { RoleEmotionModel } from '../../../../model/role_emotion.ts';
import { type PollingSubscription, StreamTool } from '../../../../utils/stream_tool.ts';

export const emotionRefreshPeriodMs = 5000;
/** Redraws of AI characters are given up on after 30 minutes of polling. */
export const emotionRefreshDeadlineMs = 30 * 60 * 1000;

export interface EmotionRefreshPorts {
  /** Reloads the character's emotions. */
  fetch(): Promise<RoleEmotionModel[]>;
  selectedId(): number | null;
  /** Plays the chosen emotion again with its new pictures. */
  reapply(emotion: RoleEmotionModel): void;
  /** The chosen emotion's redraw failed. */
  notifyFailed(): void;
  /** A list without running redraws arrived: the refresh is over. */
  onDone?(emotions: RoleEmotionModel[]): void;
}

const isRunning = (e: RoleEmotionModel) => AiRoleEmotionSubStatus.byValue(e.subStatus).isRunning;

/**
 * Reloads a character's emotions every 5 s while any of their pictures is being redrawn, keeps the
 * chosen emotion up to date, and tells when the chosen emotion's redraw has failed. A failed reload
 * keeps the refresh going; only a list without running redraws (or the deadline) ends it.
 */
export class EmotionRefresh {
  private subscription: PollingSubscription | null = null;
  /** Ids of the emotions whose redraw ran at the last answer. */
  private running = new Set<number>();

  constructor(private readonly ports: EmotionRefreshPorts) {}

  get isActive(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    this.cancel();
    const maxCount = Math.ceil(emotionRefreshDeadlineMs / emotionRefreshPeriodMs);
    const stream = StreamTool.timedPolling(emotionRefreshPeriodMs, () => this.ports.fetch(), maxCount);
    const subscription = stream.listen({
      onData: (list) => {
        if (this.subscription === subscription) this.onList(list);
      },
      onDone: () => {
        if (this.subscription === subscription) this.subscription = null;
      },
    });
    this.subscription = subscription;
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onList(list: RoleEmotionModel[]): void {
    const selectedId = this.ports.selectedId();
    const selected = selectedId === null ? undefined : list.find((e) => e.id === selectedId);
    if (selected) this.ports.reapply(selected);
    const now = new Set(list.filter(isRunning).map((e) => e.id ?? 0));
    const changed = now.size !== this.running.size || [...now].some((id) => !this.running.has(id));
    if (changed) {
      const ended = selectedId !== null && this.running.has(selectedId) && !now.has(selectedId);
      if (ended && selected?.subStatus === AiRoleEmotionSubStatus.fail.value) this.ports.notifyFailed();
      this.running = now;
    }
    if (now.size === 0) {
      this.cancel();
      this.ports.onDone?.(list);
    }
  }
}
