/*
 * Checks how replies about an AI role's job are read and judged, and how the controller acts on
 * them over time. The first group feeds single replies through `readRoleReply` and `roleVerdict`.
 * The second runs a controller against mocked calls and fake timers, so that 5-second polls and
 * the 30-minute deadline pass at once. A case there usually starts the controller, advances the
 * clock and then looks at the snapshot and the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiRoleStatus } from '../../../depend/ai_role_depend.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import {
  endedStatusLabel,
  RolePictureRunningController,
  type RolePictureRunningDeps,
  readRoleReply,
  roleDeadlineMs,
  rolePollMs,
  roleVerdict,
} from './role_picture_running_state.ts';

const reply = (code: number, data: JsonObject | null, message = ''): JsonObject => ({ code, message, data });

describe('AI role status handling', () => {
  // Ending the poll takes code 0 and a status outside the running group. A number in none of the
  // three groups, such as 42, is terminal, so an unfamiliar status does not keep the page polling.
  it.each([
    [0, 'polling'],
    [2, 'polling'],
    [6, 'polling'],
    [7, 'polling'],
    [1, 'success'],
    [8, 'success'],
    [3, 'failure'],
    [9, 'failure'],
    [4, 'terminal'],
    [5, 'terminal'],
    [999, 'terminal'],
    [42, 'terminal'],
  ])('status %i with code 0 → %s', (status, verdict) => {
    expect(roleVerdict(readRoleReply(reply(0, { id: 1, status })))).toBe(verdict);
  });

  // None of these may end the wait. The first row carries the success status 1, yet its code 500
  // outweighs it, while its progress of 40 is still readable. The malformed role makes the model
  // throw, which `readRoleReply` turns into an answer without a role.
  it.each([
    ['a non-zero code with data', reply(500, { id: 1, status: 1, progress: 40 }), 40],
    ['a non-zero code without data', reply(500, null), null],
    ['code 0 without data', reply(0, null), null],
    ['code 0 without a status', reply(0, { id: 1, progress: 10 }), 10],
    ['a malformed role', reply(0, { id: 'x', status: 1 }), null],
  ])('%s keeps polling', (_name, r, progress) => {
    const answer = readRoleReply(r);
    expect(roleVerdict(answer)).toBe('polling');
    expect(answer.role?.progress ?? null).toBe(progress);
  });

  it.each([
    [AiRoleStatus.cancel, '取消生成'],
    [AiRoleStatus.wrong, '不符要求'],
    [AiRoleStatus.DEFAULT, '未知状态'],
  ])('an ended job shows %s as %s', (status, label) => {
    expect(endedStatusLabel(status)).toBe(label);
  });
});

describe('RolePictureRunningController', () => {
  // Must be in place before a controller starts, since `start` sets both the deadline and the poll
  // timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a controller for role 7. `replies` is used up from the front, one per poll, and
  // `status` is the one the page was opened with.
  function make(
    replies: JsonObject[],
    status: number | null = null,
    extra: Partial<RolePictureRunningDeps> = {},
    fromDrama = false,
  ) {
    // Once the list is empty, each further poll gets a queued job, so a test that gives no replies
    // has a job that never ends.
    const getRole = vi.fn(async () => replies.shift() ?? reply(0, { id: 7, status: 0, queue_length: 1 }));
    const deps = {
      api: {
        getRole,
        cancel: vi.fn(async () => reply(0, null)),
        deleteRole: vi.fn(async () => reply(0, null)),
      },
      toast: vi.fn(),
      replace: vi.fn(),
      go: vi.fn(),
      pop: vi.fn(),
      refreshOwnRoles: vi.fn(async () => {}),
      ...extra,
    };
    const controller = new RolePictureRunningController(7, status, deps, fromDrama);
    // This `getRole` is the default mock; a test that overrides `api` must look at its own mock
    // instead.
    return { controller, deps, getRole };
  }

  it('follows the queue and the progress, then hands over to the preview once', async () => {
    const { controller, deps, getRole } = make([
      reply(0, { id: 7, status: 0, queue_length: 2 }),
      reply(500, { id: 7, status: 2, progress: 45 }),
      reply(0, { id: 7, status: 8, progress: 100 }),
    ]);
    controller.start();
    // Advancing by 0 is enough for the first answer, as the first poll does not wait for an
    // interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.snapshot.role.queueLength).toBe(2);
    await vi.advanceTimersByTimeAsync(rolePollMs);
    // The reply had code 500, but `onAnswer` stores the role it carried before judging the answer,
    // so progress and status move on while the poll continues.
    expect(controller.snapshot.role.progress).toBe(45);
    expect(controller.snapshot.status).toBe(AiRoleStatus.creating);
    await vi.advanceTimersByTimeAsync(rolePollMs);
    expect(deps.toast).toHaveBeenCalledWith('AI角色生成成功');
    expect(deps.replace).toHaveBeenCalledWith('/character_preview?roleId=7&private=1');
    // Three more intervals would bring further requests and a second hand-over if the success had
    // not stopped the poll.
    await vi.advanceTimersByTimeAsync(rolePollMs * 3);
    expect(getRole).toHaveBeenCalledTimes(3);
  });

  it('opened by the casting, hands the finished character back instead of showing it', async () => {
    const { controller, deps } = make([reply(0, { id: 7, status: 1, progress: 100 })], null, {}, true);
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.toast).toHaveBeenCalledWith('AI角色生成成功');
    expect(deps.pop).toHaveBeenCalledWith([true, 7]);
    expect(deps.replace).not.toHaveBeenCalled();
  });

  // `start` returns before it sets any timer when the opening status is a failed one.
  it.each([3, 9])('opened with the failed status %i sends nothing', async (status) => {
    const { controller, getRole } = make([], status);
    controller.start();
    await vi.advanceTimersByTimeAsync(rolePollMs * 2);
    expect(getRole).not.toHaveBeenCalled();
    expect(controller.snapshot.ended).toBe('failure');
  });

  // Status 4 is neither running, success nor failure, so the first answer ends the job as
  // terminal. A second poll would get the queued default reply, which the call count rules out.
  it('ends a cancelled job with its label and no route change', async () => {
    const { controller, deps, getRole } = make([reply(0, { id: 7, status: 4 })]);
    controller.start();
    await vi.advanceTimersByTimeAsync(rolePollMs * 2);
    expect(getRole).toHaveBeenCalledTimes(1);
    expect(controller.snapshot.ended).toBe('terminal');
    expect(controller.snapshot.status).toBe(AiRoleStatus.cancel);
    expect(deps.replace).not.toHaveBeenCalled();
  });

  // A rejected request becomes an answer without a role inside `fetch`, so only the deadline can
  // end this wait.
  it('keeps polling through failed requests and stops at the deadline', async () => {
    const getRole = vi.fn(async (): Promise<JsonObject> => {
      throw new Error('offline');
    });
    const failing = make([], null, { api: { getRole, cancel: vi.fn(), deleteRole: vi.fn() } }).controller;
    failing.start();
    await vi.advanceTimersByTimeAsync(rolePollMs * 3);
    expect(getRole.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(failing.snapshot.ended).toBeNull();
    // The deadline counts from `start`. With 15 seconds already gone, another 30 minutes surely
    // passes it.
    await vi.advanceTimersByTimeAsync(roleDeadlineMs);
    expect(failing.snapshot.ended).toBe('deadline');
    // Counted after the deadline, so that any later request shows up as a difference.
    const calls = getRole.mock.calls.length;
    await vi.advanceTimersByTimeAsync(rolePollMs * 3);
    expect(getRole).toHaveBeenCalledTimes(calls);
  });

  it('does not poll while covered and goes on when shown again', async () => {
    const { controller, getRole } = make([]);
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // Covering pauses the subscription without cancelling it, which is why uncovering can resume
    // it. The single call is the one made before the cover.
    controller.setCovered(true);
    await vi.advanceTimersByTimeAsync(rolePollMs * 3);
    expect(getRole).toHaveBeenCalledTimes(1);
    controller.setCovered(false);
    await vi.advanceTimersByTimeAsync(rolePollMs);
    expect(getRole.mock.calls.length).toBeGreaterThan(1);
    controller.dispose();
  });

  // The job is still queued at disposal, so the poll would have gone on by itself.
  it('stops polling when disposed and never hands over afterwards', async () => {
    const { controller, deps, getRole } = make([reply(0, { id: 7, status: 0 })]);
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(rolePollMs * 4);
    expect(getRole).toHaveBeenCalledTimes(1);
    expect(deps.replace).not.toHaveBeenCalled();
  });

  // A refusal's own message is shown when it has one; the empty message of the second row falls
  // back to the fixed text. In the first row the delete would succeed, but it is not reached.
  it.each([
    ['the cancel is refused', reply(1, null, '任务不可取消'), reply(0, null), '任务不可取消'],
    ['the delete is refused', reply(0, null), reply(403, null, ''), '删除失败'],
  ])('says so when %s and stays', async (_name, cancelled, deleted, message) => {
    const api = {
      getRole: vi.fn(),
      cancel: vi.fn(async () => cancelled),
      deleteRole: vi.fn(async () => deleted),
    };
    const { controller, deps } = make([], 3, { api });
    // Opening with status 3 sets `ended` to failure. Without this start the tap would go to the
    // home tab instead of cancelling.
    controller.start();
    await controller.onFooterTap();
    expect(deps.toast).toHaveBeenCalledWith(message);
    expect(deps.refreshOwnRoles).not.toHaveBeenCalled();
    expect(deps.go).not.toHaveBeenCalled();
    // Both refusals return early, and the `finally` block still frees the button for another try.
    expect(controller.snapshot.cancelling).toBe(false);
  });

  it('cancels a failed job, reloads the own roles and opens the characters tab', async () => {
    const { controller, deps } = make([], 9);
    controller.start();
    // The default mocks answer code 0 to both calls, so the tap runs through cancel, delete and
    // reload before it navigates.
    await controller.onFooterTap();
    expect(deps.api.cancel).toHaveBeenCalledWith(7);
    expect(deps.api.deleteRole).toHaveBeenCalledWith(7);
    expect(deps.refreshOwnRoles).toHaveBeenCalled();
    expect(deps.go).toHaveBeenCalledWith('/user_assets?tab=character');
  });

  it('leaves for the home tab while the job runs', async () => {
    const { controller, deps } = make([]);
    controller.start();
    // `ended` is still null here, and that alone decides for home; no answer from the job is
    // needed.
    await controller.onFooterTap();
    expect(deps.go).toHaveBeenCalledWith('/home');
    expect(deps.api.cancel).not.toHaveBeenCalled();
    controller.dispose();
  });
});
