/*
 * Drives the entry controller through its public calls and checks its snapshot and its effects on
 * the outside. Navigation, toasts, alerts and tips are fakes that write to one ordered log, and
 * preferences live in a Map that a test can fill beforehand. Since `init` leads to asynchronous
 * work, tests that depend on the configuration or a started flow wait with `settle` before they
 * look.
 */
import { describe, expect, it } from 'vitest';
import { TaskTransferEntryMode as M } from '../../../depend/task_depend.ts';
import { AppConfigModel } from '../../../model/app_config.ts';
import { ModeDropdownType } from '../common/task/mode_dropdown.tsx';
import type { AsrRun } from './audio_asr.ts';
import { type EntryDeps, TaskTransferEntryController } from './task_transfer_entry_controller.ts';
import { CreateTaskSource } from './task_transfer_entry_rules.ts';

/**
 * One model is free and the other costs 5, so a test can tell from the coin value which one is
 * selected.
 */
const models = AppConfigModel.fromJson({
  model_list: [
    { name: '标准模型', model_type: 0, dramatist_coin: 0 },
    { name: '创意模型', model_type: 1, dramatist_coin: 5 },
  ],
});

/**
 * Each call builds a separate controller, log and preference store, so tests share no state unless
 * they pass in the same Map.
 */
function setup({ configFails = false, prefs = new Map<string, unknown>() } = {}) {
  const log: string[] = [];
  const deps: EntryDeps = {
    getAppConfig: async (biz) => {
      if (configFails) throw new Error('offline');
      // Only business 8 gets the two models; another number gets a configuration built from an
      // empty object.
      return biz === 8 ? models : AppConfigModel.fromJson({});
    },
    // `void` discards the number that the array's `push` returns, as the dependency promises no
    // value.
    push: async (location) => void log.push(`push:${location}`),
    replace: (location) => void log.push(`replace:${location}`),
    toast: (text) => void log.push(`toast:${text}`),
    alert: (text) => void log.push(`alert:${text}`),
    tip: (text) => void log.push(`tip:${text}`),
    createEmptyTask: async () => 42,
    // The run finishes at once with a fixed job id. The cast goes through `unknown` because a
    // plain object cannot supply the private members of `AsrRun`.
    newAsrRun: () =>
      ({ run: async () => ({ kind: 'request', requestId: 'asr-9' }), cancel: () => {} }) as unknown as AsrRun,
    prefs: {
      // A missing key becomes null rather than undefined, while a stored false or empty string is
      // kept.
      getBool: (k) => (prefs.get(k) as boolean | undefined) ?? null,
      getString: (k) => (prefs.get(k) as string | undefined) ?? null,
      setBool: async (k, v) => void prefs.set(k, v),
      setString: async (k, v) => void prefs.set(k, v),
    },
  };
  return { controller: new TaskTransferEntryController(deps), log, prefs };
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains of already resolved fakes
 * have finished by then. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the creation entry', () => {
  it('remembers each source text and restores it', () => {
    const { controller } = setup();
    controller.init('3', null, true);
    controller.setText('我的创意');
    controller.selectSource(CreateTaskSource.videoText);
    // The newly selected source has no text of its own yet, so it starts empty instead of taking
    // over the first one's.
    expect(controller.snapshot.text).toBe('');
    controller.setText('https://v/1');
    controller.selectSource(CreateTaskSource.text);
    expect(controller.snapshot.text).toBe('我的创意');
  });

  it('picks the stored model, and shows the cost tip once', async () => {
    const { controller, log, prefs } = setup({ prefs: new Map([['prefer_model_name', '创意模型']]) });
    controller.init('3', null, true);
    // The model list arrives through a promise, so the stored name can be matched only after this
    // wait.
    await settle();
    expect(controller.snapshot.selectedModelName).toBe('创意模型');
    expect(controller.nextStepCoin).toBe(5);
    // Leaves the paid model, returns to it and selects it again: three calls that may produce a
    // single tip.
    controller.selectModel('标准模型');
    controller.selectModel('创意模型');
    controller.selectModel('创意模型');
    // The 5 in the text is the model's coin value. Comparing the whole filtered list also shows
    // that the free model brings no tip.
    expect(log.filter((l) => l.startsWith('tip:'))).toEqual([
      'tip:切换至创意模型模型后，生成分镜将消耗5贝壳/次',
    ]);
    expect(prefs.get('is_model_tip_showed')).toBe(true);
  });

  it('a failed configuration keeps the defaults: 5000 characters, no models', async () => {
    const { controller, log } = setup({ configFails: true });
    controller.init('3', null, true);
    await settle();
    expect(controller.snapshot.modelList).toEqual([]);
    // One character past the limit of 5000.
    controller.setText('a'.repeat(5001));
    controller.handleNextStep();
    // Comparing the whole log also proves that no navigation took place and that the failed
    // configuration raised no message of its own.
    expect(log).toEqual(['toast:最多5000个字符']);
  });

  // The last column lists the expected pushes, reduced to the bare word, so these rows check
  // whether a start happens and not where it leads.
  it.each([
    ['opened by the app, a route link starts at once', true, ['push']],
    ['opened from a link, it waits for the go-ahead', false, []],
  ])('%s', async (_name, inApp, pushes) => {
    const { controller, log } = setup();
    controller.init('3', '旁白：你好', inApp);
    await settle();
    expect(log.filter((l) => l.startsWith('push:')).map(() => 'push')).toEqual(pushes);
    if (!inApp) {
      // The text from the route is held in the snapshot, and nothing is pushed until
      // `confirmRouteStart(true)`.
      expect(controller.snapshot.pendingRouteStart).toEqual({ kind: 'stream', text: '旁白：你好' });
      controller.confirmRouteStart(true);
      await settle();
      // The pattern fixes the page, the type and the order of the keys, but leaves the creative
      // type and the input text open.
      expect(log.at(-1)).toMatch(
        /^push:\/drama_stream_generating\?taskType=0&taskSubtype=1&creativeType=.*&input=/,
      );
    }
  });

  it('the mode menu empties the input and switches; the dialogue mode makes a task first', async () => {
    const { controller, log } = setup();
    controller.init('5', null, true);
    controller.setText('x');
    // The typed "x" must be gone after the switch, and the source must be back at plain text.
    await controller.selectMode(ModeDropdownType.textToVideo);
    expect(controller.snapshot).toMatchObject({ mode: M.text, text: '', source: CreateTaskSource.text });
    await controller.selectMode(ModeDropdownType.dialogToVideo);
    // The 42 is the id from the fake `createEmptyTask`. The page is replaced rather than pushed.
    expect(log.at(-1)).toBe('replace:/task_drama_adjust?projectId=42');
  });

  it('the sound flow hands the recognition id to the stream page', async () => {
    const { controller, log } = setup();
    controller.init('1', null, true);
    controller.setText('https://v.example/1');
    controller.handleNextStep();
    await settle();
    // The id comes from the fake run. `input` stands without a value here, because this flow
    // passes the job's id instead of a script.
    expect(log.at(-1)).toBe(
      'push:/drama_stream_generating?taskType=1&taskSubtype=1&creativeType=%E5%88%9B%E4%BD%9C%E5%89%A7%E6%9C%AC&input&requestId=asr-9&modelType=0',
    );
  });
});
