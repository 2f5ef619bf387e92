/*
 * Checks small rules of the AI video form: which name and colour a dialogue line gets, how a
 * cropped background file is named, and how the local cropper goes from loading to closing. The
 * cropper tests run the state object without a view, reporting its readiness by hand and watching
 * mocked file, crop, toast and close functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogueList, DramatistRole } from '../../../../model/dramatist.ts';
import { shotBgCropFileName } from './crop_ratio.ts';
import { dialogueColorIndex, dialogueNameLabel, resolveDialogueRole } from './dialogue_line_rules.ts';
import { type LocalImageCropperDeps, LocalImageCropperState } from './local_image_cropper_state.ts';

const role = (roleId: number, name: string) => DramatistRole.fromJson({ role_id: roleId, name });
const line = (roleId: number, roleName: string | null) =>
  DialogueList.fromJson({ role_id: roleId, role_name: roleName });
/**
 * The order matters, as a role's colour is its position in this list: 0, 1 and 2.
 */
const roles = [role(80, '旁白'), role(501, '小雨'), role(100, '阿杰')];

describe('the dialogue line editor', () => {
  // The third value picks the preferred source of the label. With "line", " 小雨妈 " is trimmed and
  // wins over the role name; with "role", the same speaker 501 shows as 小雨. The colour follows the
  // role id in both cases, so it stays 1. Speaker 9 is not in the list and gets 0, the same colour
  // as the first role.
  it.each([
    ['a known speaker', line(100, '阿杰'), 'role', '阿杰', 2],
    ['an unknown speaker keeps its own name, colour 0', line(9, '路人'), 'role', '路人', 0],
    ['the shot copy prefers the line name', line(501, ' 小雨妈 '), 'line', '小雨妈', 1],
    ['the scene copy prefers the role name', line(501, '小雨妈'), 'role', '小雨', 1],
    ['a blank line name falls back to the role', line(501, '  '), 'line', '小雨', 1],
  ] as const)('%s', (_name, dialogue, from, label, color) => {
    expect(dialogueNameLabel(dialogue, roles, from)).toBe(label);
    expect(dialogueColorIndex(resolveDialogueRole(dialogue, roles), roles)).toBe(color);
  });

  // With no list to search, the resolved role is built from the line's own id and name, so the
  // speaker is not lost.
  it('without roles the colour is 0 and the placeholder carries the line', () => {
    const resolved = resolveDialogueRole(line(7, '某人'), []);
    expect([resolved.roleId, resolved.name, dialogueColorIndex(resolved, [])]).toEqual([7, '某人', 0]);
  });
});

describe('the cropped background file', () => {
  it.each([
    ['horizontal', 'shot_bg_crop_1700000000000_16_9.png'],
    ['vertical', 'shot_bg_crop_1700000000000_9_16.png'],
  ] as const)('%s', (ratio, name) => {
    expect(shotBgCropFileName(ratio, 1_700_000_000_000)).toBe(name);
  });
});

function cropper(overrides: Partial<LocalImageCropperDeps> = {}) {
  const deps: LocalImageCropperDeps = {
    read: vi.fn(async () => new Uint8Array([1])),
    crop: vi.fn(async () => new Uint8Array([2])),
    writeTemp: vi.fn(async (name: string) => `temp/${name}`),
    toast: vi.fn(),
    // A fixed clock makes the time part of the temp file name predictable.
    now: () => 1_700_000_000_000,
    close: vi.fn(),
    ...overrides,
  };
  return { state: new LocalImageCropperState('temp/pick', 'horizontal', deps), deps };
}

describe('the local cropper', () => {
  // 1.2 is refused only for being the first request, as the larger 1.5 passes right after it. The
  // upper limit is exclusive: 4.99 passes and 5 does not.
  it('refuses the first scale request, then allows scales below 5', () => {
    const { state } = cropper();
    expect([
      state.allowScale(1.2),
      state.allowScale(1.5),
      state.allowScale(4.99),
      state.allowScale(5),
    ]).toEqual([false, true, true, false]);
  });

  it('confirms only once ready, crops once per tap burst and closes with the temp file', async () => {
    const { state, deps } = cropper();
    await state.load();
    // The bytes are loaded but the view has not reported "ready", so this confirm must end without
    // cropping.
    await state.confirm();
    expect(deps.crop).not.toHaveBeenCalled();
    state.viewStatus('ready');
    // Not awaited, so that the second confirm arrives while the first is running. `processing` has
    // to be true as soon as the call returns, because it is what shows the crop is already under
    // way.
    const first = state.confirm();
    expect(state.processing).toBe(true);
    await Promise.all([first, state.confirm()]);
    expect(deps.crop).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledWith('temp/shot_bg_crop_1700000000000_16_9.png');
  });

  it('a failed write stays open, toasts and can be tried again', async () => {
    // Rejects the first write and accepts later ones, so one state object goes through both the
    // failure and the retry.
    const writeTemp = vi.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValue('temp/x.png');
    const { state, deps } = cropper({ writeTemp });
    await state.load();
    state.viewStatus('ready');
    await state.confirm();
    // One toast and no close: the cropper stays open, and `processing` must be false again for the
    // next confirm to get through.
    expect([deps.toast, deps.close].map((f) => vi.mocked(f).mock.calls)).toEqual([[['裁剪图片失败']], []]);
    expect(state.processing).toBe(false);
    await state.confirm();
    expect(deps.close).toHaveBeenCalledWith('temp/x.png');
  });

  it('an unreadable file closes without a result', async () => {
    const { state, deps } = cropper({ read: vi.fn().mockRejectedValue(new Error('gone')) });
    await state.load();
    expect(deps.toast).toHaveBeenCalledWith('读取图片失败');
    // Closing with `null` tells the caller that there is no cropped file, in contrast to the path
    // passed after a success.
    expect(deps.close).toHaveBeenCalledWith(null);
  });
});
