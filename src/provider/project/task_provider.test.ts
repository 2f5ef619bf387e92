import { describe, expect, it } from 'vitest';
import { TaskType } from '../../depend/common.ts';
import { holderTest } from '../testing/harness.ts';
import { projectControllerProvider, taskControllerProvider } from './task_provider.ts';

const t = holderTest();

/**
 * Matches the whole path, so '/qh/task' leaves out '/qh/task/get' and '/qh/task/project'. Bodies
 * come in the order of the requests, which the tests rely on when they take the first or second.
 */
const posted = (path: string) =>
  t.standIn.control.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('task saves', () => {
  // The second row guards the `??` in the save: an edit of 0 must win over the loaded 1, where
  // `||` would have posted 1 again.
  it.each([
    ['only a name', { taskName: '新名字' }, { task_name: '新名字', screen_type: 1, style_id: 1 }],
    ['screen type 0 over 1', { screenType: 0 }, { task_name: '雨夜来信', screen_type: 0 }],
    ['a style', { styleId: 5 }, { style_id: 5, screen_type: 1 }],
  ])('%s posts the task with that change and reloads it', async (_, edit, expected) => {
    const off = t.container.subscribe(taskControllerProvider(11), () => {});
    await t.container.future(taskControllerProvider(11));
    const reply = await t.container.holder(taskControllerProvider(11)).onEdit(edit);
    expect(reply.code).toBe(0);
    // The drama and dramatist_v1 fields are taken from the edit alone, not from the loaded task,
    // so an edit without them posts null.
    expect(posted('/qh/task')[0]).toMatchObject({
      ...expected,
      task_id: 11,
      project_id: 1,
      status: 0,
      type: 0,
      sub_type: 0,
      drama: null,
      dramatist_v1: null,
      dramatist_from_settings: null,
      dramatist: null,
      duration: null,
      creative_type: null,
    });
    // One read is the first load, the other the reload, which `onEdit` waits for before it gives
    // its reply.
    expect(t.standIn.count('/qh/task/get')).toBe(2);
    off();
  });

  it('returns a refusal unchanged and does not reload', async () => {
    await t.container.future(taskControllerProvider(11));
    // A refusal is a normal reply with a code other than 0, so the promise resolves and the caller
    // must look at the code.
    t.standIn.control.rules.push({ path: '/qh/task', code: 1, message: '保存失败' });
    const reply = await t.container.holder(taskControllerProvider(11)).onEdit({ taskName: 'x' });
    expect(reply).toEqual({ code: 1, message: '保存失败', data: null });
    expect(t.standIn.count('/qh/task/get')).toBe(1);
  });

  it('sends two quick edits one after the other, the second carrying the first', async () => {
    const off = t.container.subscribe(taskControllerProvider(11), () => {});
    await t.container.future(taskControllerProvider(11));
    const holder = t.container.holder(taskControllerProvider(11));
    // Both edits are made before either is posted. The second waits for the first one's reload and
    // so picks up the new name; built at once, it would have posted style 7 with the old name.
    await Promise.all([holder.onEdit({ taskName: '第一' }), holder.onEdit({ styleId: 7 })]);
    const [first, second] = posted('/qh/task');
    expect(first).toMatchObject({ task_name: '第一', style_id: 1 });
    expect(second).toMatchObject({ task_name: '第一', style_id: 7 });
    expect(t.container.read(taskControllerProvider(11)).value).toMatchObject({
      taskName: '第一',
      styleId: 7,
    });
    off();
  });

  it('goes on with the next save after one that failed', async () => {
    await t.container.future(taskControllerProvider(11));
    // The rule answers one request only. The first caller gets the rejection, while the queue goes
    // on from a caught copy of that promise, so 'b' is still sent.
    t.standIn.control.rules.push({ path: '/qh/task', status: 500, times: 1 });
    const holder = t.container.holder(taskControllerProvider(11));
    const results = await Promise.allSettled([
      holder.onEdit({ taskName: 'a' }),
      holder.onEdit({ taskName: 'b' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
  });

  // Nothing is awaited here, so the holder has no value yet: `status` falls back to 0, while
  // `taskType` reads the value itself and throws.
  it('answers status 0 and cannot tell the type while the first load runs', () => {
    const holder = t.container.holder(taskControllerProvider(11));
    expect(holder.status).toBe(0);
    expect(() => holder.taskType).toThrow();
  });

  it('reads the type and status of a loaded task', async () => {
    await t.container.future(taskControllerProvider(12));
    const holder = t.container.holder(taskControllerProvider(12));
    expect([holder.taskType, holder.status]).toEqual([TaskType.drama, 3]);
  });

  // The task holder passes a failed load on, unlike the project holder, which turns it into an
  // empty record.
  it('fails the load of another user\u2019s task', async () => {
    await expect(t.container.future(taskControllerProvider(21))).rejects.toThrow();
  });
});

describe('the drama file', () => {
  it('is downloaded as a plain file, without the login', async () => {
    await t.container.future(taskControllerProvider(12));
    const drama = await t.container.holder(taskControllerProvider(12)).getDrama();
    expect(drama.dramaName).toBe('晴天');
    expect(t.standIn.downloads).toHaveLength(1);
    // A null from `get` means the header was not sent at all, not that it was sent empty.
    expect(t.standIn.downloads[0].headers.get('user-token')).toBeNull();
    expect(t.standIn.downloads[0].headers.get('user-id')).toBeNull();
  });

  it.each([
    ['a task without drama_url', 11, /任务还没有剧本文件/],
    ['a missing file', 12, /剧本文件下载失败/],
  ])('fails for %s', async (_, taskId, error) => {
    await t.container.future(taskControllerProvider(taskId));
    // Task 11 needs no rule, since its row is about having no file address.
    if (taskId === 12) t.standIn.control.rules.push({ path: '/files/drama/12.json', status: 404 });
    await expect(t.container.holder(taskControllerProvider(taskId)).getDrama()).rejects.toThrow(error);
  });
});

describe('projects', () => {
  it('loads a project and renames it, then loads it again', async () => {
    const off = t.container.subscribe(projectControllerProvider(1), () => {});
    expect((await t.container.future(projectControllerProvider(1))).name).toBe('雨夜来信');
    await t.container.holder(projectControllerProvider(1)).onEdit('新的');
    expect(posted('/qh/task/project')[0]).toEqual({ id: 1, name: '新的', screen_type: 1, status: 0 });
    // The rename only marks the project for reloading and returns, so the second read has to be
    // awaited before it is counted.
    await t.container.future(projectControllerProvider(1));
    expect(t.standIn.count('/qh/task/project/get')).toBe(2);
    off();
  });

  it('reads a refused project as an empty one, and renames it with nulls', async () => {
    const project = await t.container.future(projectControllerProvider(3));
    // The expected object is made from the record's own keys, so a field added to the model is
    // covered too.
    expect(project.toJson()).toEqual(Object.fromEntries(Object.keys(project.toJson()).map((k) => [k, null])));
    await t.container.holder(projectControllerProvider(3)).onEdit('x');
    expect(posted('/qh/task/project')[0]).toEqual({ id: 3, name: 'x', screen_type: null, status: null });
  });
});
