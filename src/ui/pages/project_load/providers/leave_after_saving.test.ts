/*
 * Runs leaveAfterSaving over a real AutoSave whose service always answers one code, and checks
 * both whether leaving is allowed and how often the user is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptNowhere } from '../../../../engine/common/kept_work.ts';
import { DramaTransfer } from '../../../../model/drama_transfer.ts';
import { AutoSave, type AutoSaveDeps } from './auto_save.ts';
import { leaveAfterSaving } from './leave_after_saving.ts';

function editor(code: number) {
  const deps: AutoSaveDeps = {
    read: async () => '',
    save: vi.fn(async () => ({ code })),
    // The timer never fires, so the only save is the one flush sends.
    setInterval: () => 1,
    clearInterval: () => {},
    kept: keptNowhere,
    userId: () => '10001',
    tell: () => {},
  };
  const autoSave = new AutoSave(deps);
  // tick skips a document without genData, which would leave nothing pending and no question to
  // ask.
  const doc = DramaTransfer.fromJson({ gen_data: [{ shot_list: [] }] });
  autoSave.autoSave(7, { dramaTransfer: doc, isPlaying: false });
  return autoSave;
}

describe('leaveAfterSaving', () => {
  it.each([
    ['a save the service takes leaves without asking', 0, null, true, 0],
    ['a refused save asks, and "离开" leaves', 500, true, true, 1],
    ['a refused save asks, and "取消" stays', 500, false, false, 1],
  ])('%s', async (_, code, answer, leaves, asked) => {
    const autoSave = editor(code);
    // With code 500 the text stays pending, so this answer decides.
    const ask = vi.fn(async () => answer === true);
    expect(await leaveAfterSaving(autoSave, ask)).toBe(leaves);
    expect(ask).toHaveBeenCalledTimes(asked);
  });
});
