/*
 * Exercises CameraController on scenes built in memory, with a FakeCameraHost standing in for the
 * engine. Tests put characters on stage with `place(roleId, x, y, height)`, where x runs from the
 * middle of the canvas and y is the height of the feet above the middle. The controller measures
 * those characters and produces apertures, which are compared as rectangles or as short timeline
 * strings. Where the order of engine calls matters, the expectation is on the host's `calls` list.
 * Scenes are changed in place, so later checks read the same scene objects that were passed in.
 */
import { describe, expect, it } from 'vitest';
import { PathAnimation } from '../../model/drama_transfer.ts';
import { CameraMotionType, CameraShotType } from '../models/shot_type.ts';
import { CameraController } from './camera_controller.ts';
import { FakeCameraHost, line, role, scene } from './camera_fake_host.ts';

/**
 * Gives the order of the numbers in the expected arrays: left, top, width, height.
 */
const rect = (a: {
  left: number | null;
  top: number | null;
  width: number | null;
  height: number | null;
}) => [a.left, a.top, a.width, a.height];
/**
 * Folds an aperture into one string, so that a wide frame at 1 s in a pan reads "全景@1:水平移动".
 * Order, times and motion are then checked together.
 */
const timeline = (
  apertures: { name: string | null; startTime: number | null; motionType: string | null }[],
) => apertures.map((a) => `${a.name}@${a.startTime}:${a.motionType}`);

describe('shot and motion types', () => {
  // Matching is exact: "远景 " with its trailing space is no shot type, and null and the empty
  // string also map to `none`.
  it.each([
    [null, CameraShotType.none],
    ['', CameraShotType.none],
    ['特写', CameraShotType.extremeCloseUp],
    ['远景 ', CameraShotType.none],
  ])('shot type of %j', (value, member) => expect(CameraShotType.byValue(value)).toBe(member));

  // The effective motion and the length are separate answers. A 0.5 s scene is shorter than the 1
  // s dolly, so its motion becomes the cut, while the length is still read from the stored move
  // and stays 1. The whip pan needs 0.2 s and survives in the same scene. An unknown movement such
  // as "摇晃" has length 0 and is passed through unchanged.
  it.each([
    // duration, movement, effective motion, motion duration
    [0.5, '外拉/内推', '硬切', 1],
    [0.5, '急摇', '急摇', 0.2],
    [1, '水平移动', '水平移动', 1],
    [1, null, '硬切', 0],
    [3, 'none', 'none', 0],
    [3, '摇晃', '摇晃', 0],
  ])('a %f s scene moving %j generates as %j (move of %f s)', (duration, movement, effective, length) => {
    const s = scene({ duration, cameraMovement: movement });
    const cameras = new CameraController(new FakeCameraHost([s]));
    expect(cameras.recomputeMotionType(s)).toBe(effective);
    expect(cameras.getCameraMotionDurationByMotionType(s)).toBe(length);
  });

  // The empty string is accepted because it means "no framing on this side"; one unknown entry
  // makes the whole list invalid.
  it.each([
    [['远景', '近景'], true],
    [['', '特写'], true],
    [['远景', '近景 '], false],
    [['全', '中景'], false],
  ])('shot types %j valid: %s', (types, valid) =>
    expect(new CameraController(new FakeCameraHost([])).isShotTypeValid(types)).toBe(valid),
  );
});

