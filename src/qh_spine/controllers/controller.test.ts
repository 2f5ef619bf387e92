/*
 * Exercises the controller without a real renderer: documents come from JSON or a seeded fixture,
 * and skeletons are fakes that log their calls. The role tests go through initRenderData, which
 * fills each scene's cast and presence map. The state tests compare a controller without a
 * container, which falls back to defaults, with one attached to a StateContainer. The loading
 * tests replace the skeleton or picture loader to control failures and finishing order, and the
 * Spine tests compare call logs, where the order of calls is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { StateContainer } from '../../platform/state/index.ts';
import { BaseSpineWidgetController } from './controller.ts';
import { AnimationTrack } from './controller_spine.ts';
import { fakeDrawable, seededController } from './controller_test_fixture.ts';
import type { SpineCharacterPort } from './engine_ports.ts';

/**
 * The last entry has type 1 and is the narrator, which must not end up in a scene's cast even when
 * it is named as an actor.
 */
const roles = [
  { role_id: 7, role: 'A' },
  { role_id: 9, role: 'B' },
  { role_id: 11, role: 'C' },
  { role_id: 80, role: '旁白', type: 1 },
];

/**
 * initRenderData alone is enough here, since it injects the roles into the document. Each scene
 * comes back as its cast and its presence map.
 */
function injected(scenes: object[]) {
  const c = new BaseSpineWidgetController(1);
  c.initRenderData(DramaTransfer.fromJson({ role_list: roles, gen_data: scenes }));
  return c.getScenes().map((s) => [s.roles, Object.fromEntries(s.characterAppearance)]);
}

/**
 * A scene with one shot spoken by the given role; the extra fields are spread last and may replace
 * even the shot list.
 */
const speaks = (id: number, extra: object = {}) => ({ shot_list: [{ role_id: id }], ...extra });

describe('role injection', () => {
  it.each([
    [
      'scenes cut from one source scene share their cast',
      [
        speaks(7, { original_scene_num: 3 }),
        { original_scene_num: 3, shot_list: [{ role_id: -1, action_list: [{ role_id: 9 }] }] },
      ],
      [
        [7, 9],
        [7, 9],
      ],
    ],
    [
      'own-sound scenes form one group whatever their number',
      [
        speaks(7, { audio_url: 'a', audio_duration: 3, original_scene_num: 1 }),
        speaks(9, { audio_url: 'b', audio_duration: 2, original_scene_num: 2 }),
      ],
      [
        [7, 9],
        [7, 9],
      ],
    ],
    [
      'a scene without a number at index 1 joins group 2',
      [speaks(7, { original_scene_num: 2 }), speaks(9)],
      [
        [7, 9],
        [7, 9],
      ],
    ],
    [
      'shots of type 1 and ids 0 or below count for nothing',
      [
        {
          shot_list: [
            { role_id: 7, type: 1, action_list: [{ role_id: 9 }] },
            { role_id: 0, action_list: [{ role_id: -3 }] },
          ],
        },
      ],
      [[]],
    ],
    [
      'named actors join after the speakers; narration never',
      [speaks(9, { scene_actors: ['A', '旁白', 'B'] })],
      [[9, 7]],
    ],
  ])('%s', (_, scenes, expected) => {
    // Only the casts are compared, and their order counts: in the last row speaker 9 comes before
    // actor 7, although 7 is named first.
    expect(injected(scenes).map(([r]) => r)).toEqual(expected);
  });

  it('records the computed presence, and choices override speaking', () => {
    const c = new BaseSpineWidgetController(1);
    c.initRenderData(
      DramaTransfer.fromJson({
        role_list: roles,
        gen_data: [{ shot_list: [{ role_id: 7 }], characterAppearance: { 7: false, 11: true } }],
      }),
    );
    const scene = c.getScene(0)!;
    // Role 7 speaks but was switched off, and role 11 is silent but was switched on, so the
    // explicit choices decide the cast.
    expect(scene.roles).toEqual([11]);
    // Role 9 had neither a line nor a choice and is recorded as false. The narrator gets no entry
    // at all.
    expect(Object.fromEntries(scene.characterAppearance)).toEqual({ 7: false, 9: false, 11: true });
    // An index beyond the last scene gives an empty map rather than null, so callers can look
    // roles up without a check.
    expect(c.getCharacterAppearance(5)).toEqual(new Map());
  });
});

