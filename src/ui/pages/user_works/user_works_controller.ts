import { UserListsApiService } from '../../../api/user_lists_api.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { PaginationState } from '../../../model/api_response.ts';
import type { ProjectModel } from '../../../model/project.ts';
import { parseWorksTypeFilter, UserWorksRequestParams } from '../../../model/user_api.ts';
import { trimBlanks } from '../../../utils/blank_text.ts';
import { SingleFlight } from '../../../utils/single_flight.ts';
import { ViewRevision } from '../../../utils/view_revision.ts';

export interface UserWorksPorts {
  load(params: UserWorksRequestParams): Promise<PaginationState<ProjectModel>>;
  showLoading(text: string): void;
  hideLoading(): void;
}

/** Milliseconds since the epoch of the day's local midnight. */
export function localMidnight(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** A day as year-month-day without leading zeros (2025-3-7). */
export function dayLabel(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/**
 * The works browser: every user's works from the admin host, filtered and paged. Changes of the
 * filter count from the next refresh or search; the title counts only after the keyboard's done
 * action. A refused request leaves the grid and shows the service's message. One load runs at a
 * time: a refresh of the same filter joins the one in flight, and a newer refresh drops the answer
 * of any load it overtook.
 */
export class UserWorksController {
  readonly view = new ViewRevision();
  filter = new UserWorksRequestParams();
  result: PaginationState<ProjectModel> = PaginationState.empty;
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** The last request's refusal or failure, shown over the grid; null after a load that answered. */
  notice: string | null = null;
  /** How many times the result started again from page 0. */
  refreshes = 0;
  private readonly loads = new SingleFlight();

  constructor(private readonly ports: UserWorksPorts) {}

  /** The title field's done action: the trimmed text, or none when nothing is left. */
  submitName(text: string): void {
    const name = trimBlanks(text);
    this.filter.name = name === '' ? null : name;
  }

  setSource(value: string): void {
    const { type, subType } = parseWorksTypeFilter(value);
    this.filter.type = type;
    this.filter.subType = subType;
    this.view.changed();
  }

  /** The source drop-down's selection: `type`, then "-" and `sub_type` when there is one. */
  get sourceValue(): string {
    const { type, subType } = this.filter;
    if (type === null || type === undefined) return '';
    return subType === null || subType === undefined ? `${type}` : `${type}-${subType}`;
  }

  setPlatform(value: string): void {
    this.filter.platform = value;
    this.view.changed();
  }

  setHasAirole(on: boolean): void {
    this.filter.hasAirole = on ? 1 : 0;
    this.view.changed();
  }

  setStartDate(day: Date): void {
    this.startDate = day;
    this.filter.startTime = localMidnight(day);
    this.view.changed();
  }

  setEndDate(day: Date): void {
    this.endDate = day;
    this.filter.endTime = localMidnight(day);
    this.view.changed();
  }

  /** Back to the empty result and page 0, then the first page. */
  refresh(): Promise<void> {
    this.refreshes += 1;
    const key = JSON.stringify(this.filter.copyWith({ pageNum: 0 }).toJson());
    return this.loads.run(`refresh ${key}`, async (current) => {
      this.result = PaginationState.empty;
      this.filter.pageNum = 0;
      this.view.changed();
      await this.search(current);
    });
  }

  /** The next page while the result holds fewer than its total; false when none is left. */
  async loadMore(): Promise<boolean> {
    const pending = this.loads.pending;
    if (pending !== null) {
      // A page is asked for after the load in flight, on the result it leaves.
      await pending;
      return this.hasMore;
    }
    if (!this.hasMore) return false;
    const pageNum = this.filter.pageNum ?? 0;
    return this.loads.run(`page ${pageNum + 1}`, async (current) => {
      this.filter.pageNum = pageNum + 1;
      // A page that did not come is asked for again next time.
      if (!(await this.search(current)) && current()) this.filter.pageNum = pageNum;
      return this.hasMore;
    });
  }

  get hasMore(): boolean {
    const { page_num, page_size, total } = this.result;
    return (page_num + 1) * page_size < total;
  }

  /** Loads the filter's page; false when the request failed or was refused, or was overtaken. */
  private async search(current: () => boolean): Promise<boolean> {
    this.ports.showLoading('查询中...');
    try {
      const page = await this.ports.load(this.filter.copyWith({}));
      if (!current()) return false;
      this.notice = null;
      if (page.total > 0) this.result = page.copyWith({ list: [...this.result.list, ...page.list] });
      return true;
    } catch (error) {
      if (current()) this.notice = failureText(error, '查询失败');
      return false;
    } finally {
      // The loading box is the newer load's while it runs.
      if (current()) {
        this.ports.hideLoading();
        this.view.changed();
      }
    }
  }
}

export const apiWorksLoad = (params: UserWorksRequestParams) => UserListsApiService.getUserWorks(params);
