/*
 * Tests the controller without a network: `setup` starts it with fake dependencies and hands back
 * the callbacks it gave to the stream. A test plays the server by calling these callbacks, then
 * looks at the snapshot, at the arguments of `setTask` and at the locations passed to `replace`.
 * The finished script starts a save that nobody awaits, so the tests of saving call `flush` before
 * they look. The failure cases also check whether a retry leaves the page or saves again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StreamingDramaRequest } from '../../../api/sse_api.ts';
import { StreamingDrama, type StreamingDramaCallbacks } from '../../../api/streaming_drama.ts';
import { ServerException } from '../../../exception/server_exception.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { TaskModel } from '../../../model/task.ts';
import { CancelToken } from '../../../platform/http/index.ts';
import {
  StreamGeneratingController,
  type StreamPageDeps,
  type StreamPageParams,
  streamRequestOf,
} from './stream_generating_controller.ts';

/**
 * With `projectId` null, a save creates a task and does not read one first; the cases override the
 * fields they are about.
 */
const params: StreamPageParams = {
  input: '下雨的夜晚',
  drama: null,
  requestId: null,
  creativeType: '创作剧本',
  projectId: null,
  taskType: 0,
  taskSubtype: 1,
  shortvideoId: null,
  recommendVideoType: null,
  recommendVideoId: null,
  modelType: null,
};

/**
 * Starts a controller over fakes. An `Error` as `saveReply` makes the save reject, and `deps` is
 * spread last, so it replaces a fake of the same name.
 */
function setup(
  changes: Partial<StreamPageParams> = {},
  saveReply: JsonObject | Error = savedTask(31),
  taskRead: Record<string, unknown> = {
    project_id: 9,
    screen_type: 0,
    type: 0,
    sub_type: 1,
    task_name: '旧名',
    style_id: 4,
  },
  deps: Partial<StreamPageDeps> = {},
) {
  // Assigned while `start()` runs, since the controller calls `stream` synchronously; that is why
  // it can be returned as a plain value below.
  let callbacks!: StreamingDramaCallbacks;
  const token = new CancelToken();
  const replaced: string[] = [];
  const setTask = vi.fn(async (..._args: unknown[]) => {
    if (saveReply instanceof Error) throw saveReply;
    return saveReply;
  });
  const getTask = vi.fn(async (id: number) => TaskModel.fromJson({ id, ...taskRead }));
  const controller = new StreamGeneratingController(
    { ...params, ...changes },
    {
      stream: (_request: StreamingDramaRequest, cbs) => {
        callbacks = cbs;
        return token;
      },
      getTask,
      setTask: setTask as never,
      replace: (location) => replaced.push(location),
      ...deps,
    },
  );
  controller.start();
  return { controller, callbacks, token, replaced, setTask, getTask };
}

/**
 * The least a reply needs to count as saved: code 0 and a numeric `data.task.id`, which becomes
 * the `projectId` of the next location.
 */
function savedTask(id: number): JsonObject {
  return { code: 0, message: 'success', data: { task: { id } } };
}

