// The state of one project tile: the shown generation state, kept fresh by a 5 s poll of the
// project while it is queued or being generated (paused while covered, given up after 30 minutes
// with "重试"), and the background picture of a generated project.
import { TaskApiService } from '../../../api/task_api.ts';
import {
  isProjectTilePolling,
  ProjectStatus,
  ProjectSubStatus,
  projectTileStatus,
} from '../../../depend/task_depend.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { ProjectModel } from '../../../model/project.ts';
import { done, failed, type JobAnswer, jobTimeoutMessage, running } from '../../../utils/job_poll.ts';
import { PageJobPoll } from '../../../utils/page_job_poll.ts';

/** What a tile draws in its picture area. */
export type TileLayout = 'picture' | 'roles' | 'text';

export function tileLayout(project: ProjectModel): TileLayout {
  if ((project.thumbnail ?? '') !== '') return 'picture';
  if ((project.roleThumbnailUrl ?? []).length > 0) return 'roles';
  return 'text';
}

/** The "PRO" badge: an AI-video project (type 0, sub type 3). */
export function showsProBadge(project: ProjectModel): boolean {
  return project.type === 0 && project.subType === 3;
}

/** The status label shows a state other than draft, on a project whose `thumbnail` is the empty text. */
export function showsStatusLabel(project: ProjectModel, shown: ProjectSubStatus): boolean {
  return shown !== ProjectSubStatus.draft && project.thumbnail === '';
}

/** At most three role pictures are drawn. */
export function rolePictures(project: ProjectModel): string[] {
  return (project.roleThumbnailUrl ?? []).slice(0, 3);
}

export interface ProjectTileApi {
  getProjectDetail(id: number): Promise<JsonObject>;
  transferResult(taskId: number): Promise<JsonObject>;
}

export const projectTileApi: ProjectTileApi = {
  getProjectDetail: (id) => TaskApiService.getProjectDetail(id),
  transferResult: (taskId) => TaskApiService.taskDramaTransferResult(taskId),
};

export const statusPollPeriodMs = 5000;
/** A generation that has not ended by then is told of on the tile, with "重试". */
export const statusPollDeadlineMs = 1800 * 1000;

/**
 * The last polled project of each id, kept by the grid while it lives: a tile that scrolls out and
 * back shows what was last heard and does not poll a project that has already left draft.
 */
export type PolledProjects = Map<number, ProjectModel>;

