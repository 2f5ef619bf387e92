/*
 * Drives the camera menu's level changes against a fake host that keeps the level in a closure
 * variable, so what the menu writes through setLevel is what its next label, back or footer call
 * reads. Each test builds its own harness, so no level carries over.
 */
import { expect, it, vi } from 'vitest';
import { GenData } from '../../../../../model/drama_transfer.ts';
import { CameraMenuLevel, PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { type CameraMenuHost, CameraMenuState, clearedToast } from './camera_menu_state.ts';

function harness() {
  let level = CameraMenuLevel.none;
  const host: CameraMenuHost = {
    level: () => level,
    setLevel: (l) => {
      level = l;
    },
    setPanelType: vi.fn(),
    // A start time other than 0 lets the clearing test tell the scene's own start from the 0 used
    // when there is no scene.
    curScene: () => GenData.fromJson({ startTime: 6 }),
    clearAllCameraMotion: vi.fn(),
    setPlayTime: vi.fn(),
    toast: vi.fn(),
  };
  return { host, level: () => level, menu: new CameraMenuState(host) };
}

it('walks the levels: open, adjust, confirm, back', async () => {
  const { menu, level, host } = harness();
  menu.opened();
  expect([level(), menu.footerLabel]).toEqual([CameraMenuLevel.secondary, '返回']);
  menu.tap('adjustCamera');
  expect([level(), menu.footerLabel]).toEqual([CameraMenuLevel.tertiary, '确定']);
  const confirm = vi.fn(async () => {});
  await menu.footer(confirm);
  expect(confirm).toHaveBeenCalled();
  expect(level()).toBe(CameraMenuLevel.secondary);
  // From the secondary level the footer skips the callback and goes straight back, which also
  // resets the panel type.
  await menu.footer(confirm);
  expect(level()).toBe(CameraMenuLevel.none);
  expect(host.setPanelType).toHaveBeenCalledWith(PanelType.initial);
});

it('clearing all says the moves were cleared and returns to the storyboard start', () => {
  const { menu, host, level } = harness();
  menu.opened();
  menu.tap('clearAllCamera');
  expect(host.clearAllCameraMotion).toHaveBeenCalled();
  expect(host.toast).toHaveBeenCalledWith(clearedToast);
  expect(clearedToast).not.toBe('镜头已自动生成');
  expect(host.setPlayTime).toHaveBeenCalledWith(6);
  expect(level()).toBe(CameraMenuLevel.none);
});