/**
 * A timer callback runs after the pending microtasks, so a save whose fake calls settle at once
 * has run through all its awaits by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stream request', () => {
  it.each([
    [
      'a dialogue drama without a suggestion type',
      { drama: { drama_name: 'x' } },
      { type: null, subType: null },
    ],
    ['a suggestion type', { recommendVideoType: 2, recommendVideoId: 5 }, { type: 2, recommendVideoId: 5 }],
    ['AI video sends its sub type', { taskSubtype: 3 }, { subType: 3 }],
    ['other sub types send none', { taskSubtype: 2 }, { subType: null }],
    ['the recognition id as received', { requestId: '' }, { asrRequestId: '' }],
  ])('%s', (_name, changes, expected) => {
    // Just the listed fields are compared. A null `type` or `subType` must be present as null, and
    // an empty recognition id stays an empty string and does not become null.
    expect(streamRequestOf({ ...params, ...changes })).toMatchObject(expected);
  });
});

describe('the streamed script', () => {
  it('grows with each update', () => {
    const { controller, callbacks } = setup();
    const script = new StreamingDrama();
    script.title = '雨夜';
    callbacks.onUpdate(script);
    expect(controller.snapshot).toMatchObject({ name: '雨夜', shots: [] });
    script.shots.push(['你']);
    callbacks.onUpdate(script);
    // The stream changes its own array in place. The controller notices because it compares with
    // its copy, still ['你']; had it kept the stream's array, old and new would be the same object
    // and look unchanged.
    script.shots[0][0] += '好';
    callbacks.onUpdate(script);
    expect(controller.snapshot.shots).toEqual([['你好']]);
  });

  it('keeps the shots an update did not touch, so that only the growing card is drawn again', () => {
    const { controller, callbacks } = setup();
    const script = new StreamingDrama();
    script.shots.push(['第一句', '第二句'], ['第三']);
    callbacks.onUpdate(script);
    const [first, second] = controller.snapshot.shots;
    script.shots[1][0] += '句';
    script.shots.push(['新']);
    callbacks.onUpdate(script);
    const after = controller.snapshot.shots;
    // Identity matters here, not equal content: an untouched shot comes back as the same array,
    // while ['第三'] against ['第三句'] yields a new copy.
    expect(after[0]).toBe(first);
    expect(after[1]).not.toBe(second);
    expect(after).toEqual([['第一句', '第二句'], ['第三句'], ['新']]);
    // The page's copies do not change with the stream's own arrays.
    script.shots[2].push('再一句');
    expect(controller.snapshot.shots[2]).toEqual(['新']);
  });

  it.each([
    ['a sensitive abort clears the script', '包含敏感词', { name: '', shots: [] }, '包含敏感词'],
    ['another abort keeps it', '服务繁忙', { name: '雨夜' }, '服务繁忙'],
    ['an abort without message', '', { name: '雨夜' }, '分镜生成失败, 请重新尝试'],
  ])('%s', (_name, message, shown, text) => {
    const { controller, callbacks } = setup();
    const script = new StreamingDrama();
    script.title = '雨夜';
    script.shots.push(['一句']);
    callbacks.onUpdate(script);
    callbacks.onAbort(message);
    // The name and shots are replaced just when the message contains 敏感; otherwise the abort
    // leaves them as the last update set them. An empty message falls back to the general failure
    // text.
    expect(controller.snapshot).toMatchObject({ ...shown, failed: true, aborted: true });
    expect(controller.snapshot.failure).toEqual({ text, retry: 'back' });
  });

  it.each([
    [
      'a lost connection',
      new TypeError('network error'),
      'App被中断，导致分镜生成未完成，建议保持页面开启，重新尝试',
    ],
    ['any other error', new Error('stream idle'), '分镜生成失败, 请重新尝试'],
  ])('%s fails the page', (_name, error, text) => {
    const { controller, callbacks } = setup();
    // The kind of error decides the text: a `TypeError` counts as a lost connection whatever its
    // message says. No script has finished, so the retry leads back.
    callbacks.onError(error);
    expect(controller.snapshot).toMatchObject({
      failed: true,
      running: false,
      failure: { text, retry: 'back' },
    });
  });

  it('a stream that ends without its finished script is a failure', () => {
    const { controller, callbacks } = setup();
    // No `onStreamingDone` came before, so there is nothing to save and the end itself is taken as
    // the failure.
    callbacks.onDone();
    expect(controller.snapshot).toMatchObject({
      running: false,
      failed: true,
      failure: { text: '分镜生成失败, 请重新尝试', retry: 'back' },
    });
  });

  it('leaving cancels the stream and later events change nothing', () => {
    const { controller, callbacks, token } = setup();
    controller.dispose();
    expect(token.isCancelled).toBe(true);
    const before = controller.snapshot;
    callbacks.onUpdate(new StreamingDrama());
    callbacks.onError(new Error('x'));
    // The same object, not an equal one: after `dispose` the state is no longer replaced, so late
    // callbacks leave even its identity alone.
    expect(controller.snapshot).toBe(before);
  });
});

describe('saving the finished script', () => {
  const done = { name: '雨夜', role_list: [], scene_list: [] };

  it.each([
    ['a new task goes to the script editor', {}, '/task_dramatist_adjust?projectId=31'],
    ['sub type 3 goes to the shot list', { taskSubtype: 3 }, '/shot_list_preview?projectId=31'],
    ['project id 0 is a new task', { projectId: 0 }, '/task_dramatist_adjust?projectId=31'],
  ])('%s', async (_name, changes, location) => {
    const { callbacks, replaced, setTask } = setup(changes);
    callbacks.onStreamingDone(done);
    // The stream closes while the save is still under way. As the finished script is already held,
    // this merely ends `running` and does not report a failure.
    callbacks.onDone();
    await flush();
    expect(replaced).toEqual([location]);
    const [taskId, projectId, screenType, , , options] = setTask.mock.calls[0] as unknown[];
    // A new task is sent with task id 0, project id 0 and screen type 1. The `projectId: 0` case
    // gives the same, since 0 is handled like null.
    expect([taskId, projectId, screenType]).toEqual([0, 0, 1]);
    expect(options).toMatchObject({ taskName: '雨夜', dramatistV1: done, creativeType: '创作剧本' });
  });

  it('a known task keeps its fields and its name when the script has none', async () => {
    const { callbacks, replaced, setTask, getTask } = setup({ projectId: 12 }, savedTask(12));
    callbacks.onStreamingDone({ scene_list: [] });
    await flush();
    expect(getTask).toHaveBeenCalledWith(12);
    // The order is task id, project id, screen type, sub type, type: the sub type 1 comes before
    // the type 0. The values come from the task that was read, not from the page's parameters.
    expect(setTask.mock.calls[0].slice(0, 5)).toEqual([12, 9, 0, 1, 0]);
    expect(setTask.mock.calls[0][5]).toMatchObject({ taskName: '旧名', styleId: 4 });
    expect(replaced).toEqual(['/task_dramatist_adjust?projectId=12']);
  });

  it('a known task whose read lacks its screen, type and project sends none of them, no defaults', async () => {
    const { callbacks, setTask } = setup({ projectId: 12 }, savedTask(12), { task_name: '旧名' });
    callbacks.onStreamingDone({ scene_list: [] });
    await flush();
    // The fallback to 0 for a missing type or sub type belongs to new tasks. Here a 0 would be
    // sent as a value, whereas the save passes on what the task lacks as null.
    expect(setTask.mock.calls[0].slice(0, 5)).toEqual([12, null, null, null, null]);
  });

  // A message of "success" is not shown as a failure: a reply with code 0 but no id gets the
  // general text, as does a plain `Error`. The 403 shows its own message because `setup` supplies
  // no `reportTaskRefusal`.
  it.each([
    ['a refused save shows its message', { code: 5, message: '保存失败了', data: null }, '保存失败了'],
    ['a save without an id', { code: 0, message: 'success', data: {} }, '分镜生成失败, 请重新尝试'],
    ['a failed request', new Error('offline'), '分镜生成失败, 请重新尝试'],
    ["another user's task is refused", new ServerException('无权操作', 403), '无权操作'],
  ])('%s: the failure is shown and the script kept for another try', async (_name, reply, text) => {
    const { controller, callbacks, replaced, setTask } = setup({}, reply as JsonObject | Error);
    const script = new StreamingDrama();
    script.shots.push(['一句']);
    callbacks.onUpdate(script);
    callbacks.onStreamingDone(done);
    callbacks.onDone();
    await flush();
    expect(replaced).toEqual([]);
    expect(controller.snapshot).toMatchObject({ failed: true, saving: false, shots: [['一句']] });
    expect(controller.snapshot.failure).toEqual({ text, retry: 'save' });
    // Works because the finished script is still held and `saving` is false again; during a
    // running save this call would do nothing. The stream is not started anew.
    controller.retrySave();
    await flush();
    expect(setTask).toHaveBeenCalledTimes(2);
    expect(setTask.mock.calls[1][5]).toMatchObject({ dramatistV1: done });
  });

  it.each([
    ['a refusal of the task goes to the gate, with no dialog', new ServerException('无权操作', 403), null],
    ['any other failure is told by the page', new Error('offline'), '分镜生成失败, 请重新尝试'],
  ])('inside a task gate, %s', async (_name, readError, text) => {
    const reportTaskRefusal = vi.fn();
    // Takes the place of the fake in `setup`, so the save fails while reading the task, before
    // anything is written.
    const getTask = vi.fn(async () => {
      throw readError;
    });
    const { controller, callbacks, setTask } = setup(
      { projectId: 12 },
      savedTask(12),
      {},
      {
        getTask,
        reportTaskRefusal,
      },
    );
    callbacks.onStreamingDone(done);
    await flush();
    expect(setTask).not.toHaveBeenCalled();
    // The gate receives the very error that was thrown, once; for another failure it is not
    // called.
    expect(reportTaskRefusal.mock.calls).toEqual(text === null ? [[readError]] : []);
    expect(controller.snapshot).toMatchObject({ failed: true, saving: false });
    // With the refusal handed over, `failure` stays null although `failed` is true, so the page
    // has no text to show; `?? null` turns the missing text into the null of the table.
    expect(controller.snapshot.failure?.text ?? null).toBe(text);
  });
});
