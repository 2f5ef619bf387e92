/*
 * Exercises the timeline laying through the controller: a document goes in,
 * `injectDurationTimesIntoDramaTransfer` writes times into it in place, and the tests read them
 * back from the same object. Times exist on three bases (shot-local, scene-local and project), and
 * most expectations pin how they follow from one another. The seeded projects cover the ordinary
 * rules, while hand-written JSON covers absent audio, empty scenes, negative lengths and fixed
 * actions. A document has to be given to `initRenderData` before it is laid. The last group checks
 * the play-end test and clip offsets, which depend on whether the controller is in preview.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer, type GenData } from '../../model/drama_transfer.ts';
import { seededController } from './controller_test_fixture.ts';

// Spine keeps animation lengths as 32-bit floats.
const close = (a: number | null | undefined, b: number) => Math.abs((a ?? Number.NaN) - b) < 1e-6;
/**
 * Six decimals hide 32-bit noise, so 0.6 read back as 0.6000000238 still equals 0.6 under
 * `toEqual`. A missing time becomes NaN and fails against any expected number instead of passing
 * as 0.
 */
const round = (x: number | null | undefined) => Math.round((x ?? Number.NaN) * 1e6) / 1e6;

/** Every invariant of a laid document: no gaps, and the three time bases agree. */
function checkInvariants(scenes: GenData[]) {
  // `T` is the project time at which the current scene starts; `t` below restarts at 0 for each
  // scene and runs in scene time.
  let T = 0;
  for (const scene of scenes) {
    expect(close(scene.startTime, T)).toBe(true);
    let t = 0;
    for (const shot of scene.shotList ?? []) {
      expect(close(shot.startTime, t)).toBe(true);
      expect(close(shot.endTime, t + (shot.duration ?? 0))).toBe(true);
      // Continues from the stored end, so the next shot has to start exactly where this one says
      // it stops. A missing end has already failed the check above.
      t = shot.endTime ?? 0;
      for (const a of shot.actionList ?? []) {
        if (!a.loop) expect(close(a.actionStartTime, (shot.startTime ?? 0) + (a.startTime ?? 0))).toBe(true);
        // `T` is advanced after the shots, so here it is still the scene's start, the one offset
        // between scene time and project time.
        expect(close(a.startTimeInVideo, T + (a.actionStartTime ?? 0))).toBe(true);
        expect(close(a.endTimeInVideo, T + (a.actionEndTime ?? 0))).toBe(true);
      }
    }
    // For a scene without shots `t` is still 0, so this demands a length of 0.
    expect(close(scene.duration, t)).toBe(true);
    T += scene.duration ?? 0;
    expect(close(scene.endTime, T)).toBe(true);
  }
}

