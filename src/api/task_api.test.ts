/*
 * Checks `TaskApiService` from both sides: the requests its calls send, and what they make of the
 * replies. A table pairs calls with the expected method, path and query, JSON or form parts, and
 * one loop runs it against a recorder that answers with null data. The result tests answer with
 * chosen envelopes or raw bodies and look at the returned value or the rejection. The file store
 * and HTTP client are set through shared setters, so both are put back to null after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../logging/logger.ts';
import { Drama } from '../model/drama.ts';
import { DramatistModel } from '../model/dramatist.ts';
import { setHttpClient } from '../net/http_client.ts';
import { setFiles } from '../platform/files/files_instance.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { jsonResponse } from '../platform/http/fake_transport.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';
import { TaskApiService } from './task_api.ts';

beforeEach(async () => {
  const store = new MemoryFiles();
  // The two upload rows read this path. Without it the file lookup would reject and no request
  // would be recorded for them to compare.
  await store.write('temp/thumbs/cover.png', new Uint8Array([1, 2, 3]));
  setFiles(store);
});
afterEach(() => {
  // Keeps one test's client, files and `logd` spy from reaching the next.
  setHttpClient(null);
  setFiles(null);
  vi.restoreAllMocks();
});

/**
 * The full body for a task saved without options. Options left out must be sent as null, not
 * dropped from the JSON. The second row spreads this object and overrides it; `dramatist` and
 * `duration` stay null there too, because `setTask` takes no value for them.
 */
const nullTask = {
  drama: null,
  dramatist: null,
  dramatist_v1: null,
  project_id: 0,
  screen_type: 1,
  style_id: null,
  script_id: null,
  status: null,
  task_id: 0,
  task_name: null,
  type: 0,
  duration: null,
  sub_type: 0,
  shortvideo_id: null,
  dramatist_from_settings: null,
  creative_type: null,
};

/**
 * Each call is wrapped in a function so that it runs inside its test, once the recorder and the
 * file store are in place, and not while the table is built. Arguments that could be swapped get
 * different values: `getTaskProjectList(1, 3)` must give `status=3&page_num=1`, so a mix-up of
 * page and status shows. A null query value is expected as a bare key, as in `cancel` or `type`.
 */
