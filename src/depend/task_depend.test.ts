/*
 * Covers the task and project enumerations, what a project tile shows, and the two ways to create
 * an empty task. Saving, the toast and the callback are passed in as functions, so the tests
 * replace them with stubs and inspect what was sent or called. The creation tests differ in how
 * failure surfaces: createEmptyTask turns it into null, while createEmptyTaskWithRole reports it
 * through the toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../exception/server_exception.ts';
import { ProjectModel } from '../model/project.ts';
import { RoleModel } from '../model/role.ts';
import {
  createEmptyTask,
  createEmptyTaskWithRole,
  type EmptyTaskSave,
  isProjectTilePolling,
  ProjectStatus,
  ProjectSubStatus,
  projectTileStatus,
  TaskStatusMap,
  TaskTransferEntryMode,
} from './task_depend.ts';

describe('TaskStatusMap', () => {
  // Numbers in the gaps between members, such as 8, 10 and 29, fall back to initial, as does -2.
  // Only -1 means delete among the negatives.
  it.each([
    [-1, TaskStatusMap.delete],
    [0, TaskStatusMap.initial],
    [8, TaskStatusMap.initial],
    [9, TaskStatusMap.shotAiVideoGenerating],
    [10, TaskStatusMap.initial],
    [29, TaskStatusMap.initial],
    [-2, TaskStatusMap.initial],
    [32, TaskStatusMap.videoExportFail],
  ])('byValue(%s)', (value, member) => {
    expect(TaskStatusMap.byValue(value)).toBe(member);
  });

  it('puts every member other than initial in exactly one group', () => {
    // Walking the values list means a member added there without a place in one of the three
    // groups fails this test. The member's text is passed as the message to show which one failed.
    for (const m of TaskStatusMap.values) {
      const groups = [m.isTaskSuccess(), m.isTaskTransferIng(), m.isTaskFail()].filter(Boolean).length;
      expect(groups, String(m)).toBe(m === TaskStatusMap.initial ? 0 : 1);
    }
    // A failed export still counts as a success, since the transfer before it had succeeded.
    expect(TaskStatusMap.videoExportFail.isTaskSuccess()).toBe(true);
  });
});

// The result is the task type's value, not the mode's own: videoExtract has value 2 but gives 1.
it.each([
  [TaskTransferEntryMode.drama, 0],
  [TaskTransferEntryMode.linkExtract, 1],
  [TaskTransferEntryMode.videoExtract, 1],
  [TaskTransferEntryMode.text, 0],
  [TaskTransferEntryMode.aiDrama, 1],
  [TaskTransferEntryMode.aiGenVideo, 0],
])('%s.getType()', (mode, type) => {
  expect(mode.getType()).toBe(type);
});

describe('project tiles', () => {
  // The sub status matters only while the status resolves to draft. Status 3 with sub status 1
  // therefore shows error and stops polling, whereas the unknown status 5 becomes draft and lets
  // sub status 2 show through as creating.
  it.each([
    [{ status: 0, subStatus: 1 }, ProjectSubStatus.wait, true],
    [{ status: 0, subStatus: 2 }, ProjectSubStatus.creating, true],
    [{}, ProjectSubStatus.draft, false],
    [{ status: 3, subStatus: 1 }, ProjectSubStatus.error, false],
    [{ status: 4 }, ProjectSubStatus.success, false],
    [{ status: 5, subStatus: 2 }, ProjectSubStatus.creating, true],
  ])('%j shows %s', (fields, shown, polling) => {
    const project = new ProjectModel(fields);
    expect(projectTileStatus(project)).toBe(shown);
    expect(isProjectTilePolling(project)).toBe(polling);
  });

  it('falls back to draft', () => {
    expect(ProjectStatus.byValue(5)).toBe(ProjectStatus.draft);
    expect(ProjectSubStatus.byValue(-1)).toBe(ProjectSubStatus.draft);
    expect(ProjectSubStatus.success.icon).toBe('assets/images/status/status_3.png');
  });
});

describe('createEmptyTask', () => {
  it('saves a new task holding an empty drama with two placeholder roles', async () => {
    const save = vi.fn(async (_: EmptyTaskSave) => ({ code: 0, data: { task: { id: 5 } } }));
    expect(await createEmptyTask(save)).toBe(5);
    const sent = save.mock.calls[0][0];
    // The drama is blanked here and compared on its own below, so this checks just the outer
    // fields. Both ids are 0 for a new task, and screenType 1 is the vertical screen's number.
    expect({ ...sent, drama: undefined }).toEqual({
      taskId: 0,
      projectId: 0,
      screenType: 1,
      subType: 0,
      type: 0,
      drama: undefined,
    });
    const role = (id: number, name: string) => ({
      desc: null,
      pose: null,
      role: name,
      thumbnail: null,
      role_id: id,
      tone_id: null,
      type: null,
      status: null,
    });
    // Comparing the JSON text also pins the key order and the explicit nulls; toEqual would ignore
    // the order of keys.
    expect(JSON.stringify(sent.drama)).toBe(
      JSON.stringify({
        drama_name: '',
        music: null,
        role_list: [role(100, '角色1'), role(101, '角色2')],
        scene_list: [],
        screen_type: 1,
        background_type: null,
        audio_url: null,
        audio_duration: null,
      }),
    );
  });

  // Each reply breaks one step on the way to data.task.id. The code must be the number 0 even when
  // an id is present, and the id must be an integer of type number, so '5' and 5.5 are both
  // refused.
  it.each([
    ['code 0 without data', { code: 0 }],
    ['code 1', { code: 1, data: { task: { id: 5 } } }],
    ['a task that is not an object', { code: 0, data: { task: 'x' } }],
    ['a text id', { code: 0, data: { task: { id: '5' } } }],
    ['a fractional id', { code: 0, data: { task: { id: 5.5 } } }],
    ['no reply', null],
  ])('gives null for %s', async (_, reply) => {
    expect(await createEmptyTask(async () => reply)).toBeNull();
  });

  it('gives null when the save fails', async () => {
    // A throw in an async function becomes a rejected promise. createEmptyTask awaits the save
    // inside its try block, so the rejection ends as null and does not reach the caller.
    expect(
      await createEmptyTask(async () => {
        throw new Error('offline');
      }),
    ).toBeNull();
  });
});

describe('createEmptyTaskWithRole', () => {
  const role = new RoleModel({ id: 12, defaultToneId: 7 });

  it('casts the character and hands over the new id as text', async () => {
    const save = vi.fn(async (_: EmptyTaskSave) => ({ code: 0, data: { task: { id: 9 } } }));
    const onCreated = vi.fn();
    const toast = vi.fn();
    await createEmptyTaskWithRole(role, onCreated, save, toast);
    // The id arrives as the number 9 and is handed over as the string '9'.
    expect(onCreated).toHaveBeenCalledWith('9');
    expect(toast).not.toHaveBeenCalled();
    // The character's id and default tone become role_id and tone_id. No name is copied, so role
    // stays null, and this list replaces the two placeholder roles.
    expect(save.mock.calls[0][0].drama.role_list).toEqual([
      {
        desc: null,
        pose: null,
        role: null,
        thumbnail: null,
        role_id: 12,
        tone_id: 7,
        type: null,
        status: null,
      },
    ]);
  });

  // A reply without a usable id raises an error inside the same try block that catches a failed
  // request, so both end in one toast. The text is the error's own string form, hence the
  // "Exception: " prefix in one case and the status code in the other.
  it.each([
    ['a refused creation', async () => ({ code: 1 }), 'Exception: 任务创建失败'],
    [
      'a failed request',
      async () => {
        throw new ServerException('服务繁忙', 500);
      },
      'ServerException(500): 服务繁忙',
    ],
    ['a reply without a task id', async () => ({ code: 0, data: { task: {} } }), 'Exception: 任务创建失败'],
  ])('toasts %s and does not call back', async (_, save, text) => {
    const onCreated = vi.fn();
    const toast = vi.fn();
    await createEmptyTaskWithRole(role, onCreated, save, toast);
    expect(toast).toHaveBeenCalledWith(text);
    // The function returns right after the toast, so a caller gets either the toast or the
    // callback, not both.
    expect(onCreated).not.toHaveBeenCalled();
  });
});
