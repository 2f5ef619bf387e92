import { describe, expect, it } from 'vitest';
import { CustomLayoutPosition } from '../../../model/drama_transfer.ts';
import { seededController } from '../../../qh_spine/controllers/controller_test_fixture.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { ActionType, UndoRedoController } from '../../../qh_spine/controllers/undo_redo.ts';
import { Utils } from '../../../utils/utils.ts';
import { keepOutOfHistory, stepHistory } from './history_step.ts';

function fakeController(initAudio: () => Promise<void>) {
  const calls: string[] = [];
  const controller = {
    undoRedoController: { undo: () => calls.push('undo'), redo: () => calls.push('redo') },
    audioController: {
      initAudio: async () => {
        calls.push('initAudio');
        await initAudio();
      },
    },
    renderSingleFrame: async () => void calls.push('render'),
    setSelectedRoleId: (id: number) => void calls.push(`select ${id}`),
  };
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
      Utils.setToastHandler((text) => toasts.push(text));
      const { controller, calls } = fakeController(audio);
      await stepHistory(controller, kind, 5101);
      expect(calls).toEqual([kind, 'initAudio', 'render', 'select 5101']);
      expect(toasts).toEqual(shown);
    },
  );
});

describe('keepOutOfHistory: a mirror or a facing', () => {
  /**
   * A project whose first storyboard places 5101, with that place in the history's snapshot, or,
   * `drawnLater`, without one until the step "drawn" fills it in (as drawing does, unrecorded).
   */
  function setup({ drawnLater = false } = {}) {
    Utils.setToastHandler(() => {});
    const { controller } = seededController(2);
    const scene = () => controller.dramaTransfer!.genData![0];
    const draw = () => {
      scene().customLayout = new Map([
        ['5101', new CustomLayoutPosition({ x: 10, y: 20, scaleX: 1, scaleY: 1, aspectType: 1 })],
      ]);
    };
    if (!drawnLater) draw();
    const history = new UndoRedoController(controller);
    history.init(controller.dramaTransfer!);
    const place = () => scene().customLayout!.get('5101')!;
    const page = {
      get dramaTransfer() {
        return controller.dramaTransfer;
      },
      undoRedoController: history,
    };
    const steps: Record<string, () => unknown> = {
      bgA: () => {
        scene().bgUrl = 'a';
        history.addHistory(ActionType.replaceBackground, controller.dramaTransfer!);
      },
      bgB: () => {
        scene().bgUrl = 'b';
        history.addHistory(ActionType.replaceBackground, controller.dramaTransfer!);
      },
      // As the corner handle leaves it: the place scaled, no entry of its own.
      scale: () => {
        place().scaleX *= 1.5;
        place().scaleY *= 1.5;
      },
      flip: () =>
        keepOutOfHistory(page, () => {
          place().scaleX = -place().scaleX;
        }),
      facing: () =>
        keepOutOfHistory(page, () => {
          place().aspectType = 3;
          place().scaleX = -place().scaleX;
        }),
      drawn: draw,
      undo: () => history.undo(),
      redo: () => history.redo(),
    };
    const seen = () => {
      const p = place();
      return [
        scene().bgUrl === 'a' || scene().bgUrl === 'b' ? scene().bgUrl : 'first',
        p.scaleX,
        p.scaleY,
        p.aspectType,
      ];
    };
    return { steps, seen };
  }

  it.each([
    // [steps, background, scaleX, scaleY, facing after them]
    [['bgA', 'flip', 'bgB', 'undo'], 'a', -1, 1, 1],
    [['bgA', 'flip', 'bgB', 'undo', 'undo'], 'first', -1, 1, 1],
    [['bgA', 'flip', 'bgB', 'undo', 'undo', 'redo', 'redo'], 'b', -1, 1, 1],
    [['bgA', 'flip', 'undo'], 'first', -1, 1, 1],
    [['bgA', 'facing', 'bgB', 'undo', 'undo'], 'first', -1, 1, 3],
    // The scale before the mirror is still carried by the next entry, and undone with it.
    [['bgA', 'scale', 'flip', 'bgB'], 'b', -1.5, 1.5, 1],
    [['bgA', 'scale', 'flip', 'bgB', 'undo'], 'a', -1, 1, 1],
    [['bgA', 'flip', 'flip', 'bgB', 'undo'], 'a', 1, 1, 1],
  ] as const)('%j', async (list, background, scaleX, scaleY, facing) => {
    const { steps, seen } = setup();
    for (const step of list) await steps[step]();
    expect(seen()).toEqual([background, scaleX, scaleY, facing]);
  });

  it('a place that only drawing filled in joins the snapshot mirrored', async () => {
    const { steps, seen } = setup({ drawnLater: true });
    for (const step of ['bgA', 'drawn', 'flip', 'bgB', 'undo', 'undo'] as const) await steps[step]();
    expect(seen()).toEqual(['first', -1, 1, 1]);
  });
});