const requests: RequestCase[] = [
  [
    'setTask with no options',
    () => TaskApiService.setTask(0, 0, 1, 0, 0),
    { method: 'POST', path: '/qh/task', json: nullTask },
  ],
  [
    'setTask with a drama and options',
    () =>
      TaskApiService.setTask(7, 3, 0, 6, 1, {
        taskName: '雨夜',
        styleId: 2,
        scriptId: 4,
        status: 1,
        drama: new Drama({ dramaName: '' }),
        dramatistV1: new DramatistModel({ name: '雨夜' }),
        dramatistFromSettings: 1,
        shortvideoId: 8,
        creativeType: 'idea',
      }),
    {
      method: 'POST',
      path: '/qh/task',
      json: {
        ...nullTask,
        drama: new Drama({ dramaName: '' }).toJson(),
        dramatist_v1: new DramatistModel({ name: '雨夜' }).toJson(),
        project_id: 3,
        screen_type: 0,
        style_id: 2,
        script_id: 4,
        status: 1,
        task_id: 7,
        task_name: '雨夜',
        type: 1,
        sub_type: 6,
        shortvideo_id: 8,
        dramatist_from_settings: 1,
        creative_type: 'idea',
      },
    },
  ],
  ['getTask', () => TaskApiService.getTask(11), { method: 'GET', path: '/qh/task/get', query: 'task_id=11' }],
  [
    'getTaskDramatist',
    () => TaskApiService.getTaskDramatist(11),
    { method: 'GET', path: '/qh/task/drama/dramatist/get', query: 'task_id=11' },
  ],
  [
    'taskDramaAdapt',
    () => TaskApiService.taskDramaAdapt('一个故事', null, 2, 300),
    {
      method: 'POST',
      path: '/qh/task/drama/adapt',
      json: { input: '一个故事', type: 1, word_count: 300, content_type: null, role_count: 2 },
    },
  ],
  [
    'getDramaAdaptResult sends task 0 and a bare cancel',
    () => TaskApiService.getDramaAdaptResult('adapt-1'),
    { method: 'GET', path: '/qh/task/drama/adapt/result', query: 'request_id=adapt-1&task_id=0&cancel' },
  ],
  [
    'taskDramaTransfer without type',
    () => TaskApiService.taskDramaTransfer(11),
    { method: 'GET', path: '/qh/task/drama/transfer', query: 'task_id=11&type' },
  ],
  [
    'taskDramaTransfer with type 1',
    () => TaskApiService.taskDramaTransfer(11, { type: 1 }),
    { method: 'GET', path: '/qh/task/drama/transfer', query: 'task_id=11&type=1' },
  ],
  [
    'taskDramaTransferResult',
    () => TaskApiService.taskDramaTransferResult(11),
    { method: 'GET', path: '/qh/task/drama/transfer/result', query: 'task_id=11' },
  ],
  [
    'taskSettings',
    () => TaskApiService.taskSettings('11'),
    { method: 'GET', path: '/qh/task/settings/get', query: 'task_id=11' },
  ],
  [
    'taskSettingsSave sends the document as compact text',
    () => TaskApiService.taskSettingsSave(11, { drama_name: '雨', gen_data: [], outdated: null }),
    {
      method: 'POST',
      path: '/qh/task/settings/save',
      json: { task_id: 11, settings: '{"drama_name":"雨","gen_data":[],"outdated":null}' },
    },
  ],
  [
    'getTaskLayoutList defaults in_out_door',
    () => TaskApiService.getTaskLayoutList(1),
    { method: 'GET', path: '/qh/admin/layout/list', query: 'screen_type=1&in_out_door=0' },
  ],
  [
    'getTaskLayoutList outdoors',
    () => TaskApiService.getTaskLayoutList(0, { inOutDoor: 1 }),
    { method: 'GET', path: '/qh/admin/layout/list', query: 'screen_type=0&in_out_door=1' },
  ],
  [
    'getAiContentType',
    () => TaskApiService.getAiContentType(32),
    { method: 'GET', path: '/qh/admin/app/config/get', query: 'biz=32' },
  ],
  [
    'getDramaSceneVideoBackendList',
    () => TaskApiService.getDramaSceneVideoBackendList(),
    { method: 'GET', path: '/qh/task/drama/scene/video/backend/list' },
  ],
  [
    'getDramaSceneVideoList',
    () => TaskApiService.getDramaSceneVideoList(2, 11),
    { method: 'GET', path: '/qh/task/drama/scene/video/list', query: 'task_id=11&scene_index=2' },
  ],
  [
    'deleteDramaSceneVideo',
    () => TaskApiService.deleteDramaSceneVideo(2, 11, 9),
    { method: 'GET', path: '/qh/task/drama/scene/video/delete', query: 'task_id=11&scene_index=2&id=9' },
  ],
  [
    'selectDramaSceneVideo',
    () => TaskApiService.selectDramaSceneVideo(2, 11, 9),
    { method: 'GET', path: '/qh/task/drama/scene/video/select', query: 'task_id=11&scene_index=2&id=9' },
  ],
  [
    'getTaskProjectList',
    () => TaskApiService.getTaskProjectList(1, 3),
    { method: 'GET', path: '/qh/task/project/list', query: 'status=3&page_num=1&page_size=18' },
  ],
  [
    'getProjectDetail',
    () => TaskApiService.getProjectDetail(5),
    { method: 'GET', path: '/qh/task/project/get', query: 'id=5' },
  ],
  [
    'setTaskProject',
    () => TaskApiService.setTaskProject(5, '新名字', 1, 0),
    { method: 'POST', path: '/qh/task/project', json: { id: 5, name: '新名字', screen_type: 1, status: 0 } },
  ],
  [
    'taskProjectDelete',
    () => TaskApiService.taskProjectDelete(5),
    { method: 'GET', path: '/qh/task/project/delete', query: 'project_id=5' },
  ],
  [
    'projectDelete',
    () => TaskApiService.projectDelete(5),
    { method: 'GET', path: '/qh/task/project/delete', query: 'project_id=5' },
  ],
  [
    'uploadTaskThumbnail',
    () => TaskApiService.uploadTaskThumbnail(11, 'temp/thumbs/cover.png', 'cover.png'),
    {
      method: 'POST',
      path: '/qh/upload/task/file',
      parts: [
        ['file', { fileName: 'cover.png' }],
        ['task_id', '11'],
        ['file_name', 'cover.png'],
      ],
    },
  ],
  [
    'uploadProjectFile',
    () => TaskApiService.uploadProjectFile('5', 'temp/thumbs/cover.png', 'p.png'),
    {
      method: 'POST',
      path: '/qh/upload/project/file',
      parts: [
        ['file', { fileName: 'p.png' }],
        ['project_id', '5'],
        ['file_name', 'p.png'],
      ],
    },
  ],
];

