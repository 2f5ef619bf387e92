/*
 * Drives changeRoleVoice over a small two-storyboard document and checks what reaches the speech
 * service, the lines, the role list and the editor. host() builds a fresh document with a
 * controller that only logs its calls, and run() carries one change to its end under fake timers.
 * Each test then compares the document and the order of the logged calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Audio, GenData, RoleInfo, Shot } from '../../../../../model/drama_transfer.ts';
import { holderTest } from '../../../../../provider/testing/harness.ts';
import type { LoadingUtils } from '../../../../widget/ui_dialog.tsx';
import { changeRoleVoice, type VoiceChangeHost } from './voice_change.ts';

const t = holderTest({ fakeTimers: true });

const line = (roleId: number, dialogue: string, toneId: number) =>
  new Shot({ roleId, dialogue, audio: new Audio({ url: 'old.mp3', startTime: 0, duration: 2, toneId }) });

/**
 * Role 7 speaks in both storyboards and role 8 once between those lines, so the flattened tones
 * show both that storyboard two is reached and that another role is skipped.
 */
function host() {
  const scenes = [
    new GenData({ shotList: [line(7, '你好', 12), line(8, '别人', 30)] }),
    new GenData({ shotList: [line(7, '再见', 12)] }),
  ];
  const roleList = [
    new RoleInfo({ roleId: 7, role: '小红', toneId: 12 }),
    new RoleInfo({ roleId: 8, role: '小明', toneId: 30 }),
  ];
  const calls: string[] = [];
  const h: VoiceChangeHost = {
    getScenes: () => scenes,
    dramaTransfer: { roleList },
    injectDurationTimesIntoDramaTransfer: () => calls.push('layout'),
    initAudio: async () => calls.push('audio'),
    documentChanged: () => calls.push('changed'),
  };
  return { h, scenes, roleList, calls };
}

/**
 * The loading promise never settles, so a change that waited for it would hang the test.
 */
const page = {
  loading: {
    showGradientLoading: vi.fn(() => new Promise<void>(() => {})),
    hiddenLoading: vi.fn(),
  } as unknown as LoadingUtils,
  isMounted: () => true,
};

async function run(h: VoiceChangeHost) {
  // The promise is kept, not awaited at once: under fake timers the job's waits pass only while
  // the clock is advanced, here by 700 s.
  const done = changeRoleVoice(h, page, 11, 7, 2002);
  await vi.advanceTimersByTimeAsync(700_000);
  await done;
}

describe('changing a role voice from the character bar', () => {
  it('voices the role in every storyboard and stores the voice on the role as well', async () => {
    const { h, scenes, roleList, calls } = host();
    await run(h);
    const body = JSON.parse(t.standIn.control.requests.find((r) => r.path === '/qh/task/audio/tts')!.body);
    expect(body).toMatchObject({ task_id: 11, tone_id: 2002, text_list: ['你好', '再见'] });
    const tones = scenes.flatMap((s) => s.shotList!.map((shot) => shot.audio?.toneId));
    expect(tones).toEqual([2002, 30, 2002]);
    // Lines voiced later read the role's voice: it must be the new one, the other role's stays.
    expect(roleList.map((r) => r.toneId)).toEqual([2002, 30]);
    expect(calls).toEqual(['layout', 'audio', 'changed']);
  });

  it('leaves the role and its lines as they were when the speech job fails', async () => {
    t.standIn.settings({ jobFail: ['tts'] });
    const { h, scenes, roleList, calls } = host();
    await run(h);
    expect(roleList[0].toneId).toBe(12);
    expect(scenes[0].shotList![0].audio?.url).toBe('old.mp3');
    // An empty log proves that the success callback, which also stores the role's voice, never
    // ran.
    expect(calls).toEqual([]);
  });
});
