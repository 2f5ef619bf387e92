// Auto-save of the project editor: every 2 s the document is written as JSON text and, when the
// text differs from the last text the service accepted, sent to the task's settings. One request at
// a time; a text counts as saved only when the service answers code 0, else it is sent again on the
// next tick and the state says "unsaved". A save that gets no answer within `saveTimeoutMs` is
// given up (and its request cancelled) and counts as failed, so the next tick sends it again and
// leaving never waits longer. `flush` saves at once (leaving, "上一步", background). Every save has
// its turn among the task's other writes and keeps the stored keys the document's model does not know.
// A text the service did not take (or had not taken when the page went) is kept on the phone for the
// user who made it until a save is accepted; the document loader opens the task with it.
import { type KeptWorkStore, keptWorkRestoredText } from '../../../../engine/common/kept_work.ts';
import { logd } from '../../../../logging/logger.ts';
import type { DramaTransfer } from '../../../../model/drama_transfer.ts';
import { CancelToken } from '../../../../platform/http/index.ts';
import { Notifier } from '../../../../platform/state/index.ts';
import {
  type EncodedDocument,
  type TaskDocumentStore,
  TaskDocumentWriter,
} from '../../../../provider/project/task_settings_writer.ts';

export const autoSavePeriodMs = 2000;
/**
 * How long one save may go unanswered (its wait for the task's turn included) before it is given
 * up and sent again.
 */
export const saveTimeoutMs = 10_000;

/** What auto-save reads of the page's engine controller. */
export interface AutoSaveSource {
  readonly dramaTransfer: DramaTransfer | null;
  readonly isPlaying: boolean;
}

/** `saved`: the service holds the last text; `pending`: a change waits; `failed`: the last send failed. */
export type AutoSaveStatus = 'saved' | 'pending' | 'saving' | 'failed';

export interface AutoSaveState {
  readonly status: AutoSaveStatus;
  /** Requests sent since the holder was built (tests and the bench read it). */
  readonly sent: number;
}

/** The service's settings of the task (read and saved), the timer, and where unsent work is kept. */
export interface AutoSaveDeps extends TaskDocumentStore {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  kept: KeptWorkStore;
  /** The signed-in user (whose work is kept). */
  userId(): string | null;
  /** Tells the user once that kept work was taken up again. */
  tell(text: string): void;
}

export class AutoSave extends Notifier<AutoSaveState> {
  private timer: unknown = null;
  private taskId = 0;
  private source: AutoSaveSource | null = null;
  /** The document's text the service last accepted. */
  private lastText: string | null = null;
  /** An encoded document not yet accepted (its text and JSON), kept so that a retry does not encode again. */
  private pending: EncodedDocument | null = null;
  private writer: TaskDocumentWriter | null = null;
  /** The document may have changed since it was last encoded. */
  private dirty = true;
  private inFlight: Promise<void> | null = null;
  /** Whose edits these are: the user signed in when the task was opened (a login that ends clears it). */
  private userId: string | null = null;
  /** The text this holder last kept on the phone. */
  private keptText: string | null = null;

  constructor(private readonly deps: AutoSaveDeps) {
    super();
  }

  build(): AutoSaveState {
    this.ref.onRelease(() => this.stopAutoSave());
    return { status: 'saved', sent: 0 };
  }

  /**
   * Runs the 2 s timer for the task and the controller. Calling it again with the same task and
   * controller keeps the running timer, so redrawing the page never delays a save.
   */
  autoSave(taskId: number, source: AutoSaveSource) {
    if (this.timer !== null && taskId === this.taskId && source === this.source) return;
    this.stopAutoSave();
    if (taskId !== this.taskId) {
      this.lastText = null;
      this.pending = null;
      this.dirty = true;
    }
    this.takeTask(taskId);
    this.source = source;
    this.timer = this.deps.setInterval(() => void this.tick(), autoSavePeriodMs);
    if (this.deps.kept.tellOnce('document', taskId, this.userId)) this.deps.tell(keptWorkRestoredText);
  }

  private takeTask(taskId: number) {
    if (taskId !== this.taskId || this.userId === null) {
      this.userId = this.deps.userId();
      this.keptText = null;
    }
    this.taskId = taskId;
  }

  /** Work kept on the phone for the task: the document opened with it, so it is still to be sent. */
  private get hasKept(): boolean {
    return this.deps.kept.read('document', this.taskId, this.userId) !== null;
  }

  /**
   * The service already holds `text` for the task (the document as it was loaded), so a document
   * that still encodes to it is not sent.
   */
  assumeSaved(taskId: number, text: string) {
    if (taskId !== this.taskId) this.stopAutoSave();
    this.takeTask(taskId);
    this.lastText = this.hasKept ? null : text;
    this.pending = null;
    this.dirty = true;
  }

  stopAutoSave() {
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
  }

  /** An encoded edit the service has not accepted (after a failed or unanswered save). */
  get hasUnsavedEdits(): boolean {
    return this.pending !== null;
  }

