import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Provider, StateContainer } from '../platform/state/index.ts';
import { Utils } from '../utils/utils.ts';
import {
  aiDramaContentTypeNotifierProvider,
  DramaAICreateController,
  dramaAICreateControllerProvider,
  dramaCreateControllerProvider,
  dramaThemeControllerProvider,
} from './drama_ai_create_provider.ts';
import { signIn } from './testing/session.ts';
import { useStandIn } from './testing/stand_in.ts';

let standIn: Awaited<ReturnType<typeof useStandIn>>;
let container: StateContainer;
let toasts: string[];
let pushed: string[];
let offs: (() => void)[];

beforeEach(async () => {
  vi.useFakeTimers();
  standIn = await useStandIn();
  signIn();
  container = new StateContainer();
  toasts = [];
  pushed = [];
  offs = [];
  Utils.setToastHandler((text) => toasts.push(text));
  DramaAICreateController.page = {
    toastError: (text) => toasts.push(`error:${text}`),
    push: (location) => pushed.push(location),
  };
});
afterEach(() => {
  for (const off of offs) off();
  container.dispose();
  standIn.stop();
  Utils.setToastHandler(null);
  vi.useRealTimers();
});

function watch<H>(p: Provider<unknown, H>): H {
  offs.push(container.subscribe(p, () => {}));
  return container.holder(p);
}

const adaptBodies = () =>
  standIn.control.requests.filter((r) => r.path === '/qh/task/drama/adapt').map((r) => JSON.parse(r.body));
const resultPolls = () => standIn.count('/qh/task/drama/adapt/result');

describe('the theme', () => {
  it.each([
    ['an empty theme', { inputText: '' }, 'error:主题不能为空!', null],
    ['a custom length left empty', { wordCount: 99999 }, 'error:请填写正确自定义最大数字!', null],
    [
      'a custom length of 1001',
      { wordCount: 99999, inputNumText: '1001' },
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
    const theme = watch(dramaThemeControllerProvider);
    const create = watch(dramaAICreateControllerProvider);
    if ('inputText' in input) theme.onSetInputText(input.inputText);
    if ('wordCount' in input) theme.onSetWordCount(input.wordCount);
    if ('inputNumText' in input) theme.onSetInputNumText(input.inputNumText ?? '');
    if ('contentType' in input) theme.onSetContentType(input.contentType);
    await create.onCreateDrama({ isToGetResult: false });
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(adaptBodies()).toEqual(sent === null ? [] : [expect.objectContaining({ ...sent, type: 1 })]);
  });
});

describe('adapting a theme', () => {
  it('fills slot 0, asks for slot 1 and opens the results page', async () => {
    const create = watch(dramaAICreateControllerProvider);
    await create.onCreateDrama({ isInit: true });
    await vi.advanceTimersByTimeAsync(10_000);
    const [first, second] = container.read(dramaAICreateControllerProvider).dramaResult;
    expect(first).toMatchObject({ isLoading: false, isSuccess: false, timer: null });
    expect(first.dramaResult?.generatedDrama).toBe('写一个搞笑段子');
    expect(second.requestId).not.toBe('');
    expect(pushed).toEqual(['/drama_ai_create_result']);
    expect(adaptBodies()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for the formatted script, then holds its roles', async () => {
    const create = watch(dramaAICreateControllerProvider);
    watch(dramaCreateControllerProvider);
    await create.onCreateDrama({ isToGetResult: false });
    const id = container.read(dramaAICreateControllerProvider).dramaResult[0].requestId;
    create.onLoadResult(id, true, { isToGetDramaResult: true });
    await vi.advanceTimersByTimeAsync(3500);
    expect(container.read(dramaAICreateControllerProvider)).toMatchObject({ isUseDrama: true });
    await vi.advanceTimersByTimeAsync(10_000);
    const state = container.read(dramaAICreateControllerProvider);
    expect(state.isUseDrama).toBe(false);
    expect(state.dramaResult[0]).toMatchObject({ isSuccess: true, isLoading: false });
    const formatted = container.read(dramaCreateControllerProvider);
    expect(formatted.roleList.map((r) => r.role)).toEqual(['角色1']);
    expect(formatted.dramaResult).toMatchObject({ isSuccess: true, isLoading: false });
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['failed by the service', { jobFail: true }, '剧本生成失败'],
    ['still running at the deadline', { jobPolls: 1_000_000 }, '任务超时，请稍后重试'],
  ])('a job %s ends its poll with a toast', async (_, settings, toast) => {
    standIn.settings(settings);
    const create = watch(dramaAICreateControllerProvider);
    await create.onCreateDrama();
    await vi.advanceTimersByTimeAsync(301_000);
    expect(container.read(dramaAICreateControllerProvider).dramaResult[0].isLoading).toBe(false);
    expect(toasts).toEqual([toast]);
    const polls = resultPolls();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(resultPolls()).toBe(polls);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a re-armed slot polls once per second, not twice', async () => {
    standIn.settings({ jobPolls: 100 });
    const create = watch(dramaAICreateControllerProvider);
    await create.onCreateDrama();
    const id = container.read(dramaAICreateControllerProvider).dramaResult[0].requestId;
    create.onLoadResult(id, true);
    create.onLoadResult(id, true);
    await vi.advanceTimersByTimeAsync(4500);
    expect(resultPolls()).toBe(7);
  });

  it('regenerating stops the old polls; releasing stops all', async () => {
    standIn.settings({ jobPolls: 100 });
    const create = watch(dramaAICreateControllerProvider);
    await create.onCreateDrama();
    await vi.advanceTimersByTimeAsync(2500);
    await create.onSetReCreateDrama();
    await vi.advanceTimersByTimeAsync(2500);
    // One poll before and one after: 3 + 3 answers, never two at once.
    expect(resultPolls()).toBe(6);
    for (const off of offs.splice(0)) off();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(resultPolls()).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a formatted script without scenes counts as failed', async () => {
    const formatting = watch(dramaCreateControllerProvider);
    watch(dramaAICreateControllerProvider);
    standIn.control.rules.push({
      path: '/qh/task/drama/adapt/result',
      code: 0,
      data: { drama: { role_list: [{ role: 'A', role_id: 1 }] } },
    });
    formatting.onLoadResult('fmt-1');
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts).toEqual(['识别剧本失败']);
    expect(container.read(dramaCreateControllerProvider).dramaResult).toMatchObject({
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
    if (rule) standIn.control.rules.push({ path: '/qh/admin/app/config/get', ...rule });
    expect(await container.future(aiDramaContentTypeNotifierProvider)).toEqual(expected);
  });
});
