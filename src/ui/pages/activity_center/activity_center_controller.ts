import { ActivityApiService } from '../../../api/account_api.ts';
import type { ActivityModel } from '../../../model/activity.ts';
import { ViewRevision } from '../../../utils/view_revision.ts';

/** The activity whose card invites friends. */
export const inviteActivityType = 3;

/**
 * The activities of the activity centre: the first invitation activity apart, the others in the
 * order received. An empty or failed load changes nothing.
 */
export class ActivityCenterController {
  readonly view = new ViewRevision();
  inviteActivity: ActivityModel | null = null;
  commonActivities: ActivityModel[] = [];
  isExpanded = false;

  constructor(
    private readonly load: () => Promise<ActivityModel[]> = () => ActivityApiService.getActivityList(),
  ) {}

  async getActivityList(): Promise<void> {
    const list = await this.load();
    if (list.length === 0) return;
    this.commonActivities = list.filter((a) => a.type !== inviteActivityType);
    this.inviteActivity = list.find((a) => a.type === inviteActivityType) ?? null;
    this.view.changed();
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
    this.view.changed();
  }

  /** The first line of the invitation's detail: the last step of the invitation sheet. */
  get rewardText(): string {
    return this.inviteActivity?.detailLines[0] ?? '';
  }
}
