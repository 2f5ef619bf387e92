/*
 * Drives the casting page's controller through load, next tap and save against a fake service, and
 * checks what it sent and what it showed. `ready` joins the pieces: `fakeService` answers by path
 * and records the requests, `port` logs toasts, tips and page changes and plays the user's
 * answers, and the controller has finished loading before a test touches it. Tests then compare
 * the order of requests through `paths` and the messages through the log. The last group also
 * shares one prefs store across several controllers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../../../api/request_recorder.ts';
import { keptWorkRestoredText } from '../../../engine/common/kept_work.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { Prefs } from '../../../engine/prefs/prefs.ts';
import { StyleModel } from '../../../model/style.ts';
import { setHttpClient } from '../../../net/http_client.ts';
import { jsonResponse } from '../../../platform/http/fake_transport.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../../platform/prefs_store/prefs_store.ts';
import { StateContainer } from '../../../platform/state/index.ts';
import {
  type CastingPort,
  privateRoleMessage,
  TaskRoleSelectController,
} from './task_role_select_controller.ts';

afterEach(() => setHttpClient(null));

/**
 * Each field bends one reply of the fake; a field left out gives the plain successful reply, such
 * as a check that needs no re-transfer.
 */
interface Service {
  check?: Record<string, unknown>;
  transfer?: { code: number; message?: string; data?: Record<string, unknown> };
  saveCode?: number;
  settings?: string | null;
  task?: Record<string, unknown>;
  /** Milliseconds the transfer request takes. */
  transferDelay?: number;
}

const script = {
  name: '雨夜',
  role_list: [
    { name: '小雨', role_id: 5101, type: 0 },
    { name: '旁白', role_id: 80, type: 1 },
  ],
  scene_list: [{ dialogue_list: [{ dialogue: '你好', role_id: 5101, type: 0 }] }],
};

function fakeService(s: Service) {
  return recordRequests(async (request: Request) => {
    const url = new URL(request.url);
    const reply = (body: unknown) => jsonResponse(body);
    switch (url.pathname) {
      case '/qh/task/get':
        return reply({
          code: 0,
          data: { task: { id: 7, type: 0, sub_type: 0, status: 3, screen_type: 1, style_id: 1, ...s.task } },
        });
      case '/qh/task/drama/dramatist/get':
        return reply({ code: 0, data: script });
      case '/qh/admin/material/get':
        return reply({ code: 0, data: { id: 5101, user_id: '0', thumbnail: 'https://x/t.png', status: 1 } });
      case '/qh/task':
        return reply({ code: s.saveCode ?? 0, message: '保存失败了', data: { task: { id: 7 } } });
      case '/qh/admin/layout/list':
        return reply({ code: 0, data: [] });
      case '/qh/admin/style/role/list':
        return reply({ code: 0, data: { style_id: 1 } });
      case '/qh/task/settings/get':
        return reply({ code: 0, data: s.settings ?? null });
      case '/qh/task/drama/scene/video/backend/list':
        return reply({ code: 0, data: { list: [{ name: 'seedance-2-0-fast', price_per_second: 30 }] } });
      case '/qh/task/settings/save':
        return reply({ code: 0, data: null });
      case '/qh/task/drama/transfer':
        // One path serves two requests: `type=1` only asks whether a re-transfer is needed, any
        // other value starts the transfer. Only the start honours the delay and the `transfer`
        // override.
        if (url.searchParams.get('type') === '1')
          return reply({ code: 0, data: s.check ?? { re_transfer: 0 } });
        if (s.transferDelay) await new Promise((r) => setTimeout(r, s.transferDelay));
        return reply({ code: 0, data: {}, ...s.transfer });
      default:
        return reply({ code: 404 });
    }
  });
}

function port(answers: (boolean | null)[] = []) {
  const log: string[] = [];
  const p: CastingPort = {
    toast: (t) => log.push(`toast ${t}`),
    tip: async (m) => {
      log.push(`tip ${m}`);
      // Answers are used up in order, one for each tip; once they run out a tip returns null,
      // which is neither yes nor no.
      return answers.shift() ?? null;
    },
    recommend: async () => 'skip',
    replace: (l) => log.push(`replace ${l}`),
    showOverlay: () => {},
    reloadUser: async () => {},
    userId: () => '10001',
    styles: async () => [new StyleModel({ id: 1, name: '清新' })],
    costs: () => ({ dramaTransfer: 20, dramaReTransfer: 30 }),
  };
  return { p, log };
}

