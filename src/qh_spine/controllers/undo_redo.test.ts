/*
 * Runs an undo and redo history over a seeded controller and checks the document, the two lists,
 * the published editor state and the toasts after each sequence of steps. Edits are written
 * straight into the document and then recorded with addHistory, so one that is left unrecorded is
 * pending when the next undo or redo comes. The second group replays named steps to show that a
 * mirror or facing made through keepOutOfHistory outlives the undoing of entries around it. Both
 * groups set the one toast handler of Utils.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomLayoutPosition, encodeDramaTransfer } from '../../model/drama_transfer.ts';
import { StateContainer } from '../../platform/state/index.ts';
import { Utils } from '../../utils/utils.ts';
import { seededController } from './controller_test_fixture.ts';
import { ActionType, UndoRedoController } from './undo_redo.ts';

const toasts: string[] = [];
Utils.setToastHandler((text) => toasts.push(text));
afterEach(() => {
  // Emptied in place, because the handler keeps pushing to this same array.
  toasts.length = 0;
});

function setup() {
  const { controller } = seededController(3);
  const container = new StateContainer();
  controller.setContainer(container);
  // Keeps the family member alive, as the page watching it would.
  container.listen(controller.editorNotifierProvider, () => {});
  // Done before init, so whatever this writes into the document belongs to the starting snapshot
  // and not to the first entry.
  controller.injectDurationTimesIntoDramaTransfer();
  const history = new UndoRedoController(controller);
  history.init(controller.dramaTransfer!);
  const state = () => container.read(controller.editorNotifierProvider);
  // Looked up through the controller on each call: undo and redo put a rebuilt document there, and
  // a scene kept from before would be stale.
  const bg = () => controller.dramaTransfer!.genData![0].bgUrl;
  const edit = (url: string, type = ActionType.replaceBackground) => {
    controller.dramaTransfer!.genData![0].bgUrl = url;
    history.addHistory(type, controller.dramaTransfer!);
  };
  return { controller, history, state, bg, edit };
}

describe('undo and redo', () => {
  it.each([
    // [steps, background after them, undo list, redo list]
    [['a', 'b', 'undo'], 'a', 1, 1],
    [['a', 'b', 'undo', 'undo'], 'http://stand-in/files/scene/bg_room.png', 0, 2],
    [['a', 'b', 'undo', 'undo', 'redo'], 'a', 1, 1],
    [['a', 'undo', 'c'], 'c', 1, 0],
    [['a', 'a'], 'a', 1, 0],
    [['undo'], 'http://stand-in/files/scene/bg_room.png', 0, 0],
    [['a', 'redo'], 'a', 1, 0],
  ])('%j', (steps, background, undos, redos) => {
    const { history, bg, edit, state } = setup();
    for (const step of steps) {
      if (step === 'undo') history.undo();
      else if (step === 'redo') history.redo();
      else edit(step);
    }
    expect(bg()).toBe(background);
    // For a, undo, c the lists go [1, 0], [0, 1], [1, 0], as a new entry empties the redo list.
    // For a, a the second call finds no change and adds no entry.
    expect([history.undoStack.length, history.redoStack.length]).toEqual([undos, redos]);
    // The row with a single undo has recorded nothing, so its published flags are left unchecked.
    if (steps.length > 1) expect([state().canUndo, state().canRedo]).toEqual([undos > 0, redos > 0]);
  });

  it('toasts the label of what it undid and redid, nothing when there is nothing to undo', () => {
    const { history, edit } = setup();
    expect(history.undo()).toBeNull();
    expect(toasts).toEqual([]);
    edit('a', ActionType.moveMaterial);
    history.undo();
    history.redo();
    expect(toasts).toEqual(['撤销-移动素材', '恢复-移动素材']);
  });

  it('gives back, after undo and redo, a document whose JSON equals the one recorded', () => {
    const { controller, history, edit, state } = setup();
    edit('a');
    // Encoded to a string before the undo, so nothing done to the document later can alter what is
    // compared.
    const recorded = encodeDramaTransfer(controller.dramaTransfer!);
    history.undo();
    const redone = history.redo()!;
    expect(encodeDramaTransfer(redone)).toBe(recorded);
    // The engine adopted and published the rebuilt document.
    expect(controller.dramaTransfer).toBe(redone);
    expect(state().dramaTransfer).toBe(redone);
  });

  it('keeps at most 100 entries', () => {
    const { history, edit } = setup();
    // Records 101 edits, bg0 to bg100, one more than the limit, so the oldest entry, which led
    // from the seeded background to bg0, is dropped.
    for (let i = 0; i <= 100; i++) edit(`bg${i}`);
    expect(history.undoStack).toHaveLength(100);
    // Undo returns null once its list is empty, which ends the loop. The furthest state still
    // reachable is bg0, not the seeded background.
    while (history.undo());
    expect(history.snapshot!.gen_data).toBeDefined();
    expect((history.snapshot!.gen_data as { bg_url: string }[])[0].bg_url).toBe('bg0');
  });

  describe('with an edit pending (made after the last entry)', () => {
    it('undo first records the pending edit, so undoing it loses nothing and redo brings it back', () => {
      const { controller, history, bg, edit } = setup();
      edit('a');
      // Written without addHistory, which is what makes this edit pending.
      controller.dramaTransfer!.genData![1].bgUrl = 'pending';
      // The pending edit becomes a second entry and is the one undone: the background stays 'a'
      // while the second scene returns to its seeded one.
      history.undo();
      expect([bg(), controller.dramaTransfer!.genData![1].bgUrl]).toEqual([
        'a',
        'http://stand-in/files/scene/bg_park.png',
      ]);
      history.redo();
      expect([bg(), controller.dramaTransfer!.genData![1].bgUrl]).toEqual(['a', 'pending']);
      // The first undo takes back the pending edit again, the second the entry for 'a'.
      history.undo();
      history.undo();
      expect(bg()).toBe('http://stand-in/files/scene/bg_room.png');
    });

    it('redo after a pending edit keeps the edit: like any new entry it ends the redo list', () => {
      const { controller, history, edit, state } = setup();
      edit('a');
      history.undo();
      controller.dramaTransfer!.genData![1].bgUrl = 'pending';
      // Recording the pending edit comes first and empties the redo list, so nothing is left to
      // redo. The lists go from [0, 1] to [1, 0], the one entry being the pending edit.
      expect(history.redo()).toBeNull();
      expect(controller.dramaTransfer!.genData![1].bgUrl).toBe('pending');
      expect([history.undoStack.length, history.redoStack.length, state().canRedo]).toEqual([1, 0, false]);
    });

    it.each(['undo', 'redo'] as const)(
      'a value filled in where the snapshot had none is kept by %s and ends no list',
      (kind) => {
        const { controller, history, bg, edit } = setup();
        edit('a');
        edit('b');
        history.undo();
        // Drawing a storyboard stores the place of a character that had none.
        expect(controller.dramaTransfer!.genData![1].customLayout ?? null).toBeNull();
        const place = new CustomLayoutPosition({ x: 12, y: -30, scaleX: 1, scaleY: 1, custom: true });
        controller.dramaTransfer!.genData![1].customLayout = new Map([['5101', place]]);
        // The lists stand at [1, 1] here. The filled-in place adds no entry, so undo gives [0, 2]
        // and redo [2, 0]; a recorded one would have changed these counts.
        expect(history[kind]()).not.toBeNull();
        expect(bg()).toBe(kind === 'undo' ? 'http://stand-in/files/scene/bg_room.png' : 'b');
        expect(controller.dramaTransfer!.genData![1].customLayout?.get('5101')?.x).toBe(12);
        expect([history.undoStack.length, history.redoStack.length]).toEqual(
          kind === 'undo' ? [0, 2] : [2, 0],
        );
      },
    );
  });

  it.each(['undo', 'redo'] as const)('a failed %s puts the lists and snapshot back and toasts', (kind) => {
    const { history, edit } = setup();
    edit('a');
    if (kind === 'redo') history.undo();
    // Drops the toast of the undo that prepares the redo case, leaving only the failure's toast to
    // compare.
    toasts.length = 0;
    const list = kind === 'undo' ? history.undoStack : history.redoStack;
    const entry = list[list.length - 1];
    // Index 99 lies far past the seeded scenes, so applying this patch fails.
    const broken = [{ op: 'replace' as const, path: '/gen_data/99/bg_url', value: 'x' }];
    // Undo applies an entry's backward patch and redo its forward patch, so each case breaks the
    // one its direction uses.
    if (kind === 'undo') entry.backwardPatch = broken;
    else entry.forwardPatch = broken;
    const snapshot = history.snapshot;
    const before = [history.undoStack.length, history.redoStack.length];
    expect(history[kind]()).toBeNull();
    expect([history.undoStack.length, history.redoStack.length]).toEqual(before);
    // Compared by identity: the very same snapshot object must be back, not an equal copy.
    expect(history.snapshot).toBe(snapshot);
    expect(toasts).toEqual([kind === 'undo' ? '撤销失败' : '恢复失败']);
  });

  it('records before init nothing, and after dispose no longer touches the editor state', () => {
    const { controller, history, state } = setup();
    const fresh = new UndoRedoController(controller);
    fresh.addHistory(ActionType.sendTop, controller.dramaTransfer!);
    expect(fresh.undoStack).toEqual([]);
    history.dispose();
    controller.dramaTransfer!.genData![0].bgUrl = 'z';
    history.addHistory(ActionType.sendTop, controller.dramaTransfer!);
    // The entry still joins the list after dispose; only the published flag stays as it was.
    expect(history.undoStack).toHaveLength(1);
    expect(state().canUndo).toBe(false);
  });
});

describe('keepOutOfHistory: a mirror or a facing', () => {
  /**
   * A project whose first storyboard places 5101, with that place in the history's snapshot, or,
   * `drawnLater`, without one until the step "drawn" fills it in (as drawing does, unrecorded).
   */
  function setup({ drawnLater = false } = {}) {
    // Replaces the collecting handler for good, so tests that read `toasts` have to run before
    // this group.
    Utils.setToastHandler(() => {});
    const { controller } = seededController(2);
    const scene = () => controller.dramaTransfer!.genData![0];
    const draw = () => {
      scene().customLayout = new Map([
        ['5101', new CustomLayoutPosition({ x: 10, y: 20, scaleX: 1, scaleY: 1, aspectType: 1 })],
      ]);
    };
    // Drawing before init puts the place into the starting snapshot; with `drawnLater` the
    // snapshot starts without it.
    if (!drawnLater) draw();
    const history = new UndoRedoController(controller);
    history.init(controller.dramaTransfer!);
    const place = () => scene().customLayout!.get('5101')!;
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
      // Negates the current scale, so two flips cancel out.
      flip: () =>
        history.keepOutOfHistory(() => {
          place().scaleX = -place().scaleX;
        }),
      facing: () =>
        history.keepOutOfHistory(() => {
          place().aspectType = 3;
          place().scaleX = -place().scaleX;
        }),
      drawn: draw,
      undo: () => history.undo(),
      redo: () => history.redo(),
    };
    const seen = () => {
      const p = place();
      // Any background other than 'a' or 'b' is reported as 'first', which keeps the seeded
      // address out of the table.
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
    // For bgA, scale, flip, bgB, scaleX goes 1, 1.5, -1.5, and the entry of bgB carries the
    // scaling. An undo then gives -1 and 1: the scaling is taken back, the mirror stays.
    expect(seen()).toEqual([background, scaleX, scaleY, facing]);
  });

  it('a place that only drawing filled in joins the snapshot mirrored', async () => {
    const { steps, seen } = setup({ drawnLater: true });
    for (const step of ['bgA', 'drawn', 'flip', 'bgB', 'undo', 'undo'] as const) await steps[step]();
    // Both undos pass, yet the place is still there and still mirrored, although no entry ever
    // recorded it.
    expect(seen()).toEqual(['first', -1, 1, 1]);
  });
});
