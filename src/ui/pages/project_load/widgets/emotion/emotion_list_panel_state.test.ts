/*
 * Checks the emotion sheet's logic against a fake host: who may make emotions, when a choice fits
 * on the timeline, and when the refresh of unfinished emotions runs. The harness builds a host
 * from a few options, with mocks for the calls to be counted and a timer that never ticks. Cases
 * then drive the state as the sheet does, usually by opening it, selecting and confirming. Times
 * are plain seconds in a project 10 s long.
 */
import { describe, expect, it, vi } from 'vitest';
import { isOwnCharacter } from '../../../../../depend/role_kind.ts';
import { ShotAction } from '../../../../../model/drama_transfer.ts';
import { RoleEmotionAspectType, RoleEmotionModel } from '../../../../../model/role_emotion.ts';
import { EmotionListPanelState, type EmotionPanelHost } from './emotion_list_panel_state.ts';

/**
 * Defaults describe an empty timeline with the cursor at 0, no selected clip and role type 1. A
 * selected clip makes the sheet replace; without one it adds.
 */
function harness(opts: {
  clips?: ShotAction[];
  selected?: ShotAction | null;
  emotions?: RoleEmotionModel[];
  owner?: string | null;
  roleType?: number;
  btime?: number;
  playTime?: number;
}) {
  const clips = opts.clips ?? [];
  // Holds the ids of stopped timers, while the counter below tells how many were started; together
  // they show whether each start was matched by a stop.
  const stops: number[] = [];
  let timers = 0;
  const host: EmotionPanelHost = {
    selectedRoleId: () => 7,
    playTime: () => opts.playTime ?? 0,
    duration: () => 10,
    selectedAction: () => opts.selected ?? null,
    roleClips: () => clips,
    isRoleSpeakingAtTime: () => true,
    aspectOf: () => RoleEmotionAspectType.front,
    emotionsOf: () => opts.emotions ?? [],
    preview: vi.fn(),
    roleDetails: async () => ({ userId: opts.owner, roleType: opts.roleType ?? 1 }),
    currentUserId: () => 'u1',
    // Only btime is given, so it alone sets the length of the emotion in these cases.
    durations: () => ({ btime: opts.btime ?? 1 }),
    addEmotionAction: vi.fn(),
    // Changes just the name, so a new end or length seen on a clip must come from the state and
    // not from the host.
    modifyActionEmotion: (clip, emotion) => {
      clip.emotion = emotion;
    },
    injectDurations: vi.fn(),
    saveDocument: vi.fn(async () => {}),
    reloadEmotions: vi.fn(async () => {}),
    toast: vi.fn(),
    alert: vi.fn(),
    log: vi.fn(),
    // Starts no real timer. The returned stop function notes its own id, which keeps the cases
    // free of waiting.
    every: () => {
      timers += 1;
      const id = timers;
      return () => stops.push(id);
    },
  };
  return { host, state: new EmotionListPanelState(host), stops, timers: () => timers };
}

/**
 * The id is the length of the name, so names of equal length share one; the name has to tell them
 * apart.
 */
const emo = (emotion: string, status = 1, type = 0) =>
  RoleEmotionModel.fromJson({ id: emotion.length, emotion, status, type });
/**
 * The local and the project start are set to the same value, as in a shot that begins at 0.
 */
const clip = (start: number, end: number, emotion = '开心') =>
  ShotAction.fromJson({
    role_id: 7,
    emotion,
    startTime: start,
    _startTimeInVideo: start,
    _endTimeInVideo: end,
  });

describe('owner check of the add-emotion entry', () => {
  // The owner must be present and match the logged-in user; a missing value on either side counts
  // as not owned.
  it.each([
    ['own character', 'u1', 'u1', true],
    ['another user', 'u2', 'u1', false],
    ['official character (owner "0")', '0', 'u1', false],
    ['no owner', null, 'u1', false],
    ['nobody logged in', 'u1', null, false],
  ])('%s', (_n, owner, user, expected) => expect(isOwnCharacter(owner, user)).toBe(expected));

  it('offers the add tile only for the own photo character', async () => {
    for (const [owner, expected] of [
      ['u1', true],
      ['u2', false],
      ['', false],
    ] as const) {
      // Role type 3 is the photo character here, so the owner is the only thing that varies
      // between the rows.
      const { state } = harness({ owner, roleType: 3 });
      await state.opened();
      expect(state.canMakeEmotion).toBe(expected);
    }
  });
});

