import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  aiDramaContentTypeNotifierProvider,
  DramaAICreateController,
  dramaAICreateControllerProvider,
  dramaCreateControllerProvider,
  dramaThemeControllerProvider,
} from './drama_ai_create_provider.ts';
import { holderTest } from './testing/harness.ts';

const t = holderTest({ fakeTimers: true });
let pushed: string[] = [];
// The page is a static field shared by all controllers, so each test puts in its own recorder.
// Errors told through the page get the prefix "error:", which separates them from the toasts that
// polls show.
beforeEach(() => {
  pushed = [];
  DramaAICreateController.page = {
    toastError: (text) => t.toasts.push(`error:${text}`),
    push: (location) => pushed.push(location),
  };
});

/**
 * The path is matched exactly, so result queries, whose path merely begins the same way, are not
 * counted as adaptations.
 */
const adaptBodies = () =>
  t.standIn.control.requests.filter((r) => r.path === '/qh/task/drama/adapt').map((r) => JSON.parse(r.body));
const resultPolls = () => t.standIn.count('/qh/task/drama/adapt/result');

describe('the theme', () => {
  // Each row gives a title, the input to set, the expected toast and the expected part of the
  // request. One of the last two is null, as a refused theme sends nothing and an accepted one
  // shows no toast. The 99999 selects the custom length.
  it.each([
    ['an empty theme', { inputText: '' }, 'error:主题不能为空!', null],
    ['a custom length left empty', { wordCount: 99999 }, 'error:请填写正确自定义最大数字!', null],
    [
      'a custom length of 1001',
      { wordCount: 99999, inputNumText: '1001' },
      'error:请填写正确自定义最大数字!',
      null,
    ],
    [
      'a custom length that is no number',
      { wordCount: 99999, inputNumText: 'abc' },
      'error:请填写正确自定义最大数字!',
      null,
    ],
    ['a custom length of 1000', { wordCount: 99999, inputNumText: '1000' }, null, { word_count: 1000 }],
    [
      'no content type chosen',
      { contentType: '不选择' },
      null,
      { content_type: '', word_count: 100, role_count: 2 },
    ],
  ])('%s', async (_, input, toast, sent) => {
    const theme = t.watch(dramaThemeControllerProvider);
    const create = t.watch(dramaAICreateControllerProvider);
    // Only the fields named in the row are set; the rest keep the holder's starting values, which
    // is where word_count 100 and role_count 2 in the last row come from.
    if ('inputText' in input) theme.onSetInputText(input.inputText);
    if ('wordCount' in input) theme.onSetWordCount(input.wordCount);
    if ('inputNumText' in input) theme.onSetInputNumText(input.inputNumText ?? '');
    if ('contentType' in input) theme.onSetContentType(input.contentType);
    // Without polling, the test sees just the check of the theme and the request.
    await create.onCreateDrama({ isToGetResult: false });
    expect(t.toasts).toEqual(toast === null ? [] : [toast]);
    expect(adaptBodies()).toEqual(sent === null ? [] : [expect.objectContaining({ ...sent, type: 1 })]);
  });
});

