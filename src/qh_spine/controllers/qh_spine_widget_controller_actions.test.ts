import { describe, expect, it } from 'vitest';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import {
  actionElapsed,
  actionLoops,
  chooseRunningActions,
  getCurrentTimeMatchActions,
  isRoleSpeakingAt,
  matchLineAt,
  projectTimeOf,
  pruneActionKeys,
} from './qh_spine_widget_controller_actions.ts';

// Two scenes, laid: scene 0 runs 0–6 s, scene 1 runs 6–10 s. Roles 1 and 2 talk in scene 0; scene 1
// has its own sound track.
const act = (role: number, emotion: string, from: number, to: number, sceneStart: number, extra = {}) => ({
  role_id: role,
  emotion,
  _actionStartTime: from,
  _actionEndTime: to,
  _startTimeInVideo: sceneStart + from,
  _endTimeInVideo: sceneStart + to,
  ...extra,
});

const doc = DramaTransfer.fromJson({
  gen_data: [
    {
      startTime: 0,
      endTime: 6,
      duration: 6,
      roles: [1, 2],
      original_scene_num: 1,
      shot_list: [
        {
          role_id: 1,
          startTime: 0,
          endTime: 3,
          audio: { url: 'a.mp3', startTime: 0.5, endTime: 2.5 },
          action_list: [act(1, '开心', 0, 3, 0, { btime: 2 }), act(2, '生气', 1, 2, 0)],
        },
        {
          role_id: 2,
          startTime: 3,
          endTime: 6,
          audio: { url: 'b.mp3' },
          action_list: [act(1, '悲伤', 3, 4, 0), act(2, '惊讶', 5, 6, 0)],
        },
      ],
    },
    {
      startTime: 6,
      endTime: 10,
      duration: 4,
      roles: [1],
      audio_url: 'scene.mp3',
      audio_duration: 4,
      shot_list: [
        {
          role_id: 1,
          startTime: 0,
          endTime: 4,
          audio: { audio_start: 1, audio_end: 3 },
          action_list: [act(1, '开心', 0, 4, 6)],
        },
      ],
    },
  ],
});
const [scene0, scene1] = doc.genData!;

describe('actions matched for facing and pose', () => {
  it.each([
    // t, expected emotions
    [0, ['开心']],
    [1.5, ['开心', '生气']],
    // Both lines meet at 3: line 1's speaker gets its first action (its running one ended at 3),
    // then line 2's running action and its speaker's first action.
    [3, ['开心', '悲伤', '惊讶']],
    // Line 2's speaker (role 2) has nothing running at 3.5: its first action is added.
    [3.5, ['悲伤', '惊讶']],
    [4.5, ['惊讶']],
    [6, ['惊讶']],
    [6.5, []],
  ])('at %s s: %j', (t, emotions) => {
    expect(getCurrentTimeMatchActions(scene0, t, 0)?.map((a) => a.emotion)).toEqual(emotions);
  });

  it('compares scene-local times after the scene base', () => {
    expect(getCurrentTimeMatchActions(scene1, 7, 6)?.map((a) => a.emotion)).toEqual(['开心']);
    expect(getCurrentTimeMatchActions(null, 1, 0)).toBeNull();
  });
});

describe('line and speaker', () => {
  it.each([
    // scene, t, s, shot index, speaker, passed time
    [scene0, 1, 0, 0, 1, 1],
    [scene0, 3, 0, 0, 1, 3],
    [scene0, 4, 0, 1, 2, 1],
    [scene0, 7, 0, 0, null, 0],
    // Own-sound scene: the speaker only while its part of the sound runs.
    [scene1, 6.5, 6, 0, null, 0.5],
    [scene1, 7, 6, 0, 1, 1],
    [scene1, 9, 6, 0, 1, 3],
    [scene1, 9.5, 6, 0, null, 3.5],
  ] as const)('case %#', (scene, t, s, index, speaker, passed) => {
    const info = matchLineAt(scene, t, s);
    expect(info.speaker).toBe(speaker);
    if (speaker !== null || info.shot) {
      expect(info.shotIndex).toBe(index);
      expect(info.shotPassedTime).toBeCloseTo(passed);
    }
  });

  it('copies the line: the document keeps its speaker', () => {
    matchLineAt(scene1, 6.5, 6);
    expect(scene1.shotList![0].roleId).toBe(1);
  });
});

