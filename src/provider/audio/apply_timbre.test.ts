/*
 * Exercises giving role 7 another voice, from the dialog through the polls to the changed scenes.
 * `textScene` and `recordedScene` build the two kinds of scene, which take the synthesis and the
 * conversion path. `apply` starts the job with a fake page, moves the fake clock past every
 * deadline and returns what the page saw. Because scenes are changed in place, the tests inspect
 * the very objects they passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { Audio, GenData, Shot, ShotAction } from '../../model/drama_transfer.ts';
import type { LoadingUtils } from '../../ui/widget/ui_dialog.tsx';
import { holderTest } from '../testing/harness.ts';
import { applyModifyDialogueTTS, extractDialogueFromScenes, handleApplyTimbre } from './apply_timbre.ts';

const t = holderTest({ fakeTimers: true });

const shot = (roleId: number, dialogue: string, extra: Partial<ConstructorParameters<typeof Shot>[0]> = {}) =>
  new Shot({
    roleId,
    dialogue,
    audio: new Audio({
      url: 'old.mp3',
      startTime: 1,
      duration: 2,
      audioStart: 0.5,
      audioEnd: 1.5,
      volume: 80,
    }),
    ...extra,
  });
const textScene = () =>
  new GenData({
    shotList: [shot(7, '[#开心]你好'), shot(8, '别人'), shot(7, '你好'), shot(7, '无声', { audio: null })],
  });
const recordedScene = () =>
  new GenData({
    audioUrl: 'https://files.test/scene.mp3',
    audioDuration: 6,
    shotList: [shot(7, '原声'), shot(8, '他')],
  });

function page() {
  let close: () => void = () => {};
  const loading = {
    showGradientLoading: vi.fn((onClose: () => void) => {
      close = onClose;
      return new Promise<void>(() => {});
    }),
    hiddenLoading: vi.fn(),
  };
  return {
    page: { loading: loading as unknown as LoadingUtils, isMounted: () => true },
    loading,
    // Looks `close` up when called, since the real callback replaces the empty one only once the
    // dialog is shown.
    close: () => close(),
  };
}

async function apply(scenes: GenData[], run: (p: ReturnType<typeof page>) => void = () => {}) {
  const p = page();
  const success = vi.fn();
  const result = handleApplyTimbre(p.page, success, 11, 7, scenes, 2002);
  // The dialog is opened before the first await in `handleApplyTimbre`, so its close callback is
  // already captured here.
  run(p);
  // 700 s exceeds both the 600 s conversion and the 300 s synthesis deadline. The clock must move
  // before `result` is awaited, or the polls would never get their next turn.
  await vi.advanceTimersByTimeAsync(700_000);
  await result;
  return { success, hidden: p.loading.hiddenLoading.mock.calls.length };
}

describe('applying a voice', () => {
  it('synthesises the role\u2019s lines of text scenes and puts each on every shot with its text', async () => {
    const scenes = [textScene()];
    const { success, hidden } = await apply(scenes);
    const [first, other, second, silent] = scenes[0].shotList!;
    expect(first.audio?.url).toMatch(/tts_\d+\.wav$/);
    expect(second.audio?.url).toBe(first.audio?.url);
    // The start time of 1 stays and the new duration is 0.5, so `endTime` becomes 1 + 0.5 = 1.5;
    // volume and `audioStart` are carried over.
    expect(first.audio).toMatchObject({
      toneId: 2002,
      duration: 0.5,
      endTime: 1.5,
      volume: 80,
      audioStart: 0.5,
    });
    expect([other.audio?.url, silent.audio]).toEqual(['old.mp3', null]);
    expect([success.mock.calls.length, hidden, t.toasts]).toEqual([1, 1, []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('converts the recording of original-sound scenes, leaving the shots\u2019 stretches', async () => {
    const scenes = [recordedScene()];
    const { success } = await apply(scenes);
    expect(scenes[0].audioUrl).toMatch(/clone_clone_multi-\d+_0\.wav$/);
    expect(scenes[0].shotList![0].audio?.url).toBe('old.mp3');
    const body = JSON.parse(
      t.standIn.control.requests.find((r) => r.path === '/qh/task/audio/clone/multi')!.body,
    );
    // Only role 7's shot becomes a segment, with its `audioStart` 0.5 and `audioEnd` 1.5 as the
    // bounds.
    expect(body).toEqual({
      segment_list: [{ start: 0.5, end: 1.5, url: null, tone_id: 2002 }],
      type: 1,
      url: 'https://files.test/scene.mp3',
    });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('voices a project of both kinds scene by scene', async () => {
    const scenes = [textScene(), recordedScene()];
    await apply(scenes);
    expect(scenes[0].shotList![0].audio?.url).toMatch(/tts_/);
    expect(scenes[1].audioUrl).toMatch(/clone_/);
    // Lines of all text scenes travel in one synthesis request, and the recorded scene adds none.
    expect(t.standIn.count('/qh/task/audio/tts')).toBe(1);
  });

  // The deadline's row polls the stand-in some hundred times: room for a loaded machine.
  it.each([
    ['a failed conversion', { jobFail: ['clone_multi'] }, '克隆失败'],
    ['a conversion past its deadline', { jobPolls: 1_000_000 }, '任务超时，请稍后重试'],
  ])(
    '%s changes nothing and says so',
    async (_, settings, toast) => {
      t.standIn.settings(settings);
      const scenes = [recordedScene()];
      const { success, hidden } = await apply(scenes);
      expect(scenes[0].audioUrl).toBe('https://files.test/scene.mp3');
      // The failure skips `onSuccess`, but the dialog is still hidden once and the message of the
      // `JobFailedError` becomes the toast.
      expect([success.mock.calls.length, hidden, t.toasts]).toEqual([0, 1, [toast]]);
      expect(vi.getTimerCount()).toBe(0);
    },
    30_000,
  );

  it('keeps the recording of a scene whose conversion came back without a URL', async () => {
    t.standIn.control.rules.push({
      path: '/qh/task/audio/clone/multi/array/result',
      code: 0,
      data: [{ code: 0, message: '', data: { progress: 100, queue_length: 0, result: { url_list: [] } } }],
    });
    const scenes = [recordedScene()];
    const { success } = await apply(scenes);
    expect(scenes[0].audioUrl).toBe('https://files.test/scene.mp3');
    // An empty `url_list` is still a finished conversion: the scene is counted as unchanged,
    // `onSuccess` runs, and the toast reports the kept recording.
    expect(success).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual(['部分场景的音色替换失败，已保留原音频']);
  });

  it('leaves everything as it was when the user closes the dialog during the poll', async () => {
    t.standIn.settings({ jobPolls: 100 });
    const scenes = [textScene()];
    // The timeout is on the fake clock, so the close comes after about three one-second polls,
    // long before the 100 the job would need.
    const { success, hidden } = await apply(scenes, (p) => setTimeout(() => p.close(), 3000));
    expect(scenes[0].shotList![0].audio?.url).toBe('old.mp3');
    // `hiddenLoading` stays at 0 because the user has already closed the dialog, and hiding again
    // is skipped.
    expect([success.mock.calls.length, hidden, t.toasts]).toEqual([0, 0, []]);
    expect(t.standIn.count('/qh/task/audio/tts/result')).toBeLessThan(6);
  });

  it('shows nothing for an empty scene list', async () => {
    const p = page();
    await handleApplyTimbre(p.page, vi.fn(), 11, 7, [], 2002);
    expect(p.loading.showGradientLoading).not.toHaveBeenCalled();
  });
});

describe('lines and their tags', () => {
  it('sends the action\u2019s emotion in front of the untagged text', () => {
    // The old tag is stripped and role 7's own action wins over the earlier one of role 8. The
    // shot below has no action of role 7, so it falls back to role 8's emotion.
    const tagged = shot(7, '[#旧]你好', {
      actionList: [
        new ShotAction({ roleId: 8, emotion: '哭' }),
        new ShotAction({ roleId: 7, emotion: '笑' }),
      ],
    });
    const other = shot(7, '再见', { actionList: [new ShotAction({ roleId: 8, emotion: '哭' })] });
    expect(extractDialogueFromScenes([new GenData({ shotList: [tagged, other] })], 7)).toEqual([
      '[#笑]你好',
      '[#哭]再见',
    ]);
  });

  it.each([
    [5, 0],
    [0, 9],
  ])(
    'a regenerated line at scene %i, shot %i that does not exist changes nothing',
    (sceneIndex, shotIndex) => {
      // One scene with four shots, so scene 5 and shot 9 are both out of range. The document is
      // compared as JSON because a change would be made in place.
      const scenes = [textScene()];
      const before = JSON.stringify(scenes.map((s) => s.toJson()));
      applyModifyDialogueTTS({ results: [], sceneIndex, scenes, shotIndex, toneId: 1 });
      expect(JSON.stringify(scenes.map((s) => s.toJson()))).toBe(before);
    },
  );
});
