import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../../../api/request_recorder.ts';
import { setHttpClient } from '../../../net/http_client.ts';
import { jsonResponse } from '../../../platform/http/fake_transport.ts';
import { StateContainer } from '../../../platform/state/index.ts';
import { DramatistAdjustController, type EditorPort } from './dramatist_adjust_controller.ts';

afterEach(() => setHttpClient(null));

const scriptWith = (texts: string[]) => ({
  name: '雨夜',
  role_list: [{ name: '小雨', role_id: 100, type: 0 }],
  scene_list: [{ dialogue_list: texts.map((t) => ({ dialogue: t, role_id: 100, type: 0 })) }],
});

function fakeService(script: unknown, censor: unknown) {
  return recordRequests((request: Request) => {
    const path = new URL(request.url).pathname;
    if (path === '/qh/task/get')
      return jsonResponse({ code: 0, data: { task: { id: 7, type: 0, status: 0 } } });
    if (path === '/qh/task/drama/dramatist/get') return jsonResponse({ code: 0, data: script });
    if (path === '/qh/task/censor/text')
      return censor === 'down' ? new Response('x', { status: 502 }) : jsonResponse(censor);
    if (path === '/qh/task') return jsonResponse({ code: 0, data: { task: { id: 7 } } });
    return jsonResponse({ code: 0, data: null });
  });
}

async function editor(texts: string[], censor: unknown) {
  const seen = fakeService(scriptWith(texts), censor);
  const log: string[] = [];
  const port: EditorPort = {
    toast: (t) => log.push(`toast ${t}`),
    confirm: async () => true,
    tip: async (title, message) => void log.push(`tip ${title}: ${message}`),
    replace: (l) => log.push(`replace ${l}`),
    back: () => log.push('back'),
    push: async () => undefined,
  };
  const c = new DramatistAdjustController(7, port, new StateContainer());
  await c.load();
  return { c, log, seen };
}

describe('the text check before casting', () => {
  it.each([
    ['only blank lines go on without a check', ['  ', ''], {}, ['replace /task_role_select?projectId=7'], 0],
    [
      'a clean reply goes on',
      ['你好'],
      { code: 0, data: { hit_index: [] } },
      ['replace /task_role_select?projectId=7'],
      1,
    ],
    [
      'a hit without risk words stops with the generic tip',
      ['你好'],
      { code: 0, data: { hit_index: [0] } },
      ['tip 检测到敏感词: 包含敏感词，请重新输入'],
      1,
    ],
    [
      'a hit names its words',
      ['坏词'],
      { code: 0, data: { hit_index: [0], risk_words: ['坏', '词'] } },
      ['tip 检测到敏感词: 坏,词'],
      1,
    ],
    [
      'an error code is said and the step goes on',
      ['你好'],
      { code: 5, data: null },
      ['toast 敏感词检测失败，请稍后重试', 'replace /task_role_select?projectId=7'],
      1,
    ],
    ['no answer at all stops', ['你好'], 'down', ['toast 敏感词检测失败，请稍后重试'], 1],
  ])('%s', async (_name, texts, censor, expected, checks) => {
    const { c, log, seen } = await editor(texts, censor);
    await c.checkTextsAndGoOn();
    expect(log.filter((l) => !l.includes('系统错误'))).toEqual(expected);
    expect(seen.filter((r) => r.path === '/qh/task/censor/text')).toHaveLength(checks);
  });
});