describe('laying the seeded projects', () => {
  it.each([1, 3, 20])('the %i-scene project lays without gaps on all three bases', (n) => {
    const { controller, document } = seededController(n);
    controller.injectDurationTimesIntoDramaTransfer();
    checkInvariants(document.genData!);
  });

  // Runs while the tests are being collected, once for the whole group. The cases below read this
  // one laid document, so they must not change it.
  const { controller, document } = seededController(3);
  controller.injectDurationTimesIntoDramaTransfer();
  const scenes = document.genData!;
  const action = (scene: number, shot: number, i: number) => scenes[scene].shotList![shot].actionList![i];

  it('lays scenes end to end and shots from their audio', () => {
    // The scene lengths are 6.5, 7 and 7.5 s, and each start is the sum of the lengths before it:
    // 6.5 + 7 = 13.5.
    expect(scenes.map((s) => [s.startTime, s.endTime])).toEqual([
      [0, 6.5],
      [6.5, 13.5],
      [13.5, 21],
    ]);
    // Shot times restart at 0 in every scene: this scene begins at 6.5 s of the project, yet its
    // first shot starts at 0. The last shot's end, 7, is the scene's length.
    expect(scenes[1].shotList!.map((s) => [s.startTime, s.endTime])).toEqual([
      [0, 2.5],
      [2.5, 6],
      [6, 7],
    ]);
    // The old times are written for spoken clips and not in own-sound scenes. The shot starts at 2
    // s and its clip lasts 3.5 s, which gives 5.5 in scene time.
    expect(scenes[0].shotList![1].audio!.oldEndTime).toBe(5.5);
  });

  // [scene, shot, action, shot-local start, end, scene-local start, end, project start, end]
  it.each([
    // The speaker starts at 0 with its body animation (body/talk, 0.6 s).
    [0, 0, 0, 0, 0.6, 0, 0.6, 0, 0.6],
    // A non-speaking role reacts 1.5 s before the end of a 2 s shot; body/idle lasts 1 s.
    [0, 0, 1, 0.5, 1.5, 0.5, 1.5, 0.5, 1.5],
    // A looping emotion lasts until the scene's end when the role has no later action.
    [0, 1, 0, 0, 4.5, 2, 6.5, 2, 6.5],
    // The photo character's emotion lasts its record's 1500 ms.
    [0, 1, 1, 2, 3.5, 4, 5.5, 4, 5.5],
    // A side action of a role with a side skeleton: the front emotion list, body/idle.
    [0, 2, 0, 0, 1, 5.5, 6.5, 5.5, 6.5],
    // A photo emotion without a length takes its speaking GIF's whole seconds (480 ms gives 0);
    // being a loop emotion it then lasts to the scene's end.
    [0, 2, 1, 0, 1, 5.5, 6.5, 5.5, 6.5],
    // The second action of a role in a shot starts where its first one ends; a loop again.
    [1, 2, 2, 0, 1, 6, 7, 12.5, 13.5],
    // The second scene starts at 6.5 s of the project.
    [1, 0, 0, 0, 0.6, 0, 0.6, 6.5, 7.1],
  ])('scene %i shot %i action %i', (sc, sh, ac, s, e, ss, se, ps, pe) => {
    const a = action(sc, sh, ac);
    // The order must match the columns of the table. Each pair adds one offset to the pair before:
    // for scene 1, shot 2, action 2 the local 0 to 1 plus the shot's start 6 gives 6 to 7, and
    // plus the scene's start 6.5 gives 12.5 to 13.5.
    const times = [
      a.startTime,
      a.endTime,
      a.actionStartTime,
      a.actionEndTime,
      a.startTimeInVideo,
      a.endTimeInVideo,
    ];
    expect(times.map(round)).toEqual([s, e, ss, se, ps, pe]);
  });

  it('marks loop emotions and keeps face and head lengths apart from the action length', () => {
    const happy = action(0, 1, 0);
    expect(happy.loop).toBe(true);
    // Stretching the loop to 4.5 s rewrites the action's end and duration but leaves these three
    // lengths as the animations gave them. A face without an animation length counts as 0.
    expect([happy.btime, happy.etime, happy.htime].map(round)).toEqual([0.6, 0, 0.8]);
    expect(action(0, 0, 0).loop).toBe(false);
  });

  it('gives an emotion whose body animation is missing 0.5 s', () => {
    const doc = DramaTransfer.fromJson({
      gen_data: [
        {
          shot_list: [
            { role_id: 5101, audio: { duration: 3 }, action_list: [{ role_id: 5101, emotion: '难过' }] },
          ],
        },
      ],
      role_list: [{ role_id: 5101, role: '小雨' }],
    });
    controller.initRenderData(doc);
    // A loop emotion would be stretched to the scene's end at 3 s, which would hide the fallback
    // length. This changes the group's shared controller, so a later case laying with it would
    // find no loop emotions.
    controller.materialManager.loopEmotionNames = [];
    // The girl's "难过" names a body animation her skeleton lacks.
    for (const list of controller.materialManager.roleEmotions.get(5101)!.values())
      list.splice(
        0,
        list.length,
        ...list.map((e) => (e.emotion === '难过' ? e.copyWith({ body: 'body/cry' }) : e)),
      );
    controller.injectDurationTimesIntoDramaTransfer();
    const a = doc.genData![0].shotList![0].actionList![0];
    // The 0.5 s replaces the body length alone; the head animation is still found and keeps its
    // 0.8 s. The shot lasts 3 s, so clipping does not touch the action.
    expect([a.duration, a.htime].map(round)).toEqual([0.5, 0.8]);
  });
});

