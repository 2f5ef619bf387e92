/*
 * Drives the camera panel state against a fake host that changes a real storyboard object, then
 * checks what is left in it. The main rule under test is that a preview writes labels and cameras
 * into the storyboard and that these go back when it ends, fails or is left, unless the choice was
 * confirmed. The tests fire the preview's end by hand through the collected timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Camera, GenData } from '../../../../../model/drama_transfer.ts';
import { CameraMotionType, CameraShotType } from '../../../../../qh_spine/models/shot_type.ts';
import {
  CameraDetailPanelState,
  type CameraPanelHost,
  isShotDisabled,
  noMotionTip,
  offeredMotions,
  sameShotTip,
} from './camera_detail_panel_state.ts';

/**
 * Builds the panel state over one storyboard. The camera array is remembered before anything runs,
 * so tests can tell a restored array from a regenerated one.
 */
function harness(scene: GenData) {
  let playing = false;
  const timers: (() => void)[] = [];
  const original = scene.cameras;
  const host: CameraPanelHost = {
    curSceneIndex: () => 0,
    // Index 0 is the sole storyboard; other indexes answer null.
    scene: (i) => (i === 0 ? scene : null),
    isPlaying: () => playing,
    pause: vi.fn(async () => {
      playing = false;
    }),
    regenerate: vi.fn(async (_i, motion) => {
      scene.cameraMovement = motion.value;
      // A new array is assigned instead of changing the old one, because the panel's snapshot
      // holds a reference to the old array and puts that back.
      scene.cameras = [new Camera({ name: `regen ${motion.value}` })];
    }),
    setPlayTime: vi.fn(),
    togglePlay: vi.fn(async () => {
      playing = true;
    }),
    shownSceneIndex: () => 0,
    renderScene: vi.fn(async () => {}),
    toast: vi.fn(),
    tip: vi.fn(),
    // Resolves at once, so the 100 ms pause before a preview costs the tests no time.
    wait: async () => {},
    after: vi.fn((_ms, run) => {
      // The callback is stored, not scheduled, and the returned stop does nothing. A test can
      // therefore still call a timer that the panel has stopped.
      timers.push(run);
      return () => {};
    }),
  };
  return { host, timers, original, state: new CameraDetailPanelState(host) };
}

/**
 * A storyboard without motion that starts and ends on the long shot, begins at 4 s and lasts 2.5
 * s. Each test overrides just the fields its case depends on.
 */
const storyboard = (json: Record<string, unknown> = {}) =>
  GenData.fromJson({
    camera_movement: 'none',
    end_shot_type: '远景',
    start_shot_type: '远景',
    duration: 2.5,
    startTime: 4,
    cameras: [{ name: 'saved' }],
    ...json,
  });

describe('shot items', () => {
  it.each([
    [CameraShotType.longShot, CameraMotionType.none, '远景', true],
    [CameraShotType.wideShot, CameraMotionType.none, '远景', true],
    [CameraShotType.longShot, CameraMotionType.dolly, '全景', false],
    [CameraShotType.wideShot, CameraMotionType.dolly, '全景', true],
    [CameraShotType.closeUp, CameraMotionType.pan, null, false],
  ])('%s with %s after %s: disabled %s', (shot, motion, start, disabled) => {
    expect(isShotDisabled(shot, motion, start)).toBe(disabled);
  });

  it('explains the no-motion rule before the same-framing rule', async () => {
    const { state, host } = harness(storyboard());
    // The wide shot differs from the starting framing, so the missing motion is what refuses it.
    // The long shot passes that check and is refused as equal to the start.
    await state.tapShot(CameraShotType.wideShot);
    await state.tapShot(CameraShotType.longShot);
    expect(vi.mocked(host.tip).mock.calls.map((c) => c[0])).toEqual([noMotionTip, sameShotTip]);
    expect(host.regenerate).not.toHaveBeenCalled();
  });
});

describe('previews leave the storyboard as it was unless confirmed', () => {
  it('a motion preview plays for the storyboard length, then puts labels and cameras back', async () => {
    const scene = storyboard();
    const { state, host, timers, original } = harness(scene);
    await state.tapMotion(CameraMotionType.dolly);
    // Leaving "none" picks the first offered framing that differs from the start: the long shot is
    // taken, so the wide shot follows.
    expect(state.shot).toBe(CameraShotType.wideShot);
    expect([scene.cameraMovement, scene.endShotType]).toEqual(['外拉/内推', '全景']);
    expect(host.setPlayTime).toHaveBeenCalledWith(4);
    expect(vi.mocked(host.after).mock.calls[0]![0]).toBe(2500);
    timers[0]!();
    // The timer callback does not return the promise of the restore, so the test has to poll for
    // its result.
    await vi.waitFor(() => expect(scene.cameraMovement).toBe('none'));
    expect(scene.endShotType).toBe('远景');
    // Identity is checked, not equality: the very array from before the preview must be back.
    expect(scene.cameras).toBe(original);
    expect(host.renderScene).toHaveBeenCalledWith(0);
  });

  it('leaving the panel mid-preview puts the storyboard back', async () => {
    const scene = storyboard({ camera_movement: '硬切', start_shot_type: '全景' });
    const { state, original } = harness(scene);
    await state.tapShot(CameraShotType.closeUp);
    expect(scene.endShotType).toBe('近景');
    await state.dispose();
    expect([scene.cameraMovement, scene.endShotType, scene.cameras]).toEqual(['硬切', '远景', original]);
  });

  it('"确定" keeps the choice, also after the preview ends', async () => {
    const scene = storyboard();
    const { state, timers } = harness(scene);
    await state.tapMotion(CameraMotionType.pan);
    await state.confirm();
    // The last timer belongs to the confirmed preview. It holds no snapshot, so neither its end
    // nor the later dispose puts anything back.
    timers[timers.length - 1]!();
    await state.dispose();
    expect([scene.cameraMovement, scene.endShotType]).toEqual(['水平移动', '全景']);
    expect(scene.cameras![0]!.name).toBe('regen 水平移动');
    expect([state.appliedMotion, state.appliedShot]).toEqual([CameraMotionType.pan, CameraShotType.wideShot]);
  });

  it('confirming without a change writes nothing and runs no preview', async () => {
    const { state, host } = harness(storyboard());
    await state.confirm();
    expect(host.regenerate).not.toHaveBeenCalled();
  });

  it('a failed regeneration restores the labels and toasts', async () => {
    const scene = storyboard();
    const { state, host } = harness(scene);
    // Regeneration fails after the new labels were written, which is why they need restoring.
    vi.mocked(host.regenerate).mockRejectedValueOnce(new Error('no camera'));
    await state.tapMotion(CameraMotionType.fixed);
    expect(host.toast).toHaveBeenCalledWith('预览失败，请重试');
    expect([scene.cameraMovement, scene.endShotType]).toEqual(['none', '远景']);
  });

  it('a storyboard with the motion "外拉" opens with no offered motion selected', () => {
    // "外拉" alone is a different value from the offered "外拉/内推".
    const { state } = harness(storyboard({ camera_movement: '外拉', end_shot_type: '近景' }));
    expect(offeredMotions.some((m) => m.type === state.motion)).toBe(false);
    expect(state.title).toBe('调整运镜: 分镜1');
  });

  it('switching to none always picks the long shot', async () => {
    const { state } = harness(
      storyboard({ camera_movement: '硬切', end_shot_type: '近景', start_shot_type: '全景' }),
    );
    await state.tapMotion(CameraMotionType.none);
    expect(state.shot).toBe(CameraShotType.longShot);
  });
});
