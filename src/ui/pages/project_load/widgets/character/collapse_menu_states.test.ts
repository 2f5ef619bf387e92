import { describe, expect, it, vi } from 'vitest';
import {
  AspectMenuState,
  type CharacterMenuHost,
  LayerMenuState,
  PoseMenuState,
} from './collapse_menu_states.ts';

function host(many = true, sit = false): CharacterMenuHost {
  return {
    selectedRoleId: () => 4,
    hasManyAspectTypes: () => many,
    hasSitPose: () => sit,
    setCharacterAspectType: vi.fn(async () => {}),
    setCharacterSceneAspectType: vi.fn(),
    toggleCharacterFlip: vi.fn(),
    applyCharacterFlipToGlobal: vi.fn(),
    renderCharacterWithSpecificPose: vi.fn(),
    setCharacterScenePose: vi.fn(),
    setCharacterPriority: vi.fn(async () => {}),
    renderSingleFrame: vi.fn(),
    backToCharacterMenu: vi.fn(),
  };
}

describe('facing menu', () => {
  it('a single-facing character greys front and side, which ignore taps, while flip works', async () => {
    const h = host(false);
    const menu = new AspectMenuState(h);
    expect(menu.items.map((i) => i.enabled)).toEqual([true, false, false, true]);
    await menu.tap(1);
    expect(h.setCharacterAspectType).not.toHaveBeenCalled();
    await menu.tap(3);
    expect(h.toggleCharacterFlip).toHaveBeenCalledWith(4, false);
  });

  it.each([
    [
      'side, then the switch on, then 完成: every storyboard',
      ['tap2', 'toggle', 'done'],
      [
        [4, 2, false],
        [4, 2, true],
      ],
    ],
    [
      'switch on, front, switch off, 完成: written at the tap only',
      ['toggle', 'tap1', 'toggle', 'done'],
      [[4, 1, true]],
    ],
    ['the header acts like 完成', ['tap2', 'tap0'], [[4, 2, false]]],
  ])('%s', async (_n, steps, calls) => {
    const h = host();
    const menu = new AspectMenuState(h);
    for (const s of steps) {
      if (s === 'toggle') menu.toggleApplyToAll();
      else if (s === 'done') menu.confirm();
      else await menu.tap(Number(s.slice(3)));
    }
    expect(vi.mocked(h.setCharacterSceneAspectType).mock.calls).toEqual(calls);
    expect(h.backToCharacterMenu).toHaveBeenCalledTimes(1);
  });

  it('flip twice with the switch off stays in the current storyboard', async () => {
    const h = host();
    const menu = new AspectMenuState(h);
    await menu.tap(3);
    await menu.tap(3);
    menu.confirm();
    expect(h.applyCharacterFlipToGlobal).not.toHaveBeenCalled();
  });
});

describe('pose and layer menus', () => {
  it.each([
    [false, [true, true, false, false, false]],
    [true, [true, true, true, false, false]],
  ])('a sit pose %s enables 坐着 only then', (sit, enabled) => {
    expect(new PoseMenuState(host(true, sit)).items.map((i) => i.enabled)).toEqual(enabled);
  });

  it('sitting shows the pose at once and stores 1; apply to all at 完成', async () => {
    const h = host(true, true);
    const menu = new PoseMenuState(h);
    await menu.tap(2);
    menu.toggleApplyToAll();
    menu.confirm();
    expect(h.renderCharacterWithSpecificPose).toHaveBeenCalledWith(4, 1);
    expect(vi.mocked(h.setCharacterScenePose).mock.calls).toEqual([
      [4, 1, false],
      [4, 1, true],
    ]);
  });

  it('layer entries send to the top and the bottom', async () => {
    const h = host();
    const menu = new LayerMenuState(h);
    await menu.tap(1);
    await menu.tap(2);
    await menu.tap(0);
    expect(vi.mocked(h.setCharacterPriority).mock.calls).toEqual([
      [4, { sendToTop: true }],
      [4, { sendToBottom: true }],
    ]);
    expect(h.backToCharacterMenu).toHaveBeenCalled();
  });
});
