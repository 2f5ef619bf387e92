/*
 * Runs the name cutting and the whole rename flow with the dialog's callbacks replaced by
 * recording ones. The first group checks which part of a typed name is kept; the second feeds
 * `renameProject` a chosen censor answer and save answer. Callbacks append to one log, so a row
 * pins down which of them ran, in what order and with what text, next to the returned name.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { ProjectModel } from '../../../model/project.ts';
import { cutName, nameLength, renameProject } from './project_rename.ts';

describe('the name field', () => {
  // An emoji such as 😀 takes two UTF-16 units, so the last row has a string length of 31 but only
  // 30 code points and must come back uncut. Slicing 31 emoji by units would keep 15 of them
  // instead of 30.
  it.each<[string, string, string]>([
    ['40 characters keep their first 30', '一二三四五六七八九十'.repeat(4), '一二三四五六七八九十'.repeat(3)],
    ['30 stay', 'a'.repeat(30), 'a'.repeat(30)],
    ['emoji count as one and are not split', '😀'.repeat(31), '😀'.repeat(30)],
    ['29 letters and an emoji stay', `${'a'.repeat(29)}😀`, `${'a'.repeat(29)}😀`],
  ])('%s', (_name, typed, kept) => {
    expect(cutName(typed)).toBe(kept);
    expect(nameLength(cutName(typed))).toBeLessThanOrEqual(30);
  });

  it('counts code points', () => {
    expect(nameLength('😀名字')).toBe(3);
  });
});

/**
 * An `Error` given for either answer is thrown, like a request that fails; an object is returned
 * as the reply. Rows compare `log` afterwards.
 */
function deps(censor: JsonObject | Error, save: JsonObject | Error = { code: 0 }) {
  const log: string[] = [];
  return {
    log,
    deps: {
      censor: async (texts: string[], platform: number) => {
        log.push(`censor:${texts.join()}:${platform}`);
        if (censor instanceof Error) throw censor;
        return censor;
      },
      save: async (id: number, name: string, screenType: number | null, status: number | null) => {
        log.push(`save:${id}:${name}:${screenType}:${status}`);
        if (save instanceof Error) throw save;
        return save;
      },
      alert: (t: string) => void log.push(`alert:${t}`),
      sensitive: (t: string) => void log.push(`sensitive:${t}`),
      toast: (t: string) => void log.push(`toast:${t}`),
    },
  };
}

const clean = { code: 0, data: { hit_index: [] } };
/**
 * Shared by the rows below: screen type 2 and status 4 must come back as the `2:4` that ends each
 * save line, because only the name may change.
 */
const project = new ProjectModel({ id: 5, name: '旧名字', screenType: 2, status: 4 });

describe('renaming a project', () => {
  it.each<[string, string, JsonObject | Error, JsonObject | Error, string[], boolean]>([
    ['spaces only', '   ', clean, { code: 0 }, ['toast:不能为空！'], false],
    [
      'a clean name, trimmed, keeps screen type and status',
      ' 新名字 ',
      clean,
      { code: 0 },
      ['censor:新名字:4', 'save:5:新名字:2:4', 'toast:修改成功！'],
      true,
    ],
    [
      'a refused check',
      '新名字',
      { code: 3 },
      { code: 0 },
      ['censor:新名字:4', 'alert:敏感词检测失败，请稍后重试'],
      false,
    ],
    [
      'a failed check',
      '新名字',
      new Error('offline'),
      { code: 0 },
      ['censor:新名字:4', 'alert:敏感词检测失败，请稍后重试'],
      false,
    ],
    [
      'a hit with its words',
      '违禁词',
      { code: 0, data: { hit_index: [0], risk_words: ['违禁词', '另一个'] } },
      { code: 0 },
      ['censor:违禁词:4', 'sensitive:违禁词,另一个'],
      false,
    ],
    [
      'a hit without words',
      '违禁词',
      { code: 0, data: { hit_index: [0], risk_words: [] } },
      { code: 0 },
      ['censor:违禁词:4', 'sensitive:包含敏感词，请重新输入'],
      false,
    ],
    [
      'a refused save',
      '新名字',
      clean,
      { code: 1001, message: '示例项目不能修改' },
      ['censor:新名字:4', 'save:5:新名字:2:4', 'toast:修改失败！'],
      false,
    ],
    [
      'a failed save shows its text',
      '新名字',
      clean,
      new Error('服务繁忙'),
      ['censor:新名字:4', 'save:5:新名字:2:4', 'toast:服务繁忙'],
      false,
    ],
  ])('%s', async (_name, typed, censor, save, log, saved) => {
    const run = deps(censor, save);
    expect(await renameProject(project, typed, run.deps)).toBe(saved ? typed.trim() : null);
    // The exact match also proves what did not happen: the spaces-only row has no censor line, and
    // rows stopped by the censor have no save line.
    expect(run.log).toEqual(log);
  });
});
