import { AiRoleEmotionSubStatus } from '../../../../depend/ai_role_depend.ts';
import { failureText } from '../../../../exception/failure_text.ts';
import type { RoleEmotionModel } from '../../../../model/role_emotion.ts';
import { done, jobTimeoutMessage, running } from '../../../../utils/job_poll.ts';
import { PageJobPoll } from '../../../../utils/page_job_poll.ts';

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
  /** The refresh gave up (its deadline): its message, for the panel to show with "重试". */
  gaveUp(message: string): void;
}

const isRunning = (e: RoleEmotionModel) => AiRoleEmotionSubStatus.byValue(e.subStatus).isRunning;

/**
 * Reloads a character's emotions every 5 s while any of their pictures is being redrawn, keeps the
 * chosen emotion up to date, and tells when the chosen emotion's redraw has failed. A failed reload
 * keeps the refresh going; a list without running redraws ends it, and so does the deadline, which
 * is told of (`gaveUp`). A covered page pauses it toward the same deadline.
 */
export class EmotionRefresh {
  private poll: PageJobPoll<void> | null = null;
  private covered = false;
  /** Ids of the emotions whose redraw ran at the last answer. */
  private running = new Set<number>();

  constructor(private readonly ports: EmotionRefreshPorts) {}

  /** Whether the refresh goes on (paused while covered included). */
  get isActive(): boolean {
    return this.poll !== null;
  }

  start(): void {
    this.cancel();
    const poll: PageJobPoll<void> = new PageJobPoll<void>({
      intervalMs: emotionRefreshPeriodMs,
      deadlineMs: emotionRefreshDeadlineMs,
      query: async () => {
        const list = await this.ports.fetch();
        if (this.poll !== poll) return done(undefined);
        return this.onList(list) ? done(undefined) : running;
      },
      onDone: () => {
        if (this.poll === poll) this.poll = null;
      },
      onFailed: (error) => {
        if (this.poll !== poll) return;
        this.poll = null;
        this.ports.gaveUp(failureText(error, jobTimeoutMessage));
      },
    });
    this.poll = poll;
    poll.setCovered(this.covered);
    poll.start();
  }

  /** A covered page pauses the refresh; shown again, it goes on. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.poll?.setCovered(covered);
  }

  cancel(): void {
    this.poll?.release();
    this.poll = null;
  }

  /** Takes one answer; true when no redraw runs any more. */
  private onList(list: RoleEmotionModel[]): boolean {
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
    if (now.size > 0) return false;
    this.ports.onDone?.(list);
    return true;
  }
}
