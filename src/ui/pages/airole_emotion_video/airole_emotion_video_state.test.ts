/*
 * Checks the emotion video state in two parts. The pure helpers are run through tables of inputs
 * and results: status views, preview choice, URL paths, list changes and the pick of the playing
 * entry. The controller is driven with fake timers and mocked dependencies, where each history
 * read takes the next prepared list. Most controller tests open it, advance the clock by zero to
 * let the first load settle, then act and look at the snapshot and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../exception/server_exception.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { EmotionActionHistoryItem } from '../../../model/emotion_action_history.ts';
import { RoleEmotionModel } from '../../../model/role_emotion.ts';
import { jobTimeoutMessage } from '../../../utils/job_poll.ts';
import {
  type EmotionVideoArgs,
  EmotionVideoController,
  hasStatusChanged,
  historyRefreshDeadlineMs,
  historyRefreshMs,
  historyStatusView,
  pickPlaying,
  previewUrl,
  resumeDelayMs,
  urlPath,
} from './airole_emotion_video_state.ts';

/**
 * Each entry gets a preview path of its own, such as /files/2.gif for id 2, which is how the
 * in-use tests tell entries apart. Fields in extra come last and override the defaults.
 */
const item = (id: number, status: number | null, extra: Record<string, unknown> = {}) =>
  EmotionActionHistoryItem.fromJson({
    id,
    role_id: 9,
    status,
    prompt: `动作${id}`,
    normal_url: `https://a.example/files/${id}.gif`,
    user_id: '10001',
    ...extra,
  });

/**
 * Code 0 is the one the controller takes as success; any other code is a refusal, with the message
 * or a fallback as its text.
 */
const reply = (code: number, message = ''): JsonObject => ({ code, message, data: null });

describe('history entries', () => {
  // The columns are status, label, pending, selectable and deletable. Pending entries are the only
  // ones that cannot be deleted, and status 1 is the only one that can be selected. The unknown 7
  // falls to the default label, while null has no label at all.
  it.each([
    [0, '等待生成', true, false, false],
    [1, null, false, true, true],
    [2, '生成中', true, false, false],
    [3, '生成失败', false, false, true],
    [4, '取消生成', false, false, true],
    [-1, '已删除', false, false, true],
    [7, '未知状态', false, false, true],
    [null, null, false, false, true],
  ])(
    'status %s shows %s (pending %s, select %s, delete %s)',
    (status, label, pending, canSelect, canDelete) => {
      // A partial match: the failed flag is not part of this table.
      expect(historyStatusView(status)).toMatchObject({ label, pending, canSelect, canDelete });
    },
  );

  // Empty strings count as missing clips, so the other clip is used, and null comes out only when
  // both are missing.
  it.each([
    ['speaking with both', { is_speak: 1, normal_url: 'n', speak_url: 's' }, 's'],
    ['silent with both', { is_speak: 0, normal_url: 'n', speak_url: 's' }, 'n'],
    ['speaking without its clip', { is_speak: 1, normal_url: 'n', speak_url: '' }, 'n'],
    ['only the speaking clip', { is_speak: 0, normal_url: null, speak_url: 's' }, 's'],
    ['neither', { normal_url: '', speak_url: null }, null],
  ])('the preview of an entry %s', (_name, fields, url) => {
    expect(previewUrl(item(1, 1, fields))).toBe(url);
  });

  // The host is dropped but the query is kept, so two versions of one file differ. Text that does
  // not parse comes back whole, and an empty one gives null.
  it.each([
    ['https://a.example/x/y.gif?v=1', '/x/y.gif?v=1'],
    ['https://b.example/x/y.gif', '/x/y.gif'],
    ['not a url', 'not a url'],
    ['', null],
  ])('the path of %s is %s', (url, path) => {
    expect(urlPath(url)).toBe(path);
  });

  it('tells a changed list by length, unknown ids and statuses', () => {
    const shown = [item(1, 2), item(2, 1)];
    // Fresh entries are compared with this map, not with the shown items; the shown list only
    // lends its length. That is why id 3 counts as a change below although the lengths match.
    const last = new Map<number, number | null>([
      [1, 2],
      [2, 1],
    ]);
    expect(hasStatusChanged(shown, [item(1, 2), item(2, 1)], last)).toBe(false);
    expect(hasStatusChanged(shown, [item(1, 1), item(2, 1)], last)).toBe(true);
    expect(hasStatusChanged(shown, [item(1, 2), item(3, 1)], last)).toBe(true);
    expect(hasStatusChanged(shown, [item(1, 2)], last)).toBe(true);
  });

  // The columns are the fractions of entries 1 to 3, the current id and the expected id. Only a
  // strictly larger fraction replaces the best so far, so 0.5 against 0.5 keeps entry 1, and a
  // fraction of 0 never wins.
  it.each([
    ['the most visible with a preview', [0.2, 0.9, 0], 5, 2],
    ['an earlier one on a tie', [0.5, 0.5, 0], 5, 1],
    ['the current one when none is visible', [0, 0, 0], 5, 5],
    ['never one without a preview', [0, 0, 1], 5, 5],
  ])('plays %s', (_name, fractions, current, expected) => {
    // Entry 3 has no clip, so it is skipped even when it is fully visible.
    const list = [item(1, 1), item(2, 1), item(3, 1, { normal_url: null })];
    const map = new Map(list.map((entry, i) => [entry.id, fractions[i]]));
    expect(pickPlaying(list, map, current)).toBe(expected);
  });
});