function replyText(reply: JsonObject, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/** One poll answer: (done, the project read from `data`, or none). */
function pollPair(reply: JsonObject): { done: boolean; project: ProjectModel | null } {
  let project: ProjectModel | null = null;
  if (isJsonObject(reply.data) && Object.keys(reply.data).length > 0) {
    try {
      project = ProjectModel.fromJson(reply.data);
    } catch (error) {
      loge('project poll: unreadable project', error);
    }
  }
  return { done: reply.code === 0, project };
}

export class ProjectTileState {
  shown = ProjectSubStatus.draft;
  status = ProjectStatus.draft;
  /** The first scene's background of a generated project, for the role-picture layout. */
  bgUrl = '';
  revision = 0;
  /** Why the status poll gave up (its deadline, a refusal); the tile shows it with "重试". */
  pollFailure: string | null = null;
  private poll: PageJobPoll<void> | null = null;
  private paused = false;
  private disposed = false;
  /** Counts set-ups and cancels; a start queued before the latest one is dropped. */
  private starts = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    public project: ProjectModel,
    private readonly api: ProjectTileApi = projectTileApi,
    private readonly polled: PolledProjects = new Map(),
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getRevision = () => this.revision;

  private redraw() {
    if (this.disposed) return;
    this.revision++;
    for (const listener of this.listeners) listener();
  }

  /** Sets the state from the project; polls a draft that is queued or being generated. */
  initPage(project: ProjectModel = this.project): void {
    this.onSubscriptionCancel();
    this.disposed = false;
    this.pollFailure = null;
    this.project = project;
    this.status = ProjectStatus.byValue(project.status);
    const id = project.id ?? 0;
    const latest = this.polled.get(id) ?? project;
    this.shown = projectTileStatus(latest);
    this.redraw();
    // The requests start once the code that set the tile up has run: a tile set up and disposed
    // at once (React's development double mount) asks nothing, and its remount polls alone.
    const start = this.starts;
    void Promise.resolve().then(() => {
      if (this.disposed || start !== this.starts) return;
      if (isProjectTilePolling(latest)) this.projectStatusPolling(id);
      void this.fetchDramaTransferResultIfSucceed();
    });
  }

  /**
   * Polls the project at once and then 5 s after each answer, until it has left draft. Past the
   * deadline, or refused without a project, the tile says so and offers "重试".
   */
  projectStatusPolling(id: number): void {
    this.poll?.release();
    this.pollFailure = null;
    const poll = new PageJobPoll<void>({
      intervalMs: statusPollPeriodMs,
      deadlineMs: statusPollDeadlineMs,
      query: () => this.pollOnce(id),
      onDone: () => {
        if (this.poll === poll) this.poll = null;
      },
      onFailed: (error) => {
        if (this.poll === poll) this.poll = null;
        this.pollFailure = failureText(error, jobTimeoutMessage);
        this.redraw();
      },
    });
    this.poll = poll;
    poll.setCovered(this.paused);
    poll.start();
  }

  private async pollOnce(id: number): Promise<JobAnswer<void>> {
    const reply = await this.api.getProjectDetail(id);
    const { done: ok, project } = pollPair(reply);
    if (!project) {
      // A refusal that carries no project (another user's, or gone) ends the poll with its message.
      const refused = typeof reply.code === 'number' && reply.code !== 0 && reply.code !== 1;
      return refused ? failed(replyText(reply, '作品状态获取失败')) : running;
    }
    this.polled.set(id, project);
    // The shown state follows the polled project: a failed generation reads as failed.
    this.shown = projectTileStatus(project);
    this.redraw();
    const left = project.status !== undefined && project.status !== null;
    return ok && left && ProjectStatus.byValue(project.status!) !== ProjectStatus.draft
      ? done(undefined)
      : running;
  }

  /** "重试" after the poll gave up: polls the project anew. */
  retryPoll(): void {
    if (this.disposed) return;
    this.projectStatusPolling(this.project.id ?? 0);
    this.redraw();
  }

  get polling(): boolean {
    return this.poll !== null;
  }

  onSubscriptionCancel(): void {
    this.starts++;
    this.poll?.release();
    this.poll = null;
  }

  /** A covered page (or a tile out of view) pauses the poll; shown again, it resumes. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    this.poll?.setCovered(paused);
  }

  /** Reads the background picture of a generated project that has no thumbnail. */
  async fetchDramaTransferResultIfSucceed(): Promise<void> {
    if (this.shown !== ProjectSubStatus.success || (this.project.thumbnail ?? '') !== '') return;
    let reply: JsonObject;
    try {
      reply = await this.api.transferResult(this.project.id ?? 0);
    } catch (error) {
      loge('project background read failed', error);
      return;
    }
    if (this.disposed || reply.code !== 0) return;
    try {
      const data = isJsonObject(reply.data) ? reply.data : {};
      const transfer = DramaTransfer.fromJson(isJsonObject(data.drama_transfer) ? data.drama_transfer : {});
      const scene = (transfer.genData ?? []).find((g) => g.bgUrl !== undefined && g.bgUrl !== null);
      this.bgUrl = scene?.bgUrl ?? '';
      this.redraw();
    } catch (error) {
      loge('project background: unreadable transfer', error);
    }
  }

  dispose(): void {
    this.onSubscriptionCancel();
    this.disposed = true;
  }
}