describe('focus frame', () => {
  // First row worked through: a 400 px character gives a frame 1.5 × 400 = 600 high and 600 × 720
  // / 1280 = 337.5 wide. Its feet lie 300 below the middle, at 640 + 300 = 940 from the top, and
  // the frame ends 80 lower, at 1020, so its top is 420. The edge rows move the character sideways
  // by half the screen, and the frame stops at left 0 or at 720 - 337.5 = 382.5.
  it.each([
    // screen type, shot, feet x, feet y, height → left, top, width, height (standard pixels)
    [
      'vertical close-up: 1.5 h, ending 0.2 h below the feet',
      1,
      '近景',
      0,
      -300,
      400,
      [191.25, 420, 337.5, 600],
    ],
    [
      'horizontal extreme close-up: 0.9 h, ending 0.5 h above the feet',
      0,
      '特写',
      100,
      -100,
      300,
      [500, 40, 480, 270],
    ],
    ['a tiny character still gets 200 px', 1, '近景', 0, 0, 10, [303.75, 442, 112.5, 200]],
    ['a giant gets the render height', 1, '近景', 0, 0, 2000, [0, 0, 720, 1280]],
    ['at the left edge', 1, '近景', -360, -300, 400, [0, 420, 337.5, 600]],
    ['at the right edge', 1, '近景', 360, -300, 400, [382.5, 420, 337.5, 600]],
    ['screen type 2 is horizontal', 2, '特写', 100, -100, 300, [500, 40, 480, 270]],
  ])('%s', (_name, screenType, shot, x, y, h, expected) => {
    const host = new FakeCameraHost([scene({})], [], { screenType });
    host.place(7, x, y, h);
    const a = new CameraController(host).genFocusAperture(7, shot, 1.5);
    expect(a?.name).toBe('取景框');
    expect(a?.startTime).toBe(1.5);
    // Rounded to thousandths, since the frames come from floating-point products.
    expect(rect(a!).map((v) => Math.round(v! * 1000) / 1000)).toEqual(expected);
  });

  // On the canvas the frame is 900 high with its top at 630; divided by the scale of 1.5 these
  // become 600 and 420, the same result as on the unscaled canvas.
  it('is measured in canvas pixels and stored in standard pixels', () => {
    const host = new FakeCameraHost([scene({})], [], { canvas: { width: 1080, height: 1920 } });
    host.place(7, 0, -450, 600); // the character of the first case, at canvas scale 1.5
    expect(rect(new CameraController(host).genFocusAperture(7, '近景', 0)!)).toEqual([
      191.25, 420, 337.5, 600,
    ]);
  });

  // Role 8 was not placed, so it has no component to measure; role 7 was, and fails on its
  // negative start time alone.
  it('needs the role on stage and a start time from 0', () => {
    const host = new FakeCameraHost([scene({})]);
    host.place(7, 0, 0, 400);
    const cameras = new CameraController(host);
    expect(cameras.genFocusAperture(8, '近景', 0)).toBeNull();
    expect(cameras.genFocusAperture(7, '近景', -0.1)).toBeNull();
  });
});

