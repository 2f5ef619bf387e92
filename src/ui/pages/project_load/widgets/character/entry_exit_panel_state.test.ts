import { describe, expect, it, vi } from 'vitest';
import { PathAnimation } from '../../../../../model/drama_transfer.ts';
import {
  type EntryExitHost,
  EntryExitPanelState,
  isChoiceAllowed,
  walkStart,
} from './entry_exit_panel_state.ts';

describe('walk availability by storyboard length', () => {
  it.each([
    ['entryLeft', 1.9, false],
    ['exitRight', 1.9, false],
    ['entryLeft', 2, true],
    ['exitLeft', 2, true],
    ['entryRight', 5, true],
    ['entryLeft', null, false],
    // "无动画" is always allowed, so a walk can be removed from a short storyboard.
    ['entryNone', 1.9, true],
    ['exitNone', 0, true],
    ['exitNone', null, true],
  ] as const)('%s on %s s → %s', (type, duration, allowed) => {
    expect(isChoiceAllowed(type, duration)).toBe(allowed);
  });

  it('places the entry at the start and the exit one second before the end', () => {
    expect(walkStart('entryRight', 2)).toBe(0);
    expect(walkStart('exitLeft', 2)).toBe(1);
    expect(walkStart('exitRight', 4.5)).toBe(3.5);
  });
});

const point = (pathType: string, startTime: number) => new PathAnimation({ pathType, startTime });

function harness(duration: number | null, existing: PathAnimation[] = []) {
  const host: EntryExitHost = {
    selectedRoleId: () => 3,
    storyboardDuration: () => duration,
    pathAnimations: () => existing,
    generate: vi.fn((isEntry, isLeft, _role, length, start) => {
      const kind = `${isEntry ? 'entry' : 'exit'}${isLeft ? 'Left' : 'Right'}`;
      return [point(`${kind}Start`, start), point(`${kind}End`, start + length)];
    }),
    replace: vi.fn(),
    pause: vi.fn(),
    renderSingleFrame: vi.fn(),
    previewWalk: vi.fn(),
    cancelPreview: vi.fn(),
    setGenerating: vi.fn(),
    toast: vi.fn(),
    close: vi.fn(),
  };
  return { host, state: new EntryExitPanelState(host) };
}

describe('entry and exit sheet', () => {
  it('highlights the walks the role already has', () => {
    const { state } = harness(3, [point('entryLeftStart', 0), point('exitRightStart', 2)]);
    expect([state.entryType, state.exitType]).toEqual(['entryLeft', 'exitRight']);
  });

  it('refuses a walk on a short storyboard with the toast but removes one', async () => {
    const { state, host } = harness(1.5, [point('entryLeftStart', 0)]);
    await state.choose('entryRight');
    expect(host.toast).toHaveBeenCalledWith('添加失败, 分镜时长至少需2秒');
    expect(state.entryType).toBe('entryLeft');
    await state.choose('entryNone');
    state.confirm();
    expect(host.replace).toHaveBeenCalledWith(3, [], null);
  });

  it('an exit walk on exactly 2 s runs from 1 s to 2 s; a second choice keeps only the last pair', async () => {
    const { state, host } = harness(2);
    await state.choose('exitLeft');
    await state.choose('exitRight');
    state.confirm();
    const [, entry, exit] = vi.mocked(host.replace).mock.calls[0]!;
    expect(entry).toBeNull();
    expect(exit!.map((p) => [p.pathType, p.startTime])).toEqual([
      ['exitRightStart', 1],
      ['exitRightEnd', 2],
    ]);
  });

  it('confirming untouched passes nothing to change', () => {
    const { state, host } = harness(3);
    state.confirm();
    expect(host.replace).toHaveBeenCalledWith(3, null, null);
  });

  it.each([
    ['a tap outside', (s: EntryExitPanelState) => s.dismiss()],
    ['deselection', (s: EntryExitPanelState) => s.selectionChanged(-1)],
  ])('closing by %s clears the flag and the preview without saving', async (_n, close) => {
    const { state, host } = harness(3);
    await state.choose('entryLeft');
    close(state);
    expect(host.setGenerating).toHaveBeenCalledWith(false);
    expect(host.cancelPreview).toHaveBeenCalled();
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(host.replace).not.toHaveBeenCalled();
    state.dismiss();
    expect(host.close).toHaveBeenCalledTimes(1);
  });
});