describe('TaskApiService requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    const seen = recordRequests({ code: 0, message: '', data: null });
    // `getTask` rejects on the null data in this reply, but only after its request went out. The
    // rejection is dropped because this loop judges the request alone.
    await call().catch(() => {});
    expectSent(seen, sent);
  });

  // The scene index comes before the task id in the call but after it in the form: 2 and 11 become
  // `task_id=11&scene_index=2`.
  it.each([
    [0, 'task_id=11&scene_index=2&regenerate_tts=0'],
    [1, 'task_id=11&scene_index=2&regenerate_tts=1'],
  ])('regenerateDramaSceneVideo with the flag %i sends a form', async (flag, form) => {
    const seen = recordRequests({ code: 0, data: null });
    // Needs no catch: an envelope with null data is still a JSON object, so the method returns it.
    await TaskApiService.regenerateDramaSceneVideo(flag, 2, 11);
    expectSent(seen, { method: 'POST', path: '/qh/task/drama/scene/video/regenerate', form });
  });
});

describe('TaskApiService results', () => {
  // A non-zero code such as 1003 does not reject here, and the unknown `extra` field survives.
  // Callers of the methods that return an envelope must look at `code` themselves.
  it('hands the envelope over untouched, whatever its code', async () => {
    const reply = { code: 1003, message: '转换失败', data: { progress: 10 }, extra: 1 };
    recordRequests(reply);
    expect(await TaskApiService.taskDramaTransferResult(11)).toEqual(reply);
  });

  // The last column is either the expected id or the `Error` constructor, which marks a row that
  // must reject. Both failing rows have code 0, so they fail on the checks of the data and not on
  // the refusal branch.
  it.each([
    ['a task', { code: 0, data: { task: { id: 11, task_name: '雨' } } }, 11],
    ['no task object', { code: 0, data: {} }, Error],
    ['no data', { code: 0, data: null }, Error],
  ])('getTask reads %s', async (_, reply, expected) => {
    recordRequests(reply);
    if (expected === Error) await expect(TaskApiService.getTask(11)).rejects.toThrow();
    else expect((await TaskApiService.getTask(11)).id).toBe(expected);
  });

  // The last column says whether an error line is logged. Null data and empty text both give null
  // silently, since they mean that nothing is saved; only the failed request passes through the
  // catch and leaves a line.
  it.each([
    ['settings text', jsonResponse({ code: 0, data: '{"a":1}' }), '{"a":1}', false],
    ['null data', jsonResponse({ code: 0, data: null }), null, false],
    ['empty text', jsonResponse({ code: 0, data: '' }), null, false],
    ['HTTP 500', jsonResponse({ code: 500 }, { status: 500 }), null, true],
  ])('taskSettings gives %s', async (_, reply, expected, logged) => {
    const logd = vi.spyOn(logger, 'logd');
    recordRequests(reply);
    expect(await TaskApiService.taskSettings('11')).toBe(expected);
    // Other lines may be logged as well, so the test searches for the prefix instead of comparing
    // the whole list.
    const lines = logd.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('taskSettings error: '))).toBe(logged);
  });

  // A body that is not an object becomes `{}` here without an error, unlike in the envelope
  // methods, where the next test expects a rejection.
  it.each([
    ['an object', jsonResponse({ code: 0, data: { list: [] } }), { code: 0, data: { list: [] } }],
    ['a text body', new Response('oops'), {}],
  ])('the scene video back-ends from %s', async (_, reply, expected) => {
    recordRequests(reply);
    expect(await TaskApiService.getDramaSceneVideoBackendList()).toEqual(expected);
  });

  it('fails on a reply body that is not an object', async () => {
    // The reply is readable text but no JSON object, and `getProjectDetail` passes on the
    // rejection from the envelope reader.
    recordRequests(new Response('<html>'));
    await expect(TaskApiService.getProjectDetail(5)).rejects.toThrow('not a JSON object');
  });

  // Null data counts as an empty list, not as a failure, and the groups keep the order of the
  // reply.
  it.each([
    ['groups in order', { code: 0, data: [{ role_num: 1 }, { role_num: 2 }] }, [1, 2]],
    ['null data', { code: 0, data: null }, []],
  ])('getTaskLayoutList reads %s', async (_, reply, roleNums) => {
    recordRequests(reply);
    expect((await TaskApiService.getTaskLayoutList(1)).map((g) => g.roleNum)).toEqual(roleNums);
  });

  // The file is fetched while the form is being built, so a missing one rejects before the post is
  // reached and the recorder stays empty.
  it('fails an upload of a missing file before sending anything', async () => {
    const seen = recordRequests();
    await expect(TaskApiService.uploadTaskThumbnail(11, 'temp/none.png', 'none.png')).rejects.toThrow(
      'File not found at path temp/none.png',
    );
    expect(seen).toEqual([]);
  });
});