describe('framings of a scene', () => {
  // A missing screen type counts as vertical, like 1, while 0 and 2 give the horizontal screen.
  it('the long frame follows the one vertical rule', () => {
    const long = (screenType: number | null) =>
      rect(new CameraController(new FakeCameraHost([], [], { screenType })).genLongShotAperture());
    expect([long(null), long(1), long(0), long(2)]).toEqual([
      [0, 0, 720, 1280],
      [0, 0, 720, 1280],
      [0, 0, 1280, 720],
      [0, 0, 1280, 720],
    ]);
  });

  // The body centres are (-100, -250) and (100, -100), which average to (0, -175). A negative
  // vertical centre lowers the frame, so its top is 250 + 175 = 425.
  it('the wide frame is sized on the tallest character and moved towards the characters', () => {
    const host = new FakeCameraHost([scene({ roles: [1, 2] })]);
    host.place(1, -100, -400, 300);
    host.place(2, 100, -400, 600);
    const [, wide] = new CameraController(host).genShotTypeAperturesV130(host.getScene(0)!);
    // 780 high, 438.75 wide; centre (0, -175) clamped to ±250 vertically
    expect(wide.name).toBe('全景');
    expect(rect(wide)).toEqual([140.625, 425, 438.75, 780]);
  });

  // The canvas scale is 1.5 here, yet the frame must come back as 720 × 1280: the fallback is
  // already in standard pixels and must not be scaled a second time.
  it('without a measured character the wide frame is the whole screen', () => {
    const host = new FakeCameraHost([scene({ roles: [1] })], [], { canvas: { width: 1080, height: 1920 } });
    const [, wide] = new CameraController(host).genShotTypeAperturesV130(host.getScene(0)!);
    expect(rect(wide)).toEqual([0, 0, 720, 1280]);
  });

  // In the second row role 9 speaks the longest line but has role type 1, and role 8 speaks on a
  // line of type 1. Neither is counted, which leaves role 5 with two characters of dialogue. A
  // scene without lines yields -1.
  it.each([
    [
      'the later of equal talkers',
      [
        line(5, 0, 1, { dialogue: '一二三四五六七八九十一二' }),
        line(8, 1, 2, { dialogue: '一二三四五六七八九十一二' }),
      ],
      8,
    ],
    [
      'narration does not count',
      [
        line(5, 0, 1, { dialogue: '一二' }),
        line(9, 1, 2, { dialogue: '一二三四' }),
        line(8, 2, 3, { dialogue: '一二三', type: 1 }),
      ],
      5,
    ],
    ['nobody', [], -1],
  ])('main character: %s', (_name, shots, id) => {
    const host = new FakeCameraHost([scene({ shotList: shots })], [role(5), role(8), role(9, 1)]);
    expect(new CameraController(host).getSceneMainCharacterId(host.getScene(0)!)).toBe(id);
  });

  // The character's head is at 360 from the top and the frame starts 0.2 × 300 = 60 above it, at
  // 300. The role needs a line of dialogue, because the main character is picked by dialogue.
  it('the horizontal middle frame rises by its upward offset', () => {
    const host = new FakeCameraHost(
      [scene({ roles: [5], shotList: [line(5, 0, 1, { dialogue: '话' })] })],
      [role(5)],
      {
        screenType: 0,
      },
    );
    host.place(5, 0, -300, 300);
    const middle = new CameraController(host).genMiddleShotAperture(host.getScene(0)!);
    // 390 high, 693.33 wide; Y = dy(-150 clamped to ±165) - 45 + 60
    expect(rect(middle).map((v) => Math.round(v! * 100) / 100)).toEqual([293.33, 300, 693.33, 390]);
  });
});