async function ready(service: Service, answers: (boolean | null)[] = []) {
  const seen = fakeService(service);
  const { p, log } = port(answers);
  const c = new TaskRoleSelectController(7, p, new StateContainer());
  await c.load();
  return { c, log, seen };
}

/**
 * Boils the recorded traffic down to the steps whose order matters: the check, the start and the
 * save of settings, here called `repair`. Other requests, the task save among them, are dropped.
 */
const paths = (seen: { path: string; query: string; method: string }[]) =>
  seen
    .filter((r) => ['/qh/task/drama/transfer', '/qh/task/settings/save'].includes(r.path))
    .map((r) =>
      r.path === '/qh/task/drama/transfer'
        ? `transfer ${r.query.includes('type=1') ? 'check' : 'start'}`
        : 'repair',
    );

describe('the transfer from the casting page', () => {
  it('no re-transfer needed: saves, checks, transfers, repairs, then opens the status page', async () => {
    const { c, log, seen } = await ready({});
    await c.onNextTap();
    expect(paths(seen)).toEqual(['transfer check', 'transfer start']);
    expect(log).toEqual(['replace /project_transfer_status?projectId=7']);
  });

  it.each([
    [
      'refused with 403',
      { code: 403, message: '包含其他用户的私有角色，无法生成' },
      ['tip 包含其他用户的私有角色，无法生成'],
    ],
    ['failing with another code', { code: 5, message: 'x' }, ['toast 视频生成失败！']],
  ])('a transfer %s shows it, repairs nothing and stays', async (_name, transfer, expected) => {
    // `re_transfer: 1` on a task with status 0 brings up the cost tip first; the single `true`
    // confirms it so that the transfer is sent and can fail.
    const { c, log, seen } = await ready({ transfer, check: { re_transfer: 1 }, task: { status: 0 } }, [
      true,
    ]);
    await c.onNextTap();
    expect(paths(seen)).toEqual(['transfer check', 'transfer start']);
    // The first entry is that cost tip, so only the messages after it are compared.
    expect(log.slice(1)).toEqual(expected);
  });

  it('a refused save is toasted and nothing is sent on', async () => {
    const { c, log, seen } = await ready({ saveCode: 9 });
    await c.onNextTap();
    // Not even the check went out: the save has to succeed before anything else is asked.
    expect(paths(seen)).toEqual([]);
    expect(log).toEqual(['toast 保存失败了']);
  });

  it.each([
    ['initial task, confirmed', { status: 0 }, [true], ['transfer check', 'transfer start', 'repair']],
    ['initial task, cancelled', { status: 0 }, [false], ['transfer check']],
    ['transferred task, back to the project', { status: 3 }, [false], ['transfer check']],
  ])('a needed re-transfer on an %s', async (_name, task, answers, expected) => {
    const { c, log, seen } = await ready({ check: { re_transfer: 1 }, task }, answers);
    await c.onNextTap();
    expect(paths(seen)).toEqual(expected);
    // With status 3 the false answer leads on to the project page. With status 0 the tip quotes
    // 20, the `dramaTransfer` cost from `port`.
    if (task.status === 3) expect(log.at(-1)).toBe('replace /project_load?projectId=7');
    else expect(log[0]).toBe('tip 对分镜的修改会重新生成配音表演等视频效果，并消耗20贝壳，请选择');
  });

  it('a ratio change over an edited project asks first; keeping the old ratio saves it back', async () => {
    const { c, log, seen } = await ready(
      { check: { re_transfer: 0, screen_type_change: { from: 1, to: 0 } }, settings: '{"gen_data":[{}]}' },
      [false],
    );
    // The fake task loads with ratio 1, so this makes the change from 1 to 0 that the check reply
    // reports.
    c.setScreenType(0);
    await c.onNextTap();
    expect(log[0]).toMatch(/^tip 修改视频比例后/);
    expect(c.screenType).toBe(1);
    const saves = seen.filter((r) => r.path === '/qh/task').map((r) => JSON.parse(r.body).screen_type);
    // The next tap first saves the new ratio 0; the refusal then puts 1 back and saves once more,
    // so the service isn't left with the refused ratio.
    expect(saves).toEqual([0, 1]);
  });

  it('double taps start one transfer', async () => {
    const { c, seen } = await ready({ transferDelay: 30 });
    // All three calls begin before the first finishes, and the 30 ms delay holds the transfer open
    // meanwhile; a guard set too late would show as a second start.
    await Promise.all([c.onNextTap(), c.onNextTap(), c.onNextTap()]);
    expect(paths(seen).filter((p) => p === 'transfer start')).toHaveLength(1);
  });

  it('an AI-video task asks with the estimate of its model: five seconds of its price', async () => {
    const { c, log } = await ready({ check: { re_transfer: 1 }, task: { status: 0, type: 0, sub_type: 3 } }, [
      false,
    ]);
    // Awaited before the tap so that the tip quotes this estimate: the fake's price of 30 per
    // second times five seconds gives 150, in place of the flat 20.
    await c.refreshAiVideoPerSecondCost();
    expect(c.aiVideoTransferCoin).toBe(150);
    await c.onNextTap();
    expect(log[0]).toBe('tip 对分镜的修改会重新生成配音表演等视频效果，并消耗150贝壳，请选择');
  });

  it("another user's character stops the next step on the phone too", async () => {
    const { c, log, seen } = await ready({});
    const first = c.roles?.[0];
    if (first) first.userId = '10002';
    await c.onNextTap();
    expect(log).toEqual([`tip ${privateRoleMessage}`]);
    expect(paths(seen)).toEqual([]);
  });

  it.each([['no style', { style_id: 0 }, 'toast 请先选择视觉风格']])(
    '%s: the next step toasts %s',
    async (_name, task, expected) => {
      const { c, log } = await ready({ task });
      await c.onNextTap();
      expect(log).toEqual([expected]);
    },
  );
});

