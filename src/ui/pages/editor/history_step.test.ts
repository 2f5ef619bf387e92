/*
 * Checks the order of one history step on a fake controller that writes each call to a shared
 * list. One case lets the audio rebuild succeed and the other makes it reject; both must give the
 * same sequence, and only the failure may show a toast.
 */
import { describe, expect, it } from 'vitest';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { Utils } from '../../../utils/utils.ts';
import { stepHistory } from './history_step.ts';

function fakeController(initAudio: () => Promise<void>) {
  const calls: string[] = [];
  const controller = {
    undoRedoController: { undo: () => calls.push('undo'), redo: () => calls.push('redo') },
    audioController: {
      initAudio: async () => {
        // Recorded before the outcome is awaited, so a rejected rebuild still appears in the list.
        calls.push('initAudio');
        await initAudio();
      },
    },
    renderSingleFrame: async () => void calls.push('render'),
    setSelectedRoleId: (id: number) => void calls.push(`select ${id}`),
  };
  // The fake has only the members stepHistory touches, hence the cast through unknown; a further
  // controller call there needs a counterpart here.
  return { controller: controller as unknown as QHSpineWidgetController, calls };
}

describe('stepHistory', () => {
  it.each([
    ['undo', 'audio loads', async () => {}, []],
    ['redo', 'audio fails', () => Promise.reject(new Error('decode')), ['音频加载失败']],
  ] as const)(
    '%s when the %s still draws the frame and re-selects the role',
    async (kind, _, audio, shown) => {
      const toasts: string[] = [];
      // Replaces the global toast handler, so each case collects its texts in its own list.
      Utils.setToastHandler((text) => toasts.push(text));
      const { controller, calls } = fakeController(audio);
      await stepHistory(controller, kind, 5101);
      expect(calls).toEqual([kind, 'initAudio', 'render', 'select 5101']);
      expect(toasts).toEqual(shown);
    },
  );
});