describe('generated cameras', () => {
  // The dolly takes 1 s, so the first speaker's frame, due at 0, is moved to 1. Both speakers have
  // a frame at 1.5, where one line ends and the next begins, and the closing frame repeats the
  // last one at 3.
  it('a 3 s dolly to close-ups of two speakers', () => {
    const s = scene({
      duration: 3,
      roles: [5, 8],
      startShotType: '远景',
      endShotType: '近景',
      cameraMovement: '外拉/内推',
      shotList: [line(5, 0, 1.5), line(8, 1.5, 3)],
    });
    const host = new FakeCameraHost([s], [role(5), role(8)]);
    host.place(5, -150, -300, 400);
    host.place(8, 150, -300, 400);
    const camera = new CameraController(host).genSceneCameras(s, 0);
    expect(camera.name).toBe('镜头1');
    expect([camera.startTime, camera.endTime]).toEqual([0, 3]);
    const m = '外拉/内推';
    expect(timeline(camera.apertures)).toEqual(
      ['远景@0', '取景框@1', '取景框@1.5', '取景框@1.5', '取景框@3', '取景框@3'].map((a) => `${a}:${m}`),
    );
    const lefts = camera.apertures.map((a) => a.left);
    expect(lefts.slice(1)).toEqual([41.25, 41.25, 341.25, 341.25, 341.25]);
  });

  // No start frame is built for a cut. The middle frame takes its time from the stored dolly's
  // length of 1 s, and the closing copy takes the scene's 0.5 s.
  it('a 0.5 s dolly turns into a cut; the middle frame lands past the end', () => {
    const s = scene({
      duration: 0.5,
      startShotType: '远景',
      endShotType: '中景',
      cameraMovement: '外拉/内推',
    });
    const camera = new CameraController(new FakeCameraHost([s])).genSceneCameras(s, 0);
    expect(timeline(camera.apertures)).toEqual(['中景@1:硬切', '中景@0.5:硬切']);
  });

  // No 远景 frame appears although it is the start type: a pan begins on a copy of its end frame
  // with left set to 0. The frame is 520 high and 292.5 wide, so centred it stands at 213.75.
  it('a pan to the wide frame starts from the left edge', () => {
    const s = scene({
      duration: 2,
      roles: [1],
      startShotType: '远景',
      endShotType: '全景',
      cameraMovement: '水平移动',
    });
    const host = new FakeCameraHost([s]);
    host.place(1, 0, -300, 400);
    const camera = new CameraController(host).genSceneCameras(s, 0);
    expect(timeline(camera.apertures)).toEqual(['全景@0:水平移动', '全景@1:水平移动', '全景@2:水平移动']);
    expect(camera.apertures.map((a) => a.left)).toEqual([0, 213.75, 213.75]);
  });

  // Both rows skip the numbered camera and give the plain "镜头", whose two long frames are created
  // separately and therefore have different ids.
  it.each([
    ['no motion', { cameraMovement: 'none' }],
    ['an unknown shot type', { startShotType: '全 景' }],
  ])('%s gives the full-screen camera', (_name, fields) => {
    const s = scene({ duration: 4, ...fields });
    const camera = new CameraController(new FakeCameraHost([s])).genSceneCameras(s, 2);
    expect(camera.name).toBe('镜头');
    expect(timeline(camera.apertures)).toEqual(['远景@0:硬切', '远景@4:硬切']);
    expect(camera.apertures[0].id).not.toBe(camera.apertures[1].id);
  });

  // An empty end type with an empty start still gives a numbered camera, but one without
  // apertures, because there is no last frame to hold.
  it.each([
    ['both empty', '', '', []],
    ['only the start empty', '', '中景', ['中景@0:硬切', '中景@2:硬切']],
  ])('shot types %s', (_name, start, end, expected) => {
    const s = scene({ duration: 2, startShotType: start, endShotType: end });
    const camera = new CameraController(new FakeCameraHost([s])).genSceneCameras(s, 1);
    expect(camera.name).toBe('镜头2');
    expect(timeline(camera.apertures)).toEqual(expected);
  });

  // The first scene opens on the long shot and later ones on the close-up. The absent movement
  // stays null: it is read as a cut but not stored.
  it('writes default shot types back', () => {
    const scenes = [scene({}), scene({})];
    const cameras = new CameraController(new FakeCameraHost(scenes));
    expect(cameras.getSceneCameraShotTypes(scenes[0], 0)).toEqual(['远景', '近景']);
    expect(cameras.getSceneCameraShotTypes(scenes[1], 1)).toEqual(['近景', '近景']);
    expect([scenes[1].startShotType, scenes[1].endShotType, scenes[1].cameraMovement]).toEqual([
      '近景',
      '近景',
      null,
    ]);
  });

  // Role 3 has role type 1, so the line gets the long frame instead of a close-up, and needs no
  // character on stage. The third aperture is the closing copy.
  it('narration lines hold the long frame', () => {
    const s = scene({ duration: 2, startShotType: '远景', endShotType: '特写', shotList: [line(3, 0, 2)] });
    const camera = new CameraController(new FakeCameraHost([s], [role(3, 1)])).genSceneCameras(s, 0);
    expect(timeline(camera.apertures)).toEqual(['远景@0:硬切', '远景@2:硬切', '远景@2:硬切']);
  });
});