describe('EmotionVideoController', () => {
  // Fake timers let 15-second intervals and the 30-minute deadline pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a controller for role 9 that is not opened yet. Each history read removes one list from
  // the front, and reads past the end answer an empty list, so the lists must match the expected
  // order of reads.
  function make(lists: EmotionActionHistoryItem[][], args: Partial<EmotionVideoArgs> = {}) {
    // The emotions mock reads this object on every call, so a test can change the URL midway. At
    // first its path equals that of entry 1 on another host, which makes entry 1 the one in use.
    const current = { url: 'https://cdn.example/files/1.gif' };
    const api = {
      history: vi.fn(async () => lists.shift() ?? []),
      generate: vi.fn(async () => reply(0)),
      select: vi.fn(async () => reply(0)),
      delete: vi.fn(async () => reply(0)),
      emotions: vi.fn(async () => [RoleEmotionModel.fromJson({ emotion: '开心', normal_url: current.url })]),
    };
    // Questions are confirmed by default, so select and delete go on to the request.
    const deps = {
      api,
      toast: vi.fn(),
      notice: vi.fn(async () => {}),
      confirm: vi.fn(async () => true),
      previewPlay: vi.fn(),
      invalidateEmotions: vi.fn(),
    };
    const controller = new EmotionVideoController(
      { status: null, emotion: '开心', roleId: 9, aspect: 0, ...args },
      deps,
    );
    return { controller, deps, api, current };
  }

  it('opens with "不说话", loads the history and stops the preview below', async () => {
    const { controller, deps, api } = make([[item(1, 1)]]);
    controller.open();
    // Advancing by zero also runs the waiting promise steps. The first load needs several, because
    // the emotions are read before the history.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isSpeak).toBe(0);
    expect(api.history).toHaveBeenCalledWith(9, '开心', 0, 0);
    expect(controller.snapshot.loading).toBe(false);
    expect(controller.snapshot.playingId).toBe(1);
    expect(deps.previewPlay).toHaveBeenCalledWith(true);
  });

  // Only an error the service itself answered becomes a refusal. Both cases end the loading state.
  it.each([
    [new ServerException('无权操作', 403), '无权操作'],
    [new Error('HTTP 500 for /qh/admin/emotion/action/history/list'), null],
  ])('a failed history read %s: refusal %s', async (error, refusal) => {
    const { controller, api } = make([]);
    api.history.mockRejectedValueOnce(error);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.snapshot.loading).toBe(false);
    expect(controller.snapshot.refusal).toBe(refusal);
  });

  it('refreshes every 15 s while an entry is pending and stops when none is', async () => {
    const { controller, api } = make([[item(1, 2)], [item(1, 2)], [item(1, 1)]]);
    controller.open();
    // The reads fall at 0, 15 and 30 seconds. The third shows status 1, so nothing is pending and
    // no fourth follows.
    await vi.advanceTimersByTimeAsync(historyRefreshMs * 2);
    expect(api.history).toHaveBeenCalledTimes(3);
    expect(controller.snapshot.history[0].status).toBe(1);
    await vi.advanceTimersByTimeAsync(historyRefreshMs * 3);
    expect(api.history).toHaveBeenCalledTimes(3);
  });

  /** Every read of the history answers one pending entry. */
  const alwaysPending = () => Array.from({ length: 400 }, () => [item(1, 2)]);

  it('a covered page asks nothing; shown again it refreshes toward the same 30-minute deadline, then says so', async () => {
    // The 30-minute deadline holds 120 intervals of 15 seconds, so 400 lists cannot run out. An
    // empty list would end the refresh early and hide the timeout.
    const { controller, api } = make(alwaysPending());
    controller.open();
    await vi.advanceTimersByTimeAsync(historyRefreshMs);
    expect(api.history).toHaveBeenCalledTimes(2);
    controller.setCovered(true);
    await vi.advanceTimersByTimeAsync(historyRefreshMs * 4);
    expect(api.history).toHaveBeenCalledTimes(2);
    controller.setCovered(false);
    // Ten milliseconds are far less than an interval: the overdue read happens on return, not 15
    // seconds later.
    await vi.advanceTimersByTimeAsync(10);
    expect(api.history).toHaveBeenCalledTimes(3);
    expect(controller.snapshot.refreshFailure).toBeNull();
    // The clock already stands past zero here, so a further full deadline surely crosses the limit
    // counted from the first start.
    await vi.advanceTimersByTimeAsync(historyRefreshDeadlineMs);
    expect(controller.snapshot.refreshFailure).toBe(jobTimeoutMessage);
    const asked = api.history.mock.calls.length;
    await vi.advanceTimersByTimeAsync(historyRefreshMs * 3);
    expect(api.history).toHaveBeenCalledTimes(asked);
    // "重试" reads the history again and follows it anew.
    controller.retryRefresh();
    // Two more reads are expected: the immediate reload and one refresh after 15 seconds.
    await vi.advanceTimersByTimeAsync(historyRefreshMs);
    expect(controller.snapshot.refreshFailure).toBeNull();
    expect(api.history).toHaveBeenCalledTimes(asked + 2);
  });

  it('a refresh refused by the service ends with its message; one that gets no answer goes on', async () => {
    const { controller, api } = make(alwaysPending());
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // The rejection applies to the next read only; later reads take the prepared lists again.
    api.history.mockRejectedValueOnce(new Error('HTTP 502'));
    await vi.advanceTimersByTimeAsync(historyRefreshMs);
    expect(controller.snapshot.refusal).toBeNull();
    // The entry of the first load is still shown, since a request without an answer changes
    // nothing on the page.
    expect(controller.snapshot.history).toHaveLength(1);
    api.history.mockRejectedValueOnce(new ServerException('无权操作', 403));
    await vi.advanceTimersByTimeAsync(historyRefreshMs);
    expect(controller.snapshot.refusal).toBe('无权操作');
    const asked = api.history.mock.calls.length;
    await vi.advanceTimersByTimeAsync(historyRefreshMs * 3);
    expect(api.history).toHaveBeenCalledTimes(asked);
  });

  it('keeps the shown list when a refresh brings no change', async () => {
    const first = [item(1, 2)];
    const { controller } = make([first, [item(1, 2)]]);
    controller.open();
    await vi.advanceTimersByTimeAsync(historyRefreshMs);
    // Compares by identity: the second read returns an equal but different array, and the shown
    // one must not be replaced by it.
    expect(controller.snapshot.history).toBe(first);
    controller.dispose();
  });

  it.each([
    ['', '开心', '请输入提示词'],
    ['挥手', '  ', '请输入情绪名称'],
  ])('refuses to generate with prompt "%s" and emotion "%s"', async (prompt, emotion, text) => {
    const { controller, deps, api } = make([]);
    // The controller is never opened here, because both checks come before any request and need
    // only the two texts.
    controller.setPrompt(prompt);
    controller.setEmotionText(emotion);
    await controller.onGenerateTap();
    expect(deps.notice).toHaveBeenCalledWith(text);
    expect(api.generate).not.toHaveBeenCalled();
  });

  // The prompt is cleared only after code 0, so the user can try again without typing it anew. The
  // busy flag falls in every case.
  it.each([
    ['a refusal with its message', async () => reply(1, '余额不足'), '余额不足'],
    ['a refusal without a message', async () => reply(1), '生成失败'],
    [
      'a failed request',
      async (): Promise<JsonObject> => {
        throw new Error('offline');
      },
      '生成失败，请稍后重试',
    ],
  ])('a generate answered by %s keeps the prompt', async (_name, answer, text) => {
    const { controller, deps, api } = make([]);
    api.generate.mockImplementationOnce(answer);
    controller.setPrompt('挥手');
    await controller.onGenerateTap();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(controller.snapshot.prompt).toBe('挥手');
    expect(controller.snapshot.generating).toBe(false);
  });

  it('refuses to delete the action the emotion plays, whatever host serves it', async () => {
    const { controller, deps, api } = make([[item(1, 1), item(2, 1)]]);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // Entry 1 and the current emotion share the path /files/1.gif on different hosts, and the path
    // alone decides.
    await controller.onDeleteTap(controller.snapshot.history[0]);
    expect(deps.notice).toHaveBeenCalledWith('该动作正被设置为情绪使用，无法删除');
    expect(api.delete).not.toHaveBeenCalled();
    // Refuses one delete with an empty message, which brings the fallback text. The second try
    // gets the default code 0 and removes the entry.
    api.delete.mockResolvedValueOnce(reply(403, ''));
    await controller.onDeleteTap(controller.snapshot.history[1]);
    expect(deps.toast).toHaveBeenCalledWith('删除失败');
    expect(controller.snapshot.history).toHaveLength(2);
    await controller.onDeleteTap(controller.snapshot.history[1]);
    expect(deps.toast).toHaveBeenCalledWith('删除成功');
    expect(controller.snapshot.history.map((e) => e.id)).toEqual([1]);
  });

  it('sets an action as the emotion after the question and marks it in use', async () => {
    const { controller, deps, api, current } = make([[item(1, 1), item(2, 1)]]);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // Stands for the service having switched the emotion. The controller reads the emotions again
    // after a successful select, and the new path /files/2.gif then matches entry 2.
    current.url = 'https://a.example/files/2.gif';
    await controller.onSetEmotionTap(controller.snapshot.history[1]);
    expect(deps.confirm).toHaveBeenCalledWith('是否将该动作设置为情绪使用');
    expect(api.select).toHaveBeenCalledWith(2);
    expect(deps.toast).toHaveBeenCalledWith('设置成功');
    expect(controller.isInUse(controller.snapshot.history[1])).toBe(true);
    // Status 1 passes the first check, so it is the empty prompt that stops this one, before any
    // question is asked.
    await controller.onSetEmotionTap(item(3, 1, { prompt: '' }));
    expect(deps.toast).toHaveBeenCalledWith('提示词为空，无法设为情绪');
  });

  it('on leaving reloads the emotions and lets the preview play again 500 ms later', async () => {
    const { controller, deps, api } = make([[item(1, 2)]]);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    expect(deps.invalidateEmotions).toHaveBeenCalledWith(9);
    // The emotions reload at once, but the resume message must wait for its own timer.
    expect(deps.previewPlay).not.toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(resumeDelayMs);
    expect(deps.previewPlay).toHaveBeenLastCalledWith(false);
    await vi.advanceTimersByTimeAsync(historyRefreshMs * 2);
    // Entry 1 is still pending, so an undisposed controller would have read again within these two
    // intervals.
    expect(api.history).toHaveBeenCalledTimes(1);
  });

  it('without a role asks for nothing and refuses to generate', async () => {
    const { controller, deps, api } = make([], { roleId: null, status: '说话' });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isSpeak).toBe(1);
    expect(api.history).not.toHaveBeenCalled();
    // The prompt is set, and the emotion has its default, so that generating gets as far as the
    // check for a role.
    controller.setPrompt('挥手');
    await controller.onGenerateTap();
    expect(deps.toast).toHaveBeenCalledWith('请从角色预览页进入');
  });
});