describe('the base controller', () => {
  it('reads defaults and writes nothing without a container', () => {
    const { controller } = seededController(3);
    // The scene index is a field of the controller and moves to 2 even without a container; the
    // play time, the playing flag and the duration live in the editor state and fall back to 0,
    // false and 0.
    controller.setSceneIndex(2);
    controller.pause();
    expect([controller.sceneIndex, controller.playTime, controller.isPlaying, controller.duration]).toEqual([
      2,
      0,
      false,
      0,
    ]);
  });

  it('selects through the editor state, the first role of the scene when none is selected', () => {
    const { controller } = seededController(3);
    const container = new StateContainer();
    // Has to come before any selection, because without a container the controller drops its
    // writes to the editor state.
    controller.setContainer(container);
    container.listen(controller.editorNotifierProvider, () => {});
    const state = () => container.read(controller.editorNotifierProvider);
    controller.setSelectedRoleIdInFirstCharacterIfNoSelected();
    // Nothing was selected yet, so the first role of the current scene is taken.
    expect(state().selectedRoleId).toBe(5101);
    controller.setSelectedRoleId(5102);
    // Role 5102 belongs to the current scene, so this second call must leave the selection alone.
    controller.setSelectedRoleIdInFirstCharacterIfNoSelected();
    expect(state().selectedRoleId).toBe(5102);
    // -1 clears the selection, and no character info may remain with it.
    controller.setSelectedRoleId(-1);
    expect([state().selectedRoleId, state().selectedCharacterInfo]).toEqual([-1, null]);
    controller.setSceneIndex(1);
    expect(state().curSceneIndex).toBe(1);
  });

  it('answers voices, body materials and roles from the document', () => {
    const { controller } = seededController(1);
    const scene = controller.getScene(0)!;
    // Gives the first shot a tone of its own. It wins only when both scene and shot index are
    // passed; without them the role's tone 701 is returned, and an unknown role gives null.
    scene.shotList![0].audio!.toneId = 12;
    expect([
      controller.getVoiceId(5101, 0, 0),
      controller.getVoiceId(5101),
      controller.getVoiceId(99),
    ]).toEqual([12, 701, null]);
    // The scene's couple sample 30 takes precedence over the role's own material 4 unless the
    // caller asks to ignore it.
    scene.coupleSampleId = 30;
    controller.getRole(5101)!.bodyMaterialId = 4;
    expect([
      controller.getCompositeCharacterBodyMaterialId(0, 5101, false),
      controller.getCompositeCharacterBodyMaterialId(0, 5101, true),
    ]).toEqual([30, 4]);
    expect(controller.getScene(1)).toBeNull();
  });

  it('collects the emotions a photo character uses, with defaults for the views it shows', () => {
    const { controller } = seededController(3);
    // The emotions come from the document, followed by a default for each of the two views this
    // role shows. An unknown role still gets the front default, so the list is not empty.
    const used = controller.assets.getCharacterUsedEmotions(5104).map((a) => `${a.emotion}/${a.aspect}`);
    expect(used).toEqual(['说话/1', '开心/2', '惊讶/1', '默认/1', '默认/2']);
    expect(controller.assets.getCharacterUsedEmotions(4242).map((a) => `${a.emotion}/${a.aspect}`)).toEqual([
      '默认/1',
    ]);
  });

  it.each([
    [5101, 1, '5101/1'],
    [5101, 3, '5101/3'],
    // Left has no skeleton of its own: the side one, mirrored, not the front one.
    [5101, 2, '5101/3'],
    [5101, 0, '5101/1'],
    [5104, 1, null],
  ])('finds the drawable of role %i facing %i: %s', (roleId, facing, expected) => {
    const { controller } = seededController(1);
    // Finds the entry that owns the returned drawable, so the expectation can name role and view
    // instead of comparing fakes. For role 5104 no entry matches, which gives null.
    const found = controller.skeletonDrawableConfigs.find(
      (d) => d.drawable === controller.getDrawable(roleId, facing),
    );
    expect(found ? `${found.roleId}/${found.aspectType}` : null).toBe(expected);
  });

  it('files skeletons in the order of the sources, whichever download finishes first', async () => {
    // Counts the finished loads. Each file waits for its own number, so the side view ends first,
    // the other role second and the front view last, although the sources list the front first.
    let turn = 0;
    const waits: Record<string, number> = { 'front.atlas': 2, 'side.atlas': 0, 'other.atlas': 1 };
    // The third argument replaces the real skeleton loader, so nothing is fetched.
    const c = new BaseSpineWidgetController(1, {}, async (atlas) => {
      // Each load waits for the ones that finish before it.
      while (turn !== waits[atlas]) await new Promise((r) => setTimeout(r, 1));
      turn++;
      return fakeDrawable();
    });
    const source = (roleId: number, atlasFile: string, aspectType: number) => ({
      roleId,
      atlasFile,
      skeletonFile: 'a.skel',
      aspectType,
      isAI: false,
      isLocal: false,
    });
    await c.assets.loadFromAssets([
      source(1, 'front.atlas', 1),
      source(1, 'side.atlas', 3),
      source(2, 'other.atlas', 1),
    ]);
    // Filing in finishing order would give 1/3, 2/1, 1/1 here. Lookups that take the first match
    // depend on the order of the sources.
    expect(c.skeletonDrawableConfigs.map((d) => `${d.roleId}/${d.aspectType}`)).toEqual([
      '1/1',
      '1/3',
      '2/1',
    ]);
    // View 0 has no skeleton of its own and resolves to the first one filed for the role, the
    // front.
    expect(c.getDrawable(1, 0)).toBe(c.skeletonDrawableConfigs[0].drawable);
  });

  it('loads a local skeleton three times and logs a failed load, leaving the others', async () => {
    const loads: string[] = [];
    const c = new BaseSpineWidgetController(1, {}, async (atlas) => {
      loads.push(atlas);
      // Only role 2 fails. The rejection must stay inside loadFromAssets, or the await below would
      // throw and role 3 would be lost.
      if (atlas === 'bad.atlas') throw new Error('nope');
      return fakeDrawable();
    });
    await c.assets.loadFromAssets([
      { roleId: 1, atlasFile: 'a.atlas', skeletonFile: 'a.skel', aspectType: 1, isAI: false, isLocal: true },
      {
        roleId: 2,
        atlasFile: 'bad.atlas',
        skeletonFile: 'b.skel',
        aspectType: 3,
        isAI: false,
        isLocal: false,
      },
      { roleId: 3, atlasFile: 'c.atlas', skeletonFile: 'c.skel', aspectType: 3, isAI: false, isLocal: false },
    ]);
    // The single local source of role 1 yields an entry for each of the views 1, 2 and 3, while
    // the ordinary source of role 3 yields just its own view.
    expect(c.skeletonDrawableConfigs.map((d) => `${d.roleId}/${d.aspectType}`)).toEqual([
      '1/1',
      '1/2',
      '1/3',
      '3/3',
    ]);
  });
});

