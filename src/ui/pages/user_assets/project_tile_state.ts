// The state of one project tile: the shown generation state, kept fresh by a 5 s poll of the
// project while it is queued or being generated, and the background picture of a generated project.
import { TaskApiService } from '../../../api/task_api.ts';
import {
  isProjectTilePolling,
  ProjectStatus,
  ProjectSubStatus,
  projectTileStatus,
} from '../../../depend/task_depend.ts';
import { loge } from '../../../logging/logger.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { ProjectModel } from '../../../model/project.ts';
import { type PollingSubscription, StreamTool } from '../../../utils/stream_tool.ts';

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
/** A generation that has not ended by then is left as it stands; a reload polls again. */
export const statusPollDeadlineMs = 1800 * 1000;

/**
 * The last polled project of each id, kept by the grid while it lives: a tile that scrolls out and
 * back shows what was last heard and does not poll a project that has already left draft.
 */
export type PolledProjects = Map<number, ProjectModel>;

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
  private poll: PollingSubscription | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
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

  /** Polls the project at once and then 5 s after each answer, until it has left draft. */
  projectStatusPolling(id: number): void {
    this.poll = StreamTool.timedPolling(statusPollPeriodMs, () => this.api.getProjectDetail(id)).listen({
      onData: (reply) => {
        const { done, project } = pollPair(reply);
        if (!project) return;
        this.polled.set(id, project);
        // The shown state follows the polled project: a failed generation reads as failed.
        this.shown = projectTileStatus(project);
        this.redraw();
        if (done && project.status !== undefined && project.status !== null) {
          if (ProjectStatus.byValue(project.status) !== ProjectStatus.draft) this.onSubscriptionCancel();
        }
      },
      onError: (error) => loge('project status poll failed', error),
    });
    if (this.paused) this.poll.pause();
    this.deadline = setTimeout(() => this.onSubscriptionCancel(), statusPollDeadlineMs);
  }

  get polling(): boolean {
    return this.poll !== null;
  }

  onSubscriptionCancel(): void {
    this.starts++;
    this.poll?.cancel();
    this.poll = null;
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  /** A covered page pauses the poll; shown again, it resumes. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (paused) this.poll?.pause();
    else this.poll?.resume();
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
