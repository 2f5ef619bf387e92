/*
 * Exercises the dialogue sheet's helpers and its state class against a fake host, with neither UI
 * nor network. Two tables feed the untouched-line and censorship helpers directly; the later
 * suites call correct to fill the pending list and then confirmAll to see which lines become
 * speech jobs and which are written into the scenes. The fake host keeps the finish callbacks, so
 * a test plays a completed job by calling one. Every harness without explicit scenes gets fresh
 * ones, because confirmAll edits shots in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subtitles } from '../../../../../depend/common.ts';
import { TTSResult } from '../../../../../model/audio.ts';
import { GenData } from '../../../../../model/drama_transfer.ts';
import {
  censorVerdict,
  type DialogueSheetHost,
  DialogueSheetState,
  isLineUnchanged,
} from './modify_dialogues_state.ts';

// Tags are stripped from the stored side only, so a typed '[#开心]你好' differs from a stored '你好'. A
// null stored line compares as empty text.
describe('the untouched-line test compares with the stored line without its tags', () => {
  it.each([
    ['你好', '[#开心]你好', true],
    ['你好', '[#开心] 你好 ', true],
    ['你好', '[#开心][#大笑]你好', true],
    ['你好', '你好', true],
    ['  你好  ', '你好', true],
    ['你好呀', '[#开心]你好', false],
    ['[#开心]你好', '你好', false],
    ['你好', null, false],
    ['', null, true],
  ])('%j against %j → %s', (typed, stored, same) => expect(isLineUnchanged(typed, stored)).toBe(same));
});

describe('censorship replies', () => {
  // A reply passes only as an object with code 0 and no hits; a missing hit_index counts as no
  // hits. The tip flag separates a refused text, shown as a tip, from a failed check, shown as an
  // alert.
  it.each([
    [{ code: 0, data: { hit_index: [] } }, { ok: true }],
    [{ code: 0, data: {} }, { ok: true }],
    [
      { code: 500, data: null },
      { ok: false, message: '敏感词检测失败，请稍后重试', tip: false },
    ],
    ['garbage', { ok: false, message: '敏感词检测失败，请稍后重试', tip: false }],
    [
      { code: 0, data: { hit_index: [0], risk_words: ['甲', '乙'] } },
      { ok: false, message: '甲,乙', tip: true },
    ],
    [
      { code: 0, data: { hit_index: [0], risk_words: [] } },
      { ok: false, message: '包含敏感词，请重新输入', tip: true },
    ],
  ])('%j', (reply, verdict) => expect(censorVerdict(reply)).toEqual(verdict));
});

/**
 * Storyboard 0 is voiced and storyboard 1 counts as original sound. The shots cover three emotion
 * sources: an action's emotion, the description alone, and neither.
 */
const doc = () => [
  GenData.fromJson({
    shot_list: [
      { role_id: 1, dialogue: '[#开心]你好', action_list: [{ role_id: 1, emotion: '开心' }] },
      { role_id: 2, dialogue: '再见', desc: '平静' },
    ],
  }),
  GenData.fromJson({
    audio_url: 'http://x/a.mp3',
    audio_duration: 3,
    shot_list: [{ role_id: 1, dialogue: '原声' }],
  }),
];

function harness(scenes = doc(), cur = 0) {
  const finished: ((r: TTSResult[]) => void)[] = [];
  const host: DialogueSheetHost = {
    // The same array comes back on each call, so a test sees confirmAll's writes through the
    // returned scenes.
    scenes: () => scenes,
    curSceneIndex: () => cur,
    subtitles: () => Subtitles.have,
    isGenerating: () => false,
    censor: vi.fn(async () => ({ code: 0, data: { hit_index: [] } })),
    // Roles 1 and 2 have voices; any other role, including the -1 used for a missing role id, gets
    // null and cannot be queued.
    voiceId: (role) => (role === 1 ? 11 : role === 2 ? 22 : null),
    startGenerate: vi.fn(async (_line, _dialogue, onFinished) => {
      // The job reports as started while its callback waits here, so confirmAll can finish before
      // any speech result arrives.
      finished.push(onFinished);
      return true;
    }),
    onTTSGenerated: vi.fn(),
    forceUpdate: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    alert: vi.fn(),
    tip: vi.fn(),
    log: vi.fn(),
    closeSheet: vi.fn(),
  };
  return { host, scenes, finished, state: new DialogueSheetState(host) };
}