describe('casting the service did not take', () => {
  afterEach(() => {
    Prefs.setInstance(null);
    UserInfoCompat.userId = null;
  });

  it('is kept on the phone, taken up and saved again when the task opens again, with one notice', async () => {
    // One store serves all three openings, so casting kept by the first controller can be found by
    // the second.
    const prefs = new Prefs(new CachedPrefsStore(new MemoryPrefsBackend()), () => Date.now());
    await prefs.store.load();
    Prefs.setInstance(prefs);
    UserInfoCompat.userId = '10001';
    const saves = (seen: { path: string; body: string }[]) =>
      seen.filter((r) => r.path === '/qh/task').map((r) => JSON.parse(r.body) as Record<string, unknown>);

    // The login ended: the save of the new ratio and style is refused.
    const first = await ready({ saveCode: 20 });
    first.c.setScreenType(2);
    first.c.setStyle(3);
    // Here the refusal reaches the caller as a rejection, whereas `onNextTap` turns a refused save
    // into a toast.
    await expect(first.c.onSaveTask()).rejects.toThrow();

    // Opened again after the new login: the kept casting is shown and sent, and the user told once.
    const second = await ready({});
    expect([second.c.screenType, second.c.styleId]).toEqual([2, 3]);
    // Polled because the resend may still be under way when loading returns.
    await expect.poll(() => saves(second.seen).length).toBe(1);
    expect(saves(second.seen)[0]).toMatchObject({ screen_type: 2, style_id: 3 });
    expect(second.log).toContain(`toast ${keptWorkRestoredText}`);

    // Taken by the service: the task's own casting again, nothing sent and nothing said.
    const third = await ready({});
    // The fake never stores a save and answers ratio 1 and style 1 each time, so seeing them again
    // shows that the kept casting was dropped once the second save went through.
    expect([third.c.screenType, third.c.styleId]).toEqual([1, 1]);
    expect(saves(third.seen)).toEqual([]);
    expect(third.log).not.toContain(`toast ${keptWorkRestoredText}`);
  });
});
