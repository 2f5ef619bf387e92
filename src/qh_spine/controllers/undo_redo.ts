// Undo and redo over JSON snapshots of the project document and JSON Patch differences.
import { applyOperation, applyPatch, compare, getValueByPointer, type Operation } from 'fast-json-patch';
import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import type { JsonObject } from '../../model/codec/codec.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { Utils } from '../../utils/utils.ts';
import type { BaseSpineWidgetController } from './controller.ts';

/** An undoable edit: its key and the label its toasts show. */
export class ActionType {
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static readonly moveMaterial = new ActionType('move_material', '移动素材');
  static readonly updateEmotion = new ActionType('update_emotion', '修改情绪');
  static readonly addEmotion = new ActionType('add_emotion', '新增情绪');
  static readonly deleteEmotion = new ActionType('delete_emotion', '删除情绪');
  static readonly setSceneLayout = new ActionType('set_scene_layout', '修改站位');
  static readonly replaceBackground = new ActionType('replace_background', '替换背景');
  static readonly sendTop = new ActionType('send_top', '置顶');
  static readonly sendBottom = new ActionType('send_bottom', '置底');
  static readonly replaceTone = new ActionType('replace_tone', '替换音色');
  static readonly reAutoGenCams = new ActionType('re_auto_gen_cams', '再次自动生成镜头');
  static readonly clearCams = new ActionType('clear_cams', '清空全部镜头');
}

export interface HistoryDelta {
  actionType: ActionType;
  forwardPatch: Operation[];
  backwardPatch: Operation[];
}

/** A copy through JSON text that shares nothing with its input. */
export function deepCopy(json: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(json)) as JsonObject;
}

const maxEntries = 100;

export class UndoRedoController {
  private controller: WeakRef<BaseSpineWidgetController> | null;
  undoStack: HistoryDelta[] = [];
  redoStack: HistoryDelta[] = [];
  snapshot: JsonObject | null = null;

  constructor(controller: BaseSpineWidgetController) {
    this.controller = new WeakRef(controller);
  }

  private get engine(): BaseSpineWidgetController | null {
    return this.controller?.deref() ?? null;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  init(document: DramaTransfer) {
    this.snapshot = deepCopy(document.toJson());
  }

  /** Records the difference between the snapshot and the document as it is now. */
  addHistory(actionType: ActionType, document: DramaTransfer) {
    if (!this.snapshot) return;
    const current = document.toJson();
    const forwardPatch = compare(this.snapshot, current);
    if (forwardPatch.length === 0) return;
    const backwardPatch = compare(current, this.snapshot);
    this.undoStack.push({ actionType, forwardPatch, backwardPatch });
    this.redoStack = [];
    if (this.undoStack.length > maxEntries) this.undoStack.shift();
    this.snapshot = deepCopy(current);
    this.updateUndoRedoState();
  }

  /** Undoes the last entry; the rebuilt document, or none when there is nothing to undo or it failed. */
  undo(): DramaTransfer | null {
    return this.step('undo');
  }

  /** Redoes the last undone entry; the rebuilt document, or none when there is nothing to redo or it failed. */
  redo(): DramaTransfer | null {
    return this.step('redo');
  }

  /**
   * Edits made to the engine's document since the last entry are first recorded as an entry of their
   * own (which, as any new entry, ends the redo list), so that neither undo nor redo loses them. A
   * failure puts the lists and the snapshot back as they were and shows a toast.
   */
  private step(kind: 'undo' | 'redo'): DramaTransfer | null {
    const from = kind === 'undo' ? this.undoStack : this.redoStack;
    if (from.length === 0 || !this.snapshot) return null;
    this.recordPending(from[from.length - 1].actionType);
    const source = kind === 'undo' ? this.undoStack : this.redoStack;
    const target = kind === 'undo' ? this.redoStack : this.undoStack;
    if (source.length === 0) return null;
    const saved = { undo: [...this.undoStack], redo: [...this.redoStack], snapshot: this.snapshot };
    try {
      const entry = source.pop()!;
      target.push(entry);
      const patch = kind === 'undo' ? entry.backwardPatch : entry.forwardPatch;
      // The patch is cloned: applying it may hand its values into the result.
      const next = applyPatch(this.snapshot, structuredClone(patch), true, false).newDocument;
      const document = DramaTransfer.fromJson(deepCopy(next));
      this.snapshot = deepCopy(next);
      this.engine?.updateDramaTransfer(document);
      this.updateUndoRedoState();
      this.showHistoryOperationMessage(entry.actionType, { undo: kind === 'undo', redo: kind === 'redo' });
      return document;
    } catch (e) {
      this.undoStack = saved.undo;
      this.redoStack = saved.redo;
      this.snapshot = saved.snapshot;
      adapterDeps.log.e(`${kind} failed: ${e}`);
      Utils.toast(kind === 'undo' ? '撤销失败' : '恢复失败');
      return null;
    }
  }

  /**
   * Values the document gained where the snapshot had none (as drawing fills in the place of a
   * character that has no stored one) join the snapshot and keep the redo list; any other change is
   * recorded as an entry.
   */
  private recordPending(actionType: ActionType) {
    const document = this.engine?.dramaTransfer;
    if (!document || !this.snapshot) return;
    const current = document.toJson();
    const pending = compare(this.snapshot, current);
    if (pending.length === 0) return;
    const snapshot = this.snapshot;
    if (pending.every((op) => fillsIn(snapshot, op))) this.snapshot = deepCopy(current);
    else this.addHistory(actionType, document);
  }

  /**
   * Runs an edit that the history keeps no entry of (a mirror, a turn to the other facing): its change
   * joins the history's snapshot, so that neither an undo nor the next entry takes it back. What was
   * still unrecorded before it (a scale, which the next entry carries) stays so: a value the edit only
   * mirrored (turned its sign) is mirrored in the snapshot, any other is taken as the edit left it.
   * Where the snapshot has no place yet (drawing fills in the place of a character that had none),
   * the place joins it as the edit left it, as the history itself takes such values in.
   */
  async keepOutOfHistory(edit: () => unknown) {
    const before = this.engine?.dramaTransfer?.toJson() ?? null;
    await edit();
    const after = this.engine?.dramaTransfer?.toJson() ?? null;
    const snapshot = this.snapshot;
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

  updateUndoRedoState() {
    const engine = this.engine;
    if (!engine?.container) return;
    engine.notifier()?.updateUndoRedoState(this.canUndo, this.canRedo);
  }

  showHistoryOperationMessage(actionType: ActionType, { undo = false, redo = false } = {}) {
    Utils.toast(undo ? `撤销-${actionType.label}` : redo ? `恢复-${actionType.label}` : '');
  }

  dispose() {
    this.controller = null;
  }
}

/** Whether an operation only gives a value where the document had none. */
function fillsIn(document: JsonObject, op: Operation): boolean {
  if (op.op === 'add') return true;
  if (op.op !== 'replace') return false;
  try {
    return getValueByPointer(document, op.path) == null;
  } catch {
    return false;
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