describe('correcting lines', () => {
  it('an untouched tagged line queues nothing; a changed one queues its tagged text once', async () => {
    const { state } = harness();
    expect(await state.correct(0, 0, '你好')).toBe(true);
    expect(state.pending).toEqual([]);
    await state.correct(0, 0, '你好啊');
    // The second correction overwrites the text of the existing entry, because pending holds one
    // entry per scene and shot.
    await state.correct(0, 0, '你好呀');
    expect(state.pending.map((p) => [p.text, p.voiceId])).toEqual([['[#开心]你好呀', 11]]);
    // Typing the stored words again withdraws the correction, so confirming would not voice the
    // line a second time.
    await state.correct(0, 0, '你好');
    expect(state.pending).toEqual([]);
  });

  it('a refused text keeps the editor open and queues nothing', async () => {
    const { state, host } = harness();
    vi.mocked(host.censor).mockResolvedValueOnce({ code: 0, data: { hit_index: [0], risk_words: ['坏'] } });
    expect(await state.correct(0, 1, '坏话')).toBe(false);
    expect(host.tip).toHaveBeenCalledWith('检测到敏感词', '坏');
    // A rejected call must not escape correct: it is logged and handled like a bad reply, hence an
    // alert instead of a tip.
    vi.mocked(host.censor).mockRejectedValueOnce(new Error('down'));
    expect(await state.correct(0, 1, '坏话')).toBe(false);
    expect(host.alert).toHaveBeenCalledWith('敏感词检测失败，请稍后重试');
    expect(state.pending).toEqual([]);
  });

  it.each(['', '   ', '\u200B\u3000\uFEFF'])('a blank line %j says why and sends nothing', async (typed) => {
    const { state, host } = harness();
    expect(await state.correct(0, 1, typed)).toBe(false);
    expect(host.alert).toHaveBeenCalledWith('内容不能为空');
    expect(host.censor).not.toHaveBeenCalled();
    expect(state.pending).toEqual([]);
  });

  it('a line whose role has no voice is not queued', async () => {
    const scenes = [GenData.fromJson({ shot_list: [{ role_id: 9, dialogue: 'a' }] })];
    const { state, host } = harness(scenes);
    // The text must differ from the stored 'a', since an unchanged line returns true before the
    // voice is looked up.
    expect(await state.correct(0, 0, 'b')).toBe(false);
    expect(host.alert).toHaveBeenCalledWith('角色没有设置音色, 请先设置音色');
  });

  it('the shot description stands in for a missing emotion', async () => {
    const { state } = harness();
    await state.correct(0, 1, '明天见');
    expect(state.pending[0]!.text).toBe('[#平静]明天见');
  });

  it('a line under a running speech job cannot be opened', () => {
    const { state, host } = harness();
    // Replacing the method after construction works because the state asks the host at every tap.
    host.isGenerating = () => true;
    expect(state.startEditing(0, 0)).toBe(false);
  });
});

describe('applying corrected lines', () => {
  it('decides per line: original-sound lines change text only, the others start speech jobs', async () => {
    // The current storyboard is the original-sound one, yet the line of storyboard 1 is voiced.
    const { state, host, scenes, finished } = harness(doc(), 1);
    await state.correct(0, 0, '你好呀');
    await state.correct(1, 0, '原声改');
    // One voiced line among the pending ones is enough for this label, although the current
    // storyboard is original sound.
    expect(state.confirmLabel).toBe('重新生成语音');
    await state.confirmAll();
    expect(host.startGenerate).toHaveBeenCalledTimes(1);
    // The pending text already carries its tag; taggedLine strips it and adds it again, so the job
    // receives exactly one.
    expect(vi.mocked(host.startGenerate).mock.calls[0]![1]).toBe('[#开心]你好呀');
    // This shot has neither emotion nor description, so the tag is written with an empty name.
    expect(scenes[1]!.shotList![0]!.dialogue).toBe('[#]原声改');
    // Confirming leaves the stored text of a voiced line alone; its results go to onTTSGenerated
    // once the job ends.
    expect(scenes[0]!.shotList![0]!.dialogue).toBe('[#开心]你好');
    expect(host.closeSheet).toHaveBeenCalled();
    finished[0]!([new TTSResult({ text: '你好呀', url: 'u', duration: 1 })]);
    expect(host.onTTSGenerated).toHaveBeenCalledWith(0, 0, [expect.any(TTSResult)], 11);
  });

  it('only original-sound lines read "确定" and start no job', async () => {
    // The current storyboard is voiced here, but it decides the label only while nothing is
    // pending.
    const { state, host } = harness(doc(), 0);
    await state.correct(1, 0, '新原声');
    expect(state.confirmLabel).toBe('确定');
    await state.confirmAll();
    expect(host.startGenerate).not.toHaveBeenCalled();
    expect(host.showLoading).not.toHaveBeenCalled();
  });

  it('a failing start alerts and keeps the sheet and its lines', async () => {
    const { state, host, scenes } = harness();
    await state.correct(0, 0, '你好呀');
    await state.correct(1, 0, '新原声');
    vi.mocked(host.startGenerate).mockRejectedValueOnce(new Error('502'));
    await state.confirmAll();
    expect(host.alert).toHaveBeenCalledWith('生成失败');
    expect(host.closeSheet).not.toHaveBeenCalled();
    expect(state.pending).toHaveLength(2);
    // Jobs are started before original-sound lines are written, so a failed start returns with the
    // document unchanged.
    expect(scenes[1]!.shotList![0]!.dialogue).toBe('原声');
  });

  it('"样式" is refused while subtitles are off', () => {
    const { state, host } = harness();
    host.subtitles = () => Subtitles.notHave;
    expect(state.changeTab(1)).toBe(false);
    expect(host.alert).toHaveBeenCalledWith('请先开启字幕');
    // Only tab 1 depends on subtitles, so the other tabs open even while they are off.
    expect(state.changeTab(2)).toBe(true);
  });
});
