/*
 * Runs the load failure controller against fake dependencies, with no network or page. Cases for
 * the transfer result look at the state it leaves; retry cases look at the ordered log of events,
 * requests, toasts and navigation.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { aiRoleText, type LoadFailDeps, ProjectLoadFailController } from './project_load_fail_controller.ts';

function setUp(result: JsonObject | Error, transfer: JsonObject | Error = { code: 0 }) {
  const log: string[] = [];
  // Throwing inside an async function gives a rejected promise, so an Error stands for a failed
  // request and anything else for an answer.
  const reply = async (r: JsonObject | Error) => {
    if (r instanceof Error) throw r;
    return r;
  };
  const deps: LoadFailDeps = {
    transferResult: () => reply(result),
    transfer: (id) => {
      log.push(`transfer ${id}`);
      return reply(transfer);
    },
    onEvent: (name, p) => void log.push(`${name} ${JSON.stringify(p)}`),
    toast: (text) => void log.push(`toast ${text}`),
    replace: (location) => void log.push(`replace ${location}`),
  };
  return { c: new ProjectLoadFailController(12, deps, () => {}), log };
}

describe('the load failure page', () => {
  // Only code 1002 marks a character failure. The count must be a number: the string '2' and null
  // data both give 0, and a count under code 1001 is ignored.
  it.each([
    [
      { code: 1002, data: { ai_role_fail: 2 } },
      { aiRoleFailure: true, failedAiRoles: 2 },
    ],
    [
      { code: 1002, data: { ai_role_fail: '2' } },
      { aiRoleFailure: true, failedAiRoles: 0 },
    ],
    [
      { code: 1002, data: null },
      { aiRoleFailure: true, failedAiRoles: 0 },
    ],
    [
      { code: 1001, data: { ai_role_fail: 2 } },
      { aiRoleFailure: false, failedAiRoles: 0 },
    ],
    [new Error('offline'), { aiRoleFailure: false, failedAiRoles: 0 }],
  ] as const)('transfer result %j gives %j', async (result, state) => {
    const { c } = setUp(result as JsonObject | Error);
    await c.getTaskDramaTransferResult();
    expect(c.state).toEqual(state);
  });

  it('names the number of failed characters', () => {
    expect(aiRoleText(2)).toContain('有2个AI角色生成失败');
    // With a count of 0 the text says "some" rather than naming a number.
    expect(aiRoleText(0)).toContain('部分AI角色生成失败');
  });

  it.each([
    [{ code: 0 }, 'replace /project_transfer_status?projectId=12'],
    [{ code: 5, message: 'busy' }, 'toast 转义失败'],
    [new Error('offline'), 'toast 转义失败'],
  ] as const)('retry answered %j: %s', async (answer, last) => {
    const { c, log } = setUp({ code: 1001 }, answer as JsonObject | Error);
    await c.retry();
    // Comparing the whole log fixes the order, event before request, and allows a single outcome:
    // a refused and a failed request end in the same toast, without navigation.
    expect(log).toEqual(['click_export {"from":"重新生成"}', 'transfer 12', last]);
  });
});
