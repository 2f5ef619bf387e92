/*
 * Checks the video start by the order of its steps as well as by its outcome. The dependencies are
 * fakes that write a word to a shared log, and each case compares the whole log, so an extra,
 * missing or misplaced step fails it. The settings go through the real modifyTaskSettings over an
 * in-memory store, which ties the start to the actual read-change-save sequence. The merging of
 * the preset and the queueing of changes are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../exception/server_exception.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { modifyTaskSettings } from '../../../provider/project/task_settings_writer.ts';
import { presetSettings, SceneVideoStart } from './scene_video_start.ts';

const doc = { screen_type: 0, gen_data: [{ bg_url: 'https://x/a.png' }] };

describe('presetSettings', () => {
  // An older preset is replaced whole and not merged, while the other keys stay as they were.
  it.each([
    ['no settings', '', { __preset: doc }],
    ['an object', '{"gen_data":[],"keep":1}', { gen_data: [], keep: 1, __preset: doc }],
    ['an object with an older preset', '{"__preset":{"old":1},"a":2}', { a: 2, __preset: doc }],
  ])('%s', (_, text, expected) => {
    expect(presetSettings(text, doc)).toEqual(expected);
  });

  // The first text fails in JSON.parse; the list and the quoted text parse but are not objects.
  // Blanks are refused as well, because only a text of length zero counts as no settings.
  it.each([
    ['not JSON', '{"gen_data":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['blanks', '  '],
  ])('refuses %s rather than save over it', (_, text) => {
    expect(() => presetSettings(text, doc)).toThrow('项目设置无法读取，请稍后重试');
  });
});

/**
 * A field left out stands for success: empty settings, replies with code 0 and a page that stays
 * open.
 */
interface Plan {
  /** The saved text, or a failure of the read. */
  settings?: string | Error;
  saveReply?: JsonObject;
  taskReply?: JsonObject;
  transferReply?: JsonObject;
  goneAfterTransfer?: boolean;
}

function run(plan: Plan) {
  const log: string[] = [];
  let gone = false;
  // Only the reading and saving are faked, so a failed read or a throwing change takes the same
  // path as in the app.
  const store = {
    read: async () => {
      log.push('read');
      if (plan.settings instanceof Error) throw plan.settings;
      return plan.settings ?? '';
    },
    save: async (_: number, settings: JsonObject) => {
      log.push(`save ${JSON.stringify(settings)}`);
      return plan.saveReply ?? { code: 0 };
    },
  };
  const start = new SceneVideoStart({
    document: () => ({ screen_type: 0 }),
    screenType: () => 0,
    modifySettings: (change) => modifyTaskSettings(32, change, store),
    saveTask: async (type) => {
      log.push(`task ${type}`);
      return plan.taskReply ?? { code: 0 };
    },
    transfer: async () => {
      log.push('transfer');
      // The page closes after this wait, so the steps before the transfer still find it open and
      // only the check after the reply sees it gone.
      await new Promise((r) => setTimeout(r, 5));
      if (plan.goneAfterTransfer) gone = true;
      return plan.transferReply ?? { code: 0 };
    },
    reloadUser: async () => void log.push('user'),
    gone: () => gone,
    openStatus: () => log.push('status'),
    toast: (text) => log.push(`toast ${text}`),
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('loaded'),
  });
  return { start, log };
}

/**
 * The preset comes last because it is added after the saved keys are spread, and the log compares
 * text, where key order counts. For '"a":1' the entry is save
 * {"a":1,"__preset":{"screen_type":0}}.
 */
const saved = (text: string) => `save {${text ? `${text},` : ''}"__preset":{"screen_type":0}}`;

describe('生成视频', () => {
  // The task save stands between read and save because it runs inside the settings change; a
  // refused task therefore leaves the settings unwritten. A server error shows its own message,
  // while a plain connection error gets the general text.
  it.each<[string, Plan, string[]]>([
    ['no settings yet', {}, ['read', 'task 0', saved(''), 'transfer', 'user', 'status']],
    [
      'settings kept beside the preset',
      { settings: '{"a":1}' },
      ['read', 'task 0', saved('"a":1'), 'transfer', 'user', 'status'],
    ],
    [
      'a transfer already running (1004)',
      { transferReply: { code: 1004 } },
      ['read', 'task 0', saved(''), 'transfer', 'user', 'status'],
    ],
    [
      'a failed read: nothing written',
      { settings: new ServerException('服务繁忙', 500) },
      ['read', 'toast 服务繁忙'],
    ],
    [
      'a read that did not answer',
      { settings: new Error('socket hang up') },
      ['read', 'toast 视频生成失败！'],
    ],
    [
      'settings that are not JSON: nothing written',
      { settings: 'oops' },
      ['read', 'toast 项目设置无法读取，请稍后重试'],
    ],
    [
      'a refused task save',
      { taskReply: { code: 2, message: '任务不存在' } },
      ['read', 'task 0', 'toast 任务不存在'],
    ],
    [
      'a refused settings save',
      { saveReply: { code: 500, message: '保存太频繁' } },
      ['read', 'task 0', saved(''), 'toast 保存太频繁'],
    ],
    [
      'a refused transfer',
      { transferReply: { code: 403 } },
      ['read', 'task 0', saved(''), 'transfer', 'toast 视频生成失败！'],
    ],
    [
      'a page closed during the transfer',
      { goneAfterTransfer: true },
      ['read', 'task 0', saved(''), 'transfer'],
    ],
  ])('%s', async (_, plan, expected) => {
    const { start, log } = run(plan);
    await start.transformVideo();
    // The indicator is hidden last in every row, after any toast, and transformVideo resolves even
    // where a step failed.
    expect(log).toEqual(['loading', ...expected, 'loaded']);
  });

  it('does nothing on a second tap while the first runs, and runs again afterwards', async () => {
    const { start, log } = run({});
    // Both calls start in the same tick. The first sets its busy flag before its first await, so
    // the second returns at once.
    await Promise.all([start.transformVideo(), start.transformVideo()]);
    expect(log.filter((l) => l === 'transfer')).toHaveLength(1);
    await start.transformVideo();
    expect(log.filter((l) => l === 'transfer')).toHaveLength(2);
  });
});

describe('modifyTaskSettings', () => {
  it('runs one change at a time per task, each on the text the one before saved', async () => {
    let text = '{"n":0}';
    const store = {
      read: async () => text,
      save: async (_: number, settings: JsonObject) => {
        // The delay leaves room for an overlap: without the queue both bumps would read n as 0 and
        // the final text would hold 1.
        await new Promise((r) => setTimeout(r, 5));
        text = JSON.stringify(settings);
        return { code: 0 };
      },
    };
    const bump = (t: string) => ({ n: (JSON.parse(t) as { n: number }).n + 1 });
    // Queued first, to show that a change that throws rejects for its own caller, writes nothing
    // and does not block those behind it.
    const failing = modifyTaskSettings(
      7,
      () => {
        throw new Error('bad');
      },
      store,
    );
    await Promise.all([
      modifyTaskSettings(7, bump, store),
      expect(failing).rejects.toThrow('bad'),
      modifyTaskSettings(7, bump, store),
    ]);
    // The two bumps ran in turn, 0 to 1 and then 1 to 2.
    expect(text).toBe('{"n":2}');
  });
});