describe('entry and exit walks', () => {
  // With `existing` set, role 1 already has one walk before generation starts. Resolves to the
  // host and the scene, so a test can check both the requests and what was stored.
  const walks = (duration: number, shots: ReturnType<typeof line>[], existing = false) => {
    const s = scene({
      duration,
      shotList: shots,
      pathAnimations: existing ? new Map([[1, [new PathAnimation({})]]]) : null,
    });
    const host = new FakeCameraHost([s]);
    return new CameraController(host).autoGenerateEntryExitAnimation(s).then(() => ({ host, s }));
  };

  // A call reads: direction, side, role, length, start. Exits start one second before the line
  // ends, but not before the line itself: max(4, 4.5 - 1) = 4 for the short line, max(4, 8 - 1) =
  // 7 for the long one.
  it.each([
    [
      'an exit line of 0.5 s starts at the line',
      6,
      [line(1, 4, 4.5, { animationType: '左退场' })],
      ['walk exit left 1 1 4'],
    ],
    [
      'a long exit line ends with the line',
      9,
      [line(1, 4, 8, { animationType: '右退场' })],
      ['walk exit right 1 1 7'],
    ],
    [
      'entries start with the line',
      3,
      [line(2, 0.5, 2, { animationType: '右进场' })],
      ['walk entry right 2 1 0.5'],
    ],
    ['"none" asks for no walk', 6, [line(1, 4, 8, { animationType: 'none' })], []],
    ['a scene under 2 s gets none', 1.9, [line(1, 0, 1, { animationType: '左进场' })], []],
  ])('%s', async (_name, duration, shots, calls) => {
    const { host, s } = await walks(duration, shots);
    expect(host.calls).toEqual(calls);
    expect(s.pathAnimations?.size ?? 0).toBe(calls.length > 0 ? 1 : 0);
  });

  it('a scene with walks keeps them', async () => {
    const { host, s } = await walks(6, [line(1, 0, 1, { animationType: '左进场' })], true);
    expect(host.calls).toEqual([]);
    expect(s.pathAnimations?.get(1)).toHaveLength(1);
  });
});

describe('generating all scenes and editing', () => {
  const project = () => [
    scene({ duration: 2, startShotType: '远景', endShotType: '远景' }),
    scene({ duration: 3, startShotType: '远景', endShotType: '远景' }),
  ];

  // The first run returns before touching the engine, hence no calls. The forced run renders a
  // scene and then updates its positions before going on to the next, since framing measures the
  // rendered characters. After that the materials are cleared and the requested scene, index 1, is
  // shown again.
  it('a project whose first scene has a camera is left alone unless forced', async () => {
    const host = new FakeCameraHost(project());
    const cameras = new CameraController(host);
    host.getScene(0)!.cameras = [cameras.genCameraIncludeNothing(host.getScene(0)!)];
    await cameras.autoGenerateCameras();
    expect(host.calls).toEqual([]);
    await cameras.autoGenerateCameras({ force: true, initialSceneIndex: 1 });
    expect(host.calls).toEqual([
      'renderNextScene 0 true',
      'updateCharacterPosition true',
      'renderNextScene 1 true',
      'updateCharacterPosition true',
      'clearAllGameMaterials',
      'renderSingleFrame',
      'renderNextScene 1 true',
      'renderSingleFrame',
    ]);
    expect(host.getScenes().map((s) => s.cameras?.map((c) => c.name))).toEqual([['镜头1'], ['镜头2']]);
  });

  // The two operations differ in what remains: the first leaves a camera without apertures, the
  // second stores the movement "none" and a camera with two full-screen frames.
  it('clearing leaves empty cameras; clearing motion the full-screen camera', () => {
    const host = new FakeCameraHost(project());
    const cameras = new CameraController(host);
    cameras.clearAllCams();
    expect(
      host.getScenes().map((s) => s.cameras?.map((c) => [c.name, c.endTime, c.apertures.length])),
    ).toEqual([[['镜头1', 2, 0]], [['镜头1', 3, 0]]]);
    cameras.clearAllCameraMotion();
    expect(
      host.getScenes().map((s) => [s.cameraMovement, s.cameras?.[0].name, s.cameras?.[0].apertures.length]),
    ).toEqual([
      ['none', '镜头', 2],
      ['none', '镜头', 2],
    ]);
  });

  // The host ends on scene 1 because regeneration renders the scene it changes. The whip pan's end
  // frame is due at 0.2 s and is then held to 3 s.
  it("changing one scene's motion regenerates its camera there", async () => {
    const host = new FakeCameraHost(project());
    await new CameraController(host).changeSceneMotionTypeAndReGenCamera(1, CameraMotionType.whipPan);
    const s = host.getScene(1)!;
    expect(s.cameraMovement).toBe('急摇');
    expect(timeline(s.cameras![0].apertures)).toEqual(['远景@0:急摇', '远景@0.2:急摇', '远景@3:急摇']);
    expect(host.sceneIndex).toBe(1);
  });
});
