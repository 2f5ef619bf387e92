/*
 * Drives a real DramatistAdjustController against a fake service that answers by path and records
 * the requests. The controller's way to the user is a port that notes toasts, tips and navigation,
 * so a test can read off what was said and where the page went. One group covers the text check
 * before casting, the other a refused save that has to survive closing and reopening the editor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../../../api/request_recorder.ts';
import { keptWorkRestoredText } from '../../../engine/common/kept_work.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { Prefs } from '../../../engine/prefs/prefs.ts';
import { setHttpClient } from '../../../net/http_client.ts';
import { jsonResponse } from '../../../platform/http/fake_transport.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../../platform/prefs_store/prefs_store.ts';
import { StateContainer } from '../../../platform/state/index.ts';
import { DramatistAdjustController, type EditorPort } from './dramatist_adjust_controller.ts';

// The HTTP client is shared by the whole module, so a fake one must not reach the next test.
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
    // 'down' is a 502 without JSON, a failed request; any other value is sent as a normal reply,
    // even when its own `code` reports an error.
    if (path === '/qh/task/censor/text')
      return censor === 'down' ? new Response('x', { status: 502 }) : jsonResponse(censor);
    // Paths are compared whole, so this save route does not catch the longer ones above that begin
    // the same way.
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
  // Loading is awaited, so each test starts with the script in place.
  await c.load();
  return { c, log, seen };
}

describe('the text check before casting', () => {
  // The last column counts the check requests: blank lines cause none. The final two rows differ
  // in how the check fails, as a reply with code 5 lets the step go on while a 502 stops it.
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
    // Toasts containing this text are left out of the comparison, which covers only what the check
    // itself says and does.
    expect(log.filter((l) => !l.includes('系统错误'))).toEqual(expected);
    expect(seen.filter((r) => r.path === '/qh/task/censor/text')).toHaveLength(checks);
  });
});

describe('a script save the service did not take', () => {
  // Both values are static and would otherwise carry the signed-in user and the stored script into
  // later tests.
  afterEach(() => {
    Prefs.setInstance(null);
    UserInfoCompat.userId = null;
  });

  /** The script editor of task 7 for user 10001, over a service whose saves answer `saveCode`. */
  async function open(saveCode: () => number) {
    const saves: string[] = [];
    recordRequests(async (request: Request) => {
      const path = new URL(request.url).pathname;
      if (path === '/qh/task/get')
        return jsonResponse({ code: 0, data: { task: { id: 7, type: 0, status: 0 } } });
      if (path === '/qh/task/drama/dramatist/get')
        return jsonResponse({ code: 0, data: scriptWith(['原句']) });
      if (path === '/qh/task') {
        saves.push(await request.text());
        const code = saveCode();
        return jsonResponse({
          code,
          message: code === 0 ? '' : '设备已在其他地方登录',
          data: { task: { id: 7 } },
        });
      }
      return jsonResponse({ code: 0, data: null });
    });
    const toasts: string[] = [];
    const port: EditorPort = {
      toast: (t) => toasts.push(t),
      confirm: async () => true,
      tip: async () => {},
      replace: () => {},
      back: () => {},
      push: async () => undefined,
    };
    const c = new DramatistAdjustController(7, port, new StateContainer());
    await c.load();
    return { c, saves, toasts };
  }
  // Waits in real time, so the controller's delayed save has to go out and be answered within 700
  // ms.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 700));

  it('is kept on the phone, taken up and saved again when the task opens again, with one notice', async () => {
    // One store in memory serves all three openings, while each `open` builds a new controller and
    // StateContainer.
    const prefs = new Prefs(new CachedPrefsStore(new MemoryPrefsBackend()), () => Date.now());
    await prefs.store.load();
    Prefs.setInstance(prefs);
    UserInfoCompat.userId = '10001';

    // The login ended: the save is refused.
    const first = await open(() => 20);
    first.c.open(0, 0, 0);
    first.c.setText('dialogue', '改过的句子');
    // The refusal has to arrive before the editor is disposed.
    await settle();
    expect(first.saves.at(-1)).toContain('改过的句子');
    first.c.dispose();

    // Opened again after the new login: the kept script is shown and sent, and the user told once.
    const second = await open(() => 0);
    expect(second.c.line(0, 0, 0)?.dialogue).toBe('改过的句子');
    await settle();
    // Nothing was edited in this opening, so the request can only come from the kept script being
    // sent again.
    expect(second.saves.at(-1)).toContain('改过的句子');
    expect(second.toasts).toContain(keptWorkRestoredText);
    second.c.dispose();

    // Taken by the service: nothing is kept any more, and nothing is said.
    const third = await open(() => 0);
    // The fake service stores nothing and always loads the first sentence. Seeing it here shows
    // that the kept copy is gone, as it would otherwise have replaced the loaded script.
    expect(third.c.line(0, 0, 0)?.dialogue).toBe('原句');
    expect(third.toasts).not.toContain(keptWorkRestoredText);
    third.c.dispose();
  });
});