describe('documents the service never makes', () => {
  const lay = (json: object, delay?: number | null) => {
    const { controller } = seededController(1, { delay });
    // `json` is spread last, so a `role_list` of its own would replace these two roles.
    const doc = DramaTransfer.fromJson({
      role_list: [
        { role_id: 5101, role: '小雨' },
        { role_id: 5102, role: '阿杰' },
      ],
      ...json,
    });
    controller.initRenderData(doc);
    controller.injectDurationTimesIntoDramaTransfer();
    return doc.genData!;
  };
  // The expected times below rest on the body lengths of these default emotions: 0.6 s for the
  // girl and 1 s for the boy.
  const girl = (emotion = '说话') => ({ role_id: 5101, emotion });
  const boy = (emotion = '默认') => ({ role_id: 5102, emotion });

  it('lays an empty scene with length 0 and goes on with the next', () => {
    const scenes = lay({
      gen_data: [
        { shot_list: [{ role_id: 5101, audio: { duration: 2 } }] },
        { shot_list: [] },
        {},
        { shot_list: [{ role_id: 5101, audio: { duration: 1 } }] },
      ],
    });
    // The two scenes without shots add 0 to the running project time, so the fourth scene starts
    // at 2, where the first one ended.
    expect(scenes.map((s) => [s.startTime, s.endTime, s.duration])).toEqual([
      [0, 2, 2],
      [2, 2, 0],
      [2, 2, 0],
      [2, 3, 1],
    ]);
  });

  it('treats a missing audio or audio_start of an own-sound scene as 0', () => {
    const scenes = lay({
      gen_data: [
        {
          audio_url: 'x.wav',
          audio_duration: 10,
          shot_list: [
            { role_id: 5101, audio: { audio_start: 0.8, audio_end: 3 }, action_list: [girl()] },
            { role_id: 5101, action_list: [girl()] },
            { role_id: 5101, audio: { audio_end: 9 }, action_list: [girl()] },
          ],
        },
      ],
    });
    // Shot 0 gets no length from its audio, so its action decides: start 0.8 + 0.6 = 1.4. Shot 1
    // adds 0.6 and ends at 2. Shot 2 has no successor and runs to the end of the 10 s track.
    const shots = scenes[0].shotList!;
    // The second shot has no audio: the first shot's clip ends at 0, so it takes its last action's end.
    expect(shots.map((s) => [round(s.startTime), round(s.endTime)])).toEqual([
      [0, 1.4],
      [1.4, 2],
      [2, 10],
    ]);
    // Without `audio_start` the action starts with its shot. Subtracting the shot's start from a
    // plain 0 would give −2.
    expect(shots[2].actionList![0].startTime).toBe(0);
  });

  it("cuts an own-sound scene at the next line starts; a line without an end takes its actions' length", () => {
    // `end` matters here just as zero or not zero: a clip's end comes from the next line's start
    // or the track's length, and an `audio_end` of 0 turns the clip's length into 0.
    const line = (start: number, end = 1) => ({
      role_id: 5101,
      audio: { audio_start: start, audio_end: end },
      action_list: [girl()],
    });
    const scenes = lay({
      gen_data: [
        { audio_url: 'x.wav', audio_duration: 10, shot_list: [line(0.8), line(4), line(7.5)] },
        { audio_url: 'y.wav', audio_duration: 10, shot_list: [line(0, 0)] },
      ],
    });
    const shots = scenes[0].shotList!;
    expect(shots.map((s) => s.audio!.endTime)).toEqual([4, 7.5, 10]);
    // The first shot starts at 0 although its line begins at 0.8, so the lead-in belongs to it and
    // its action waits 0.8 s.
    expect(shots.map((s) => [s.startTime, s.endTime])).toEqual([
      [0, 4],
      [4, 7.5],
      [7.5, 10],
    ]);
    expect(shots[0].actionList![0].startTime).toBe(0.8);
    const silent = scenes[1].shotList![0];
    expect([silent.audio!.duration, round(silent.duration)]).toEqual([0, 0.6]);
  });

  // The start is the shot's length minus the delay, kept within 0 and that length: 3 − 0 = 3, 3 −
  // 1 = 2, and 3 − 5 is raised to 0.
  it.each([
    ['no delay configured', null, 3],
    ['a delay of 1 s', 1, 2],
    ['a delay of 5 s', 5, 0],
  ])('a non-speaking role with %s starts at %s… of a 3 s shot', (_, delay, start) => {
    const scenes = lay(
      {
        gen_data: [{ shot_list: [{ role_id: 5101, audio: { duration: 3 }, action_list: [girl(), boy()] }] }],
      },
      delay,
    );
    expect(scenes[0].shotList![0].actionList![1].startTime).toBe(start);
  });

  it('gives a shot without audio its last action end on the first laying, the same on the next', () => {
    const { controller } = seededController(1);
    const doc = DramaTransfer.fromJson({
      role_list: [
        { role_id: 5101, role: '小雨' },
        { role_id: 5102, role: '阿杰' },
      ],
      gen_data: [
        {
          shot_list: [
            { role_id: 5101, action_list: [girl(), boy()] },
            { role_id: 5101, audio: { duration: 1 } },
          ],
        },
      ],
    });
    controller.initRenderData(doc);
    const laid: number[][] = [];
    // The second pass starts from the times the first one wrote. It gives the same result because
    // the laying sets the shot's duration back to 0 before it measures the last action again.
    for (let i = 0; i < 2; i++) {
      controller.injectDurationTimesIntoDramaTransfer();
      const shot = doc.genData![0].shotList![0];
      laid.push([
        shot.duration!,
        shot.actionList![1].startTime!,
        shot.actionList![1].endTime!,
        doc.genData![0].endTime!,
      ]);
    }
    // The first pass lays both actions at 0 (girl 0.6, boy 1.0): the shot lasts 1 s; the boy then
    // reacts at clamp(1 − 1.5) = 0.
    expect(laid).toEqual([
      [1, 0, 1, 2],
      [1, 0, 1, 2],
    ]);
  });

  it('clips a last action that outlasts its shot unless it is fixed', () => {
    const scenes = lay({
      gen_data: [
        {
          shot_list: [
            { role_id: 5101, audio: { duration: 0.5 }, action_list: [girl()] },
            {
              role_id: 5101,
              audio: { duration: 0.5 },
              action_list: [{ ...girl(), fixed: true, startTime: 0.2 }],
            },
          ],
        },
      ],
    });
    const [a, b] = scenes[0].shotList!.map((s) => s.actionList![0]);
    // The girl's 0.6 s animation is cut to the 0.5 s shot in shot time and scene time alike. The
    // fixed action was given no duration, so it takes the full 0.6 s from 0.2 and may end at 0.8,
    // past its shot.
    expect([a.endTime, a.duration, a.actionEndTime].map(round)).toEqual([0.5, 0.5, 0.5]);
    expect([b.startTime, b.endTime].map(round)).toEqual([0.2, 0.8]);
  });

  it('lays a spoken clip with a negative duration as 0', () => {
    const scenes = lay({ gen_data: [{ shot_list: [{ role_id: 5101, audio: { duration: -2 } }] }] });
    expect(scenes[0].shotList![0].audio!.duration).toBe(0);
  });
});

