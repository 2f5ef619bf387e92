/*
 * Runs renameTask against fakes that write each call to one shared log, then compares the whole
 * log, so a missing, extra or misplaced call fails the case. A table row gives the censor's
 * answer, the task save's answer and the expected log; an Error in place of an answer makes that
 * fake reject.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../model/codec/codec.ts';
import { renameTask } from './task_rename.ts';

function deps(censor: JsonObject | Error, task: JsonObject | Error = { code: 0 }) {
  const log: string[] = [];
  return {
    log,
    deps: {
      censor: async (texts: string[]) => {
        // Logged before the throw, so a check that fails still shows that it was asked.
        log.push(`censor:${texts.join()}`);
        if (censor instanceof Error) throw censor;
        return censor;
      },
      saveProject: async (name: string) => void log.push(`project:${name}`),
      saveTask: async (name: string) => {
        log.push(`task:${name}`);
        if (task instanceof Error) throw task;
        return task;
      },
      alert: (t: string) => void log.push(`alert:${t}`),
      sensitive: (t: string) => void log.push(`sensitive:${t}`),
      toast: (t: string) => void log.push(`toast:${t}`),
    },
  };
}

const clean = { code: 0, data: { hit_index: [] } };

describe('renaming a task', () => {
  it.each([
    ['a clean name saves both', clean, { code: 0 }, ['censor:新名字', 'project:新名字', 'task:新名字']],
    ['a refused check', { code: 3 }, { code: 0 }, ['censor:新名字', 'alert:敏感词检测失败，请稍后重试']],
    ['a failed check', new Error('x'), { code: 0 }, ['censor:新名字', 'alert:敏感词检测失败，请稍后重试']],
    [
      'a hit',
      { code: 0, data: { hit_index: [0], risk_words: ['a', 'b'] } },
      { code: 0 },
      ['censor:新名字', 'sensitive:a,b'],
    ],
    [
      'a refused task save is reported',
      clean,
      { code: 7 },
      ['censor:新名字', 'project:新名字', 'task:新名字', 'toast:操作失败！'],
    ],
    [
      'a failed save',
      clean,
      new Error('x'),
      ['censor:新名字', 'project:新名字', 'task:新名字', 'toast:操作失败！'],
    ],
  ])('%s', async (_name, censor, task, log) => {
    const d = deps(censor as JsonObject | Error, task as JsonObject | Error);
    // The blanks around the name must be gone before the first call: the log holds "censor:新名字",
    // not the typed text.
    await renameTask(5, '  新名字 ', d.deps);
    expect(d.log).toEqual(log);
  });

  it('project 0 checks and saves nothing', async () => {
    // With this answer project 5 would log three calls, so the empty log shows that id 0 returns
    // first.
    const d = deps(clean);
    await renameTask(0, 'x', d.deps);
    expect(d.log).toEqual([]);
  });
});
