/*
 * Checks how the controller splits a loaded list and how an activity's detail text is cut into
 * lines. The loader is passed to the constructor, so the tests run on lists made here. The
 * controller reads nothing until getActivityList is called, so its cases await that before they
 * look at the fields.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '../../../model/activity.ts';
import { ActivityCenterController } from './activity_center_controller.ts';

const activity = (id: number, type: number, detail: string | null = null) =>
  ActivityModel.fromJson({ id, type, name: `活动${id}`, detail });

describe('the activities of the activity centre', () => {
  // Type 3 marks an invitation. With ids 1, 5 and 6 of types 0, 3 and 3, activity 5 is picked and
  // 6 appears in neither field.
  it.each([
    ['no invitation activity', [activity(1, 0), activity(2, 1)], null, [1, 2]],
    ['the first of several invitation activities', [activity(1, 0), activity(5, 3), activity(6, 3)], 5, [1]],
    ['only invitation activities', [activity(7, 3)], 7, []],
  ])('%s', async (_, list, invite, common) => {
    const controller = new ActivityCenterController(async () => list);
    await controller.getActivityList();
    expect(controller.inviteActivity?.id ?? null).toBe(invite);
    expect(controller.commonActivities.map((a) => a.id)).toEqual(common);
  });

  it('an empty answer keeps what was shown', async () => {
    // The loader closes over this variable, so reassigning it changes the second reply.
    let answer = [activity(5, 3, '第一行')];
    const controller = new ActivityCenterController(async () => answer);
    await controller.getActivityList();
    answer = [];
    await controller.getActivityList();
    expect([controller.inviteActivity?.id, controller.rewardText]).toEqual([5, '第一行']);
  });

  it.each([
    [
      'lines at each backslash-n pair',
      '每邀请1位得50贝壳\\n好友需注册\\n自动到账',
      ['每邀请1位得50贝壳', '好友需注册', '自动到账'],
    ],
    ['no pair: one line', '一行说明', ['一行说明']],
    ['a real line break is no pair', 'a\nb', ['a\nb']],
    ['a lone backslash stays', 'a\\b', ['a\\b']],
    ['no detail', null, ['']],
  ])('detail: %s', (_, detail, lines) => {
    expect(activity(1, 3, detail).detailLines).toEqual(lines);
  });
});
