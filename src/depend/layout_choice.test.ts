/*
 * Checks the choice of a layout id by role count, including its fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { TaskLayoutModel } from '../model/task_layout.ts';
import { getLayoutIdByRolesCount } from './layout_choice.ts';

describe('the layout for a number of roles', () => {
  // Gives the groups for 1, 2 and 10 roles the ids 10, 20 and 100. Three roles have no group, so
  // the first group's 10 is used.
  const groups = [1, 2, 10].map((n) =>
    TaskLayoutModel.fromJson({ role_num: n, layout_list: [{ id: n * 10 }] }),
  );
  it.each([
    [0, groups, 10],
    [2, groups, 20],
    [3, groups, 10],
    [6, groups, 100],
    [6, groups.slice(0, 2), 10],
    [1, [TaskLayoutModel.fromJson({ role_num: 1, layout_list: [] })], 0],
  ])('%i roles pick layout %#', (count, list, id) => {
    expect(getLayoutIdByRolesCount(count, list)).toBe(id);
  });
});