describe('background pictures', () => {
  it('loads each distinct picture once, skips one that fails, and gives couple-sample scenes the default', async () => {
    const c = new BaseSpineWidgetController(1);
    c.initRenderData(
      DramaTransfer.fromJson({
        gen_data: [
          { bg_url: 'a.png' },
          { bg_url: 'bad.png' },
          { bg_url: 'a.png' },
          { bg_url: 'b.png', couple_sample_id: 3 },
          {},
        ],
      }),
    );
    const loads: string[] = [];
    // Replaced on the instance before loading starts, so no picture is fetched or decoded. The
    // returned object carries its address, which lets the test see which picture a scene received.
    c.assets.loadImageByUrl = async (url) => {
      loads.push(url);
      if (url === 'bad.png') throw new Error('cannot decode');
      return { url } as unknown as ImageBitmap;
    };
    await c.loadBgImages();
    // Five scenes lead to four loads, because scenes 0 and 2 share one picture. The list is sorted
    // since the loading order is not what is tested.
    expect(loads.sort()).toEqual(['', 'a.png', 'b.png', 'bad.png']);
    // The map is keyed by scene index and has gaps: scene 1 is missing because its picture failed,
    // scene 4 because it names none.
    expect(
      [...c.sceneBackgroundImages.entries()].map(([i, image]) => [
        i,
        (image as unknown as { url: string }).url,
      ]),
    ).toEqual([
      [0, 'a.png'],
      [2, 'a.png'],
      [3, ''],
    ]);
  });
});

