// One undo or redo step of the classic editor's play bar, and the edits it keeps no entry of.
import { applyOperation, compare, getValueByPointer, type Operation } from 'fast-json-patch';
import { logd } from '../../../logging/logger.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import type { DramaTransfer } from '../../../model/drama_transfer.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import type { UndoRedoController } from '../../../qh_spine/controllers/undo_redo.ts';
import { Utils } from '../../../utils/utils.ts';

/**
 * Undo or redo, then the audio mixes are rebuilt, the frame drawn and the selection put back. A
 * failed audio rebuild is shown and the frame is drawn all the same.
 */
export async function stepHistory(
  controller: QHSpineWidgetController,
  kind: 'undo' | 'redo',
  roleId: number,
) {
  if (kind === 'undo') controller.undoRedoController.undo();
  else controller.undoRedoController.redo();
  try {
    await controller.audioController.initAudio();
  } catch (error) {
    logd(`initAudio error: ${error}`);
    Utils.toast('音频加载失败');
  }
  await controller.renderSingleFrame();
  controller.setSelectedRoleId(roleId);
}

/**
 * Runs an edit that the history keeps no entry of (a mirror, a turn to the other facing): its change
 * joins the history's snapshot, so that neither an undo nor the next entry takes it back. What was
 * still unrecorded before it (a scale, which the next entry carries) stays so: a value the edit only
 * mirrored (turned its sign) is mirrored in the snapshot, any other is taken as the edit left it.
 * Where the snapshot has no place yet (drawing fills in the place of a character that had none),
 * the place joins it as the edit left it, as the history itself takes such values in.
 */
export async function keepOutOfHistory(
  controller: { dramaTransfer: DramaTransfer | null; undoRedoController: UndoRedoController },
  edit: () => unknown,
) {
  const before = controller.dramaTransfer?.toJson() ?? null;
  await edit();
  const after = controller.dramaTransfer?.toJson() ?? null;
  const snapshot = controller.undoRedoController.snapshot;
  if (!before || !after || !snapshot) return;
  for (const op of compare(before, after)) {
    const empty = op.op === 'remove' ? null : firstEmpty(snapshot, op.path);
    const taken: Operation =
      empty === null
        ? asTaken(snapshot, before, op)
        : { op: 'add', path: empty, value: structuredClone(valueAt(after, empty)) };
    try {
      applyOperation(snapshot, taken, true, true);
    } catch {
      // A place the snapshot cannot take (a list shorter than the document's): left to the next entry.
    }
  }
}

/** The operation as the snapshot takes it: a mirrored number is mirrored there, not copied. */
function asTaken(snapshot: JsonObject, before: JsonObject, op: Operation): Operation {
  if (op.op !== 'replace' || typeof op.value !== 'number') return structuredClone(op);
  const was = valueAt(before, op.path);
  const kept = valueAt(snapshot, op.path);
  const mirrored = typeof was === 'number' && was !== 0 && Math.abs(op.value + was) <= 1e-9 * Math.abs(was);
  if (mirrored && typeof kept === 'number') return { op: 'replace', path: op.path, value: -kept };
  return op;
}

/** The outermost place on the way to `path` that the document has no value at (or null); null when none. */
function firstEmpty(document: JsonObject, path: string): string | null {
  const segments = path.split('/');
  for (let n = 2; n <= segments.length; n++) {
    const place = segments.slice(0, n).join('/');
    if (valueAt(document, place) == null) return place;
  }
  return null;
}

function valueAt(document: JsonObject, path: string): unknown {
  try {
    return getValueByPointer(document, path);
  } catch {
    return undefined;
  }
}