describe('one running action per role', () => {
  it.each([
    // project time, expected [role, key, emotion]
    [0.5, [[1, '0-0-0-1', '开心']]],
    [
      1.5,
      [
        [1, '0-0-0-1', '开心'],
        [2, '0-0-1-2', '生气'],
      ],
    ],
    // Role 1's line-1 action ends at 3 (excluded): line 2's starts.
    [3, [[1, '0-1-0-1', '悲伤']]],
    [5.5, [[2, '0-1-1-2', '惊讶']]],
  ])('at %s s', (tp, expected) => {
    const chosen = chooseRunningActions(doc, scene0, tp);
    expect(chosen.list.map((a) => [a.roleId, a.id, a.emotion])).toEqual(expected);
    expect([...chosen.byRole.keys()]).toEqual(expected.map((e) => e[0]));
  });

  it('only roles of the current scene, and copies', () => {
    // At 7 s role 1 runs in scene 1; for scene 0's cast (1, 2) it is role 1's too.
    expect(chooseRunningActions(doc, scene1, 7).list.map((a) => a.id)).toEqual(['1-0-0-1']);
    const noRoles = DramaTransfer.fromJson({ gen_data: [{ shot_list: [] }] }).genData![0];
    expect(chooseRunningActions(doc, noRoles, 1).list).toEqual([]);
    expect(scene0.shotList![0].actionList![0].id).toBeNull();
  });

  it('outside preview the scene time is put on the project timeline (scene 2 plays at 1 s of its own)', () => {
    const tp = projectTimeOf(1, scene1, false);
    expect(tp).toBe(7);
    expect(chooseRunningActions(doc, scene1, tp).list).toHaveLength(1);
    expect(isRoleSpeakingAt(doc, 1, tp)).toBe(true);
    expect(projectTimeOf(7, scene1, true)).toBe(7);
  });
});

describe('keys of running actions', () => {
  it('drops keys of actions that ended or are not in the document; keeps keys of another form', () => {
    const keys = ['0-0-0-1', '0-0-1-2', '0-1-0-1', '5-0-0-1', 'x-0-0-1', '0-0', '1-0-0-1'];
    expect(pruneActionKeys(doc, keys, 1.5)).toEqual(['0-0-0-1', '0-0-1-2', 'x-0-0-1', '0-0']);
    expect(pruneActionKeys(doc, keys, 2)).toEqual(['0-0-0-1', 'x-0-0-1', '0-0']);
  });
});

describe('who speaks', () => {
  it.each([
    // role, project time, speaking
    [1, 0.4, false],
    [1, 0.5, true],
    [1, 2.49, true],
    [1, 2.5, false],
    // No audio times: the line's own times.
    [2, 3, true],
    [2, 5.99, true],
    [2, 6, false],
    [1, 3.5, false],
    // Own-sound scene 1 (starts at 6): audio_start 1 .. audio_end 3, both included.
    [1, 6.9, false],
    [1, 7, true],
    [1, 9, true],
    [1, 9.1, false],
    [1, 10, false],
  ])('role %s at %s s: %s', (role, tp, speaking) => {
    expect(isRoleSpeakingAt(doc, role, tp)).toBe(speaking);
  });
});

describe('body loop and elapsed time', () => {
  const a = (json: object) =>
    DramaTransfer.fromJson({ gen_data: [{ shot_list: [{ action_list: [json] }] }] }).genData![0].shotList![0]
      .actionList![0];

  it.each([
    [{ emotion: '死亡', fixed: true, _loop: true }, false],
    [{ emotion: '开心', fixed: true, _loop: false }, true],
    [{ emotion: '开心', _loop: true }, true],
    [{ emotion: '开心' }, false],
  ])('%j loops: %s', (json, loops) => {
    expect(actionLoops(a(json))).toBe(loops);
  });

  it.each([
    [{ _actionStartTime: 1, btime: 2 }, 6.5, 1.5],
    [{ _actionStartTime: 1 }, 6.5, 5.5],
    [{ _actionStartTime: 3, btime: 2 }, 0.5, 1.5],
    [{ _actionStartTime: 3 }, 1, 0],
  ])('%j at %s s: %s', (json, u, p) => {
    expect(actionElapsed(a(json), u)).toBeCloseTo(p);
  });
});
