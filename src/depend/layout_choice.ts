// Which station layout a storyboard gets for the figures on its stage.
import type { TaskLayoutModel } from '../model/task_layout.ts';

/** The layout id for a number of roles: groups of 1–4 roles, and 10 for five or more. */
export function getLayoutIdByRolesCount(count: number, groups: readonly TaskLayoutModel[]): number {
  const wanted = count > 4 ? 10 : Math.max(1, count);
  const group = groups.find((g) => g.roleNum === wanted);
  const id = group?.layoutList?.[0]?.id ?? groups[0]?.layoutList?.[0]?.id;
  return id ?? 0;
}