describe('confirming an emotion', () => {
  // The clip starts at 2 and would last 2.5 s, ending at 4.5, beyond the next start at 4. Name and
  // end must both be unchanged, as a half-applied replacement would leave the timeline
  // overlapping.
  it('replacing with a longer emotion that would overlap the next clip is refused and changes nothing', async () => {
    const current = clip(2, 3, '开心');
    const next = clip(4, 5, '难过');
    const { state, host } = harness({
      clips: [current, next],
      selected: current,
      emotions: [emo('大笑')],
      btime: 2.5,
    });
    await state.opened();
    await state.select(emo('大笑'));
    expect(await state.confirm()).toBe('noSpace');
    expect(current.emotion).toBe('开心');
    expect(current.endTimeInVideo).toBe(3);
    expect(host.saveDocument).not.toHaveBeenCalled();
  });

  // From 2 the new emotion lasts until 4 and stays clear of the clip at 5. The end and the
  // duration have to be rewritten together with the name.
  it('replacing with an emotion that fits rewrites the clip and saves at once', async () => {
    const current = clip(2, 3, '开心');
    const { state, host } = harness({
      clips: [current, clip(5, 6)],
      selected: current,
      emotions: [emo('大笑')],
      btime: 2,
    });
    await state.opened();
    await state.select(emo('大笑'));
    expect(await state.confirm()).toBe('replaced');
    expect([current.emotion, current.endTimeInVideo, current.duration]).toEqual(['大笑', 4, 2]);
    expect(host.saveDocument).toHaveBeenCalledTimes(1);
  });

  it('adding needs a chosen emotion and free space up to the next clip', async () => {
    // From the cursor at 3, one second ends exactly at 4, where the next clip begins, and is
    // accepted.
    const { state, host } = harness({ clips: [clip(4, 5)], emotions: [emo('大笑')], btime: 1, playTime: 3 });
    await state.opened();
    // Nothing is chosen yet, so the sheet stays open and only a toast appears.
    expect(await state.confirm()).toBe('stay');
    expect(host.toast).toHaveBeenCalledWith('请先选择一个情绪');
    await state.select(emo('大笑'));
    expect(await state.confirm()).toBe('added');
    // With 1.5 s the same place would end at 4.5 and run into the clip, so it is refused. The
    // sheet is not opened first, so choosing and confirming do not depend on the role record.
    const crowded = harness({ clips: [clip(4, 5)], emotions: [emo('大笑')], btime: 1.5, playTime: 3 });
    await crowded.state.select(emo('大笑'));
    expect(await crowded.state.confirm()).toBe('noSpace');
  });

  it('a second tap on the marked tile clears it', async () => {
    const { state } = harness({ emotions: [emo('大笑')] });
    await state.select(emo('大笑'));
    // A fresh model object is passed, so the mark is matched by content rather than by identity.
    await state.select(emo('大笑'));
    expect(state.emotion).toBe('');
  });
});

describe('refresh of unfinished emotions', () => {
  it('runs for a photo character with an unfinished emotion and stops at closing', async () => {
    // Status 2 stands for an emotion that is not finished, 1 for a finished one.
    const { state, stops, timers } = harness({ roleType: 3, owner: 'u1', emotions: [emo('大笑', 2)] });
    await state.opened();
    expect(state.refreshing).toBe(true);
    state.close();
    expect(state.refreshing).toBe(false);
    // One timer was started, with id 1, and exactly that one was stopped.
    expect(stops).toEqual([timers()]);
  });

  it('a sheet opened again after closing takes the role record and refreshes again', async () => {
    const { state, timers } = harness({ roleType: 3, owner: 'u1', emotions: [emo('大笑', 2)] });
    await state.opened();
    state.close();
    await state.opened();
    // The count of 2 shows that the second opening starts a timer of its own after the first was
    // stopped.
    expect([state.canMakeEmotion, state.refreshing, timers()]).toEqual([true, true, 2]);
  });

  // Each row takes away one condition: the first has an unfinished emotion but the wrong role
  // type, the second the right type but nothing left to wait for.
  it.each([
    ['official role type', 1, [emo('大笑', 2)]],
    ['every emotion finished', 3, [emo('大笑', 1)]],
  ])('never starts for %s', async (_n, roleType, emotions) => {
    const { state, timers } = harness({ roleType, emotions });
    await state.opened();
    expect(timers()).toBe(0);
  });
});