describe('Spine helpers', () => {
  function withComponent() {
    const { controller } = seededController(1);
    const drawable = fakeDrawable();
    // Recomputing the bounds is logged in the drawable's own list, so its place among the
    // drawable's calls can be checked.
    const component = { roleId: 5101, drawable, recomputeBounds: () => drawable.calls.push('bounds') };
    controller.spineComponents.set(5101, component as unknown as SpineCharacterPort);
    return { controller, calls: drawable.calls };
  }

  it.each([
    [{ headAct: 'head/nod' }, ['set 1 head/nod false', 'update 0']],
    [{ faceAct: 'face/talk', notSpeak: true, isFaceLoop: true }, ['set 3 face/talk true', 'update 0']],
    [
      { bodyAct: 'body/idle', loop: true, passedTime: 0.5 },
      ['empty 2', 'update 0', 'setup', 'set 2 body/idle true', 'update 0.5'],
    ],
    [{ bodyAct: 'missing', headAct: '' }, ['update 0']],
    [{ poseAct: 'pose/side', poseTrack: AnimationTrack.aspect }, ['set 0 pose/side false', 'update 0']],
  ])('renderAnimation %j', (options, calls) => {
    const { controller, calls: seen } = withComponent();
    // Head, body and face go to tracks 1, 2 and 3. A body change first empties its track and
    // returns to the setup pose, then sets the animation and advances it by the passed time of
    // 0.5. An empty or unknown name sets nothing, yet the update by 0 still happens.
    controller.renderAnimation(5101, options);
    expect(seen).toEqual(calls);
  });

  it.each([
    [1, [4]],
    [10, [0]],
    [12, [5, 6]],
    [14, [5, 6]],
    [7, [4]],
  ])('pose %i plays on tracks %j', (pose, tracks) => {
    const { controller } = seededController(1);
    // Poses 12 and 14 take the track pair 5 and 6, pose 10 takes track 0, and the other two rows
    // share track 4.
    expect(controller.spine.getPoseTracks(pose).map((t) => t.value)).toEqual(tracks);
  });

  it('puts a walk on the two movement tracks after clearing the pose tracks', () => {
    const { controller, calls } = withComponent();
    controller.renderPoseAnimation(5101, 11, { loop: true });
    // The space after "set" in the pattern keeps out entries such as "setup" and "setSkin". All
    // three clears must come before the sets, or they would wipe the walk just started.
    expect(calls.filter((c) => /^(set |clear)/.test(c))).toEqual([
      'clear 4',
      'clear 5',
      'clear 6',
      'set 5 pose/walk_upper true',
      'set 6 pose/walk_lower true',
    ]);
  });

  it('builds the default skin from the parts the role names', () => {
    const { controller, calls } = withComponent();
    controller.applyCharacterDefaultSkin(5101);
    // The order matters: the parts are combined into one skin, the skin is put on, and only then
    // are the bounds measured, so that they fit what is drawn.
    expect(calls).toEqual(['skin custom-skin clothes/red,hair/short,shoes/black', 'setSkin', 'bounds']);
    expect([controller.getIdleActionById(5101), controller.getIdleActionById(5104)]).toEqual([
      'body/idle',
      'body/idle',
    ]);
    // An empty or unknown animation name gives a length of 1, not 0 or an error.
    expect([
      controller.getAnimationDuration(5101, 1, ''),
      controller.getAnimationDuration(5101, 1, 'nope'),
    ]).toEqual([1, 1]);
  });
});
