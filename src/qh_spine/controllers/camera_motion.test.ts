/*
 * Checks how a play time becomes a camera view, first with the pure functions and then through
 * CameraController on a fake host. Apertures are first gathered from the scenes, then narrowed to
 * a current and a next one, and that pair gives a position and a zoom. The shared apertures are a
 * full frame at 0 s and a quarter frame at 1 s, so the expected numbers can be worked out by hand.
 * The last test keeps one host through three steps, and each step relies on the viewfinder left by
 * the one before.
 */
import { describe, expect, it } from 'vitest';
import { Aperture, Camera } from '../../model/drama_transfer.ts';
import { CameraController } from './camera_controller.ts';
import { FakeCameraHost, scene } from './camera_fake_host.ts';
import { cameraViewAt, derivedSceneApertures, getTransitionApertures } from './camera_motion.ts';

/**
 * The height follows from the width at 9:16, so 720 gives 1280 and 360 gives 640. Without a motion
 * type the aperture is a cut.
 */
const ap = (
  name: string,
  startTime: number,
  width: number,
  left = 0,
  top = 0,
  motionType: string | null = '硬切',
) => new Aperture({ name, startTime, left, top, width, height: width / 0.5625, motionType });

const full = ap('full', 0, 720);
/**
 * The lower right quarter: its centre (540, 960) lies 180 right of and 320 below the screen
 * centre, hence (180, -320) with y up.
 */
const half = ap('half', 1, 360, 360, 640, '外拉/内推');
const scale = { standard: { width: 720, height: 1280 }, k: 1 };

describe('which apertures are in play', () => {
  it.each([
    ['before the first', [half], 0.5, [null, null]],
    ['on the way', [half, full], 0.25, ['full', 'half']],
    ['after the last', [full, half], 7, ['half', null]],
    [
      'equal starts: the later is current',
      [ap('a', 0, 720), ap('b', 1, 720), ap('c', 1, 360, 0, 0, '外拉')],
      1,
      ['c', null],
    ],
    ['an aperture without a start', [full, new Aperture({ name: 'x' })], 0.5, [null, null]],
  ])('%s', (_name, list, t, names) => {
    // Only names are compared. The list in the "on the way" row is out of order on purpose, and
    // the aperture without a start voids the whole pair, not just itself.
    expect(getTransitionApertures(list, t).map((a) => a?.name ?? null)).toEqual(names);
  });

  it('in preview mode every scene counts from its start; otherwise the current scene alone', () => {
    const scenes = [
      scene({ startTime: 0, cameras: [new Camera({ apertures: [ap('a', 0, 720)] })] }),
      scene({ startTime: 2, cameras: [new Camera({ apertures: [] })] }),
      scene({ startTime: 5, cameras: [new Camera({ apertures: [ap('b', 0.5, 360)] })] }),
    ];
    // Scene 2 is passed as the current one in both modes. Preview moves its aperture to 5 + 0.5 =
    // 5.5, and the camera without apertures adds nothing.
    const at = (isPreview: boolean) =>
      derivedSceneApertures(scenes, isPreview, scenes[2]).map((a) => `${a.name}@${a.startTime}`);
    expect(at(true)).toEqual(['a@0', 'b@5.5']);
    expect(at(false)).toEqual(['b@0.5']);
    // The shift must land on copies; if it changed the document, each further call would add the
    // scene start again.
    expect(scenes[2].cameras?.[0].apertures[0].startTime).toBe(0.5);
  });
});

describe('the view between two apertures', () => {
  it.each([
    // t, position, zoom
    [0, { x: 0, y: 0 }, 1],
    [0.25, { x: 45, y: -80 }, 1.25],
    [1, { x: 180, y: -320 }, 2],
  ])('a move from the full frame to a quarter frame at %f s', (t, position, zoom) => {
    // At 0.25 s a quarter of the way is done: 180 × 0.25 = 45, -320 × 0.25 = -80 and 1 + (2 - 1) ×
    // 0.25 = 1.25. At 1 s the quarter frame is itself the current aperture and has no next one.
    const pair = getTransitionApertures([full, half], t);
    expect(cameraViewAt(pair, t, scale)).toEqual({ position, zoom });
  });

  it('a cut jumps at the aperture start and holds', () => {
    const cut = ap('cut', 1, 360, 360, 640, '硬切');
    // At 0.9 s the cut is already the next aperture, but a cut is not interpolated, so the full
    // frame holds until exactly 1 s.
    expect(cameraViewAt(getTransitionApertures([full, cut], 0.9), 0.9, scale)).toEqual({
      position: { x: 0, y: 0 },
      zoom: 1,
    });
    expect(cameraViewAt(getTransitionApertures([full, cut], 1), 1, scale)?.zoom).toBe(2);
  });
});

describe('the camera on the viewfinder', () => {
  it('plays the close-up, shows the full frame when paused, and keeps the view before any aperture', () => {
    const s = scene({ startTime: 0, cameras: [new Camera({ apertures: [full, half] })] });
    const host = new FakeCameraHost([s], [], { canvas: { width: 1080, height: 1920 } });
    const cameras = new CameraController(host);
    // Past the start of the second aperture at 1 s, so the view rests on it with zoom 720 / 360 =
    // 2.
    host.playTime = 1.5;
    cameras.applyCameraTransformByMotionType();
    // centre (180, -320) standard, ×1.5 canvas, y flipped for the world
    expect([host.viewfinder.position, host.viewfinder.zoom]).toEqual([{ x: 270, y: 480 }, 2]);
    cameras.renderFullFrame();
    expect([host.viewfinder.position, host.viewfinder.zoom]).toEqual([{ x: 0, y: 0 }, 1]);
    // The only aperture left starts at 1 s, so at 0.5 s there is no current one and the viewfinder
    // must keep what renderFullFrame set.
    s.cameras = [new Camera({ apertures: [half] })];
    host.playTime = 0.5;
    cameras.applyCameraTransformByMotionType();
    expect([host.viewfinder.position, host.viewfinder.zoom]).toEqual([{ x: 0, y: 0 }, 1]);
  });
});