describe('time queries', () => {
  // The check adds 0.001 s to the play time: 4.9995 becomes 5.0005 and counts as the end, while
  // 4.99 becomes 4.991 and does not.
  it.each([
    [false, 4.9995, true],
    [false, 4.99, false],
  ])('isPlayEnd in scene time (preview %s) at %f of a 5 s scene is %s', (isPreview, time, end) => {
    const { controller, document } = seededController(1, { isPreview });
    document.genData![0].duration = 5;
    // Pins the time on this one instance; a property defined this way is read-only, so nothing
    // moves it before the check.
    Object.defineProperty(controller, 'playTime', { value: time });
    expect(controller.isPlayEnd()).toBe(end);
  });

  it('lists the spoken clips of a scene at their offsets in the controller time base', () => {
    for (const [isPreview, offset] of [
      [false, 0],
      [true, 6.5],
    ] as const) {
      const { controller } = seededController(3, { isPreview });
      controller.injectDurationTimesIntoDramaTransfer();
      // Scene 1 starts at 6.5 s of the project. In preview that start is added to each shot's
      // start; otherwise offsets stay in scene time.
      expect(controller.getTTSAudioUrls(1).map((a) => a.offset)).toEqual([0, 2.5, 6].map((x) => x + offset));
      // An index past the last scene gives an empty list rather than an error.
      expect(controller.getTTSAudioUrls(7)).toEqual([]);
    }
  });
});