  /** The document may have changed: the next tick encodes it again. */
  markDirty() {
    this.dirty = true;
  }

  /**
   * Keeps on the phone, at once, what the service has not taken: the page is about to go (or the app
   * to the background) and a save may not get to finish.
   */
  keepUnsent({ doc = this.source?.dramaTransfer } = {}) {
    if (!doc?.genData) return;
    if (this.dirty) {
      try {
        this.encode(doc);
      } catch (error) {
        logd(`autoSave error: ${error}`);
        return;
      }
    }
    if (this.pending !== null) this.keep(this.pending.text);
  }

  private encode(doc: DramaTransfer) {
    const json = doc.toJson();
    const text = JSON.stringify(json);
    this.dirty = false;
    this.pending = text === this.lastText ? null : { text, json };
  }

  private keep(text: string) {
    this.deps.kept.keep('document', this.userId, this.taskId, text);
    this.keptText = text;
  }

  /**
   * One tick. While the project plays an encode waits for the pause (every edit pauses first), so
   * playback never drops frames for a save; `force` saves anyway.
   */
  async tick({ force = false, doc = this.source?.dramaTransfer } = {}): Promise<void> {
    if (this.inFlight) return;
    if (!doc?.genData) return;
    if (this.dirty) {
      if (this.source?.isPlaying && !force) return;
      try {
        this.encode(doc);
      } catch (error) {
        logd(`autoSave error: ${error}`);
        this.publish('failed');
        return;
      }
    }
    const pending = this.pending;
    if (pending === null) {
      if (this.state.status !== 'saved') this.publish('saved');
      return;
    }
    this.inFlight = this.send(pending);
    try {
      await this.inFlight;
    } finally {
      this.inFlight = null;
    }
  }

  private async send(pending: EncodedDocument) {
    this.publish('saving', 1);
    let accepted = false;
    const token = new CancelToken();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        token.cancel('save timed out');
        reject(new Error(`no answer within ${saveTimeoutMs} ms`));
      }, saveTimeoutMs);
    });
    try {
      if (this.writer?.taskId !== this.taskId) this.writer = new TaskDocumentWriter(this.taskId, this.deps);
      const reply = await Promise.race([this.writer.save(pending, token), timedOut]);
      accepted = reply.code === 0;
      if (!accepted) logd(`autoSave error: code ${String(reply.code)} ${String(reply.message ?? '')}`);
    } catch (error) {
      logd(`autoSave error: ${error}`);
    } finally {
      clearTimeout(timer);
    }
    if (accepted) {
      this.lastText = pending.text;
      if (this.pending === pending) this.pending = null;
      // What is kept is now older than what the service holds, unless it is the newer text still to send.
      if (this.pending === null || this.keptText !== this.pending.text) {
        this.deps.kept.drop('document', this.userId, this.taskId);
        this.keptText = null;
      }
    } else {
      this.keep((this.pending ?? pending).text);
    }
    if (this.released) return;
    this.publish(accepted ? (this.dirty || this.pending !== null ? 'pending' : 'saved') : 'failed');
  }

  /**
   * Saves now: waits for a request in flight, then sends what is left. The document is taken at
   * the call, so a page that closes right after still has its last edit sent.
   */
  async flush(): Promise<void> {
    const doc = this.source?.dramaTransfer;
    this.dirty = true;
    if (this.inFlight) await this.inFlight.catch(() => {});
    await this.tick({ force: true, doc });
  }

  private publish(status: AutoSaveStatus, more = 0) {
    if (this.released || !this.slot) return;
    this.state = { status, sent: this.state.sent + more };
  }
}

/** Fields of the editor state that move with the clock and the selection and never hold an edit. */
const clockFields = [
  'playTime',
  'audioPlayTime',
  'isPlaying',
  'isAudioPlaying',
  'selectedCharacterInfo',
  'curSceneIndex',
] as const;

/**
 * Fields that also never hold an edit: the open panel and the selected character. The selected
 * sound effect and action are not among them: adding an effect, or trimming an action, publishes
 * only its new selection.
 */
const noEditFields = [
  ...clockFields,
  'curPanelType',
  'curOverlayPanelType',
  'cameraMenuLevel',
  'selectedRoleId',
];

/** True when two states differ, and only in the given fields. */
function changedOnlyIn(fields: readonly string[], prev: object | undefined, next: object): boolean {
  if (!prev || prev === next) return false;
  const a = prev as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  let changed = false;
  for (const key of Object.keys(b)) {
    if (Object.is(a[key], b[key])) continue;
    if (!fields.includes(key)) return false;
    changed = true;
  }
  return changed;
}

/** True when two editor states differ only in the play clock (so the document did not change). */
export const isClockOnlyChange = (prev: object | undefined, next: object) =>
  changedOnlyIn(clockFields, prev, next);

/** True when two editor states differ only in the clock, the open panel or the selected character. */
export const holdsNoEdit = (prev: object | undefined, next: object) =>
  changedOnlyIn(noEditFields, prev, next);