describe('adapting a theme', () => {
  it('fills slot 0, asks for slot 1 and opens the results page', async () => {
    const create = t.watch(dramaAICreateControllerProvider);
    await create.onCreateDrama({ isInit: true });
    await vi.advanceTimersByTimeAsync(10_000);
    const [first, second] = t.container.read(dramaAICreateControllerProvider).dramaResult;
    // isSuccess stays false although the text has arrived: this flow does not wait for the
    // formatted script, and the flag records that wait.
    expect(first).toMatchObject({ isLoading: false, isSuccess: false, timer: null });
    // The stand-in's writer answers a script of its own, titled, scene by scene.
    expect(first.dramaResult?.generatedDrama).toMatch(/^《[^》]+》\n\n第1场/);
    // Slot 1 has been requested but is not polled, so it holds an id and no result yet.
    expect(second.requestId).not.toBe('');
    expect(pushed).toEqual(['/drama_ai_create_result']);
    // One adaptation for slot 0 and one for slot 1.
    expect(adaptBodies()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for the formatted script, then holds its roles', async () => {
    const create = t.watch(dramaAICreateControllerProvider);
    t.watch(dramaCreateControllerProvider);
    await create.onCreateDrama({ isToGetResult: false });
    const id = t.container.read(dramaAICreateControllerProvider).dramaResult[0].requestId;
    // With waiting on, the poll continues past the adapted text until the formatting id appears,
    // then hands that id to the formatting holder.
    create.onLoadResult(id, true, { isToGetDramaResult: true });
    await vi.advanceTimersByTimeAsync(3500);
    // The flag is up while the chosen version is being formatted; the formatting holder lowers it
    // again on success.
    expect(t.container.read(dramaAICreateControllerProvider)).toMatchObject({ isUseDrama: true });
    await vi.advanceTimersByTimeAsync(10_000);
    const state = t.container.read(dramaAICreateControllerProvider);
    expect(state.isUseDrama).toBe(false);
    expect(state.dramaResult[0]).toMatchObject({ isSuccess: true, isLoading: false });
    const formatted = t.container.read(dramaCreateControllerProvider);
    // The formatted script's cast: the narrator and the roles the adapted text speaks with.
    const text = state.dramaResult[0].dramaResult?.generatedDrama ?? '';
    const roles = formatted.roleList.map((r) => r.role).filter((role) => role !== '旁白');
    expect(roles.length).toBeGreaterThanOrEqual(2);
    // In the adapted text a speaker's name is directly followed by a full-width bracket, so this
    // finds the role as a speaker and not as a mere mention.
    for (const role of roles) expect(text).toContain(`${role}（`);
    expect(formatted.dramaResult).toMatchObject({ isSuccess: true, isLoading: false });
    expect(t.toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['failed by the service', { jobFail: true }, '剧本生成失败'],
    ['still running at the deadline', { jobPolls: 1_000_000 }, '任务超时，请稍后重试'],
  ])('a job %s ends its poll with a toast', async (_, settings, toast) => {
    // A million polls cannot be reached in 300 seconds at one per second, so the second row has to
    // end by its deadline.
    t.standIn.settings(settings);
    const create = t.watch(dramaAICreateControllerProvider);
    await create.onCreateDrama();
    // One second past the 300 000 ms deadline.
    await vi.advanceTimersByTimeAsync(301_000);
    expect(t.container.read(dramaAICreateControllerProvider).dramaResult[0].isLoading).toBe(false);
    expect(t.toasts).toEqual([toast]);
    const polls = resultPolls();
    // Ten more seconds would add about ten queries if the poll were still alive.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(resultPolls()).toBe(polls);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a re-armed slot polls once per second, not twice', async () => {
    t.standIn.settings({ jobPolls: 100 });
    const create = t.watch(dramaAICreateControllerProvider);
    await create.onCreateDrama();
    const id = t.container.read(dramaAICreateControllerProvider).dramaResult[0].requestId;
    create.onLoadResult(id, true);
    create.onLoadResult(id, true);
    await vi.advanceTimersByTimeAsync(4500);
    // A poll asks at once and then each second. The two replaced polls ask once each, and the last
    // asks at 0, 1, 2, 3 and 4 seconds: 1 + 1 + 5 = 7.
    expect(resultPolls()).toBe(7);
  });

  it('regenerating stops the old polls; releasing stops all', async () => {
    t.standIn.settings({ jobPolls: 100 });
    const create = t.watch(dramaAICreateControllerProvider);
    await create.onCreateDrama();
    await vi.advanceTimersByTimeAsync(2500);
    await create.onSetReCreateDrama();
    await vi.advanceTimersByTimeAsync(2500);
    // One poll before and one after: 3 + 3 answers, never two at once.
    expect(resultPolls()).toBe(6);
    // Dropping the last watchers releases the holders, and their release handlers cancel the
    // polls.
    t.unwatchAll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(resultPolls()).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a formatted script without scenes counts as failed', async () => {
    const formatting = t.watch(dramaCreateControllerProvider);
    // Watched as well, because the formatting holder lowers a flag on this one when its script
    // arrives.
    t.watch(dramaAICreateControllerProvider);
    // The reply succeeds and has a role but no scene list, so it passes the poll and is turned
    // down only afterwards.
    t.standIn.control.rules.push({
      path: '/qh/task/drama/adapt/result',
      code: 0,
      data: { drama: { role_list: [{ role: 'A', role_id: 1 }] } },
    });
    formatting.onLoadResult('fmt-1');
    // The first query goes out at once, so 100 ms is enough for its answer.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toasts).toEqual(['识别剧本失败']);
    expect(t.container.read(dramaCreateControllerProvider).dramaResult).toMatchObject({
      requestId: '',
      isLoading: false,
      isSuccess: false,
    });
  });
});

describe('content types', () => {
  it.each([
    ['offered by the service', undefined, ['不选择', '古风', '都市', '悬疑']],
    ['an empty list', { code: 0, data: { ai_adapt: { content_type_list: [] } } }, []],
    ['a refusal', { code: 500 }, []],
  ])('%s', async (_, rule, expected) => {
    if (rule) t.standIn.control.rules.push({ path: '/qh/admin/app/config/get', ...rule });
    expect(await t.container.future(aiDramaContentTypeNotifierProvider)).toEqual(expected);
  });
});
