// One writer per task's settings document: each write of a task's settings (a read-modify-write, or
// an open editor's save) starts after the previous one for that task has ended, so it changes the
// text the service holds then.
import { ServerException } from '../../exception/server_exception.ts';
import type { JsonObject } from '../../model/codec/codec.ts';
import type { DramaTransfer } from '../../model/drama_transfer.ts';
import type { CancelToken } from '../../platform/http/index.ts';
import { type Residue, storedResidue, withResidue } from './stored_residue.ts';

export interface TaskSettingsStore {
  /** The saved text, '' when there is none; throws when the read fails. */
  read(taskId: number): Promise<string>;
  save(taskId: number, settings: JsonObject): Promise<JsonObject>;
}

// The service client is loaded on first use, so that the writers need none until then (the bench
// runs the editor's auto-save in Node).
const taskApi = async () => (await import('../../api/task_api.ts')).TaskApiService;

const appStore: TaskSettingsStore = {
  read: async (taskId) => (await taskApi()).taskSettingsText(taskId),
  save: async (taskId, settings) => (await taskApi()).taskSettingsSave(taskId, settings),
};

const running = new Map<number, Promise<unknown>>();
/** How many writes of each task have had their turn. */
const turns = new Map<number, number>();

/**
 * Runs `write` in the task's turn: after every write of the task started before it has ended.
 * `write` gets the turn's number, one more than the turn before it.
 */
function inWriterTurn<T>(taskId: number, write: (turn: number) => Promise<T>): Promise<T> {
  const previous = running.get(taskId) ?? Promise.resolve();
  const run = previous.then(() => {
    const turn = (turns.get(taskId) ?? 0) + 1;
    turns.set(taskId, turn);
    return write(turn);
  });
  const settled = run.catch(() => {});
  running.set(taskId, settled);
  void settled.then(() => {
    if (running.get(taskId) === settled) running.delete(taskId);
  });
  return run;
}

/**
 * Reads the task's settings, lets `change` make the new ones from the text and saves them; the
 * save's reply. A failed read or a `change` that throws writes nothing and rejects; a `change`
 * that gives null writes nothing and resolves null.
 */
export function modifyTaskSettings(
  taskId: number,
  change: (text: string) => JsonObject | Promise<JsonObject>,
  store?: TaskSettingsStore,
): Promise<JsonObject>;
export function modifyTaskSettings(
  taskId: number,
  change: (text: string) => JsonObject | null | Promise<JsonObject | null>,
  store?: TaskSettingsStore,
): Promise<JsonObject | null>;
export function modifyTaskSettings(
  taskId: number,
  change: (text: string) => JsonObject | null | Promise<JsonObject | null>,
  store: TaskSettingsStore = appStore,
): Promise<JsonObject | null> {
  return inWriterTurn(taskId, async () => {
    const next = await change(await store.read(taskId));
    return next === null ? null : store.save(taskId, next);
  });
}

/** Throws the service's refusal of a save (a reply code other than 0) with its message. */
export function checkSaveReply(reply: JsonObject | null, fallback = '保存失败'): void {
  if (reply === null || reply.code === 0) return;
  const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
  throw new ServerException(message, typeof reply.code === 'number' ? reply.code : null);
}

/**
 * Saves a whole project document through the task's writer, over the text saved then: keys the
 * document's model does not know stay as stored. Saved text that is not a readable document is
 * never written over; that and a refused save throw.
 */
export async function saveTaskDocument(
  taskId: number,
  document: DramaTransfer,
  store?: TaskSettingsStore,
): Promise<void> {
  const reply = await modifyTaskSettings(
    taskId,
    (text) => {
      const residue = storedResidue(text);
      const written = document.toJson();
      return residue === null ? written : (withResidue(residue, written).json as JsonObject);
    },
    store,
  );
  checkSaveReply(reply);
}

/** How an editor's saves reach the service: the settings text, and a save of ready JSON text. */
export interface TaskDocumentStore {
  /** The saved text, '' when there is none; throws when the read fails. */
  read(taskId: number): Promise<string>;
  /** Resolves with the reply envelope; cancelling the token abandons the request. */
  save(taskId: number, settingsText: string, cancelToken: CancelToken): Promise<JsonObject>;
}

export const appDocumentStore: TaskDocumentStore = {
  read: appStore.read,
  save: async (taskId, settingsText, cancelToken) =>
    (await taskApi()).taskSettingsSaveText(taskId, settingsText, { cancelToken }),
};

/** A document as its model encodes it: the JSON and its text. */
export interface EncodedDocument {
  readonly json: JsonObject;
  readonly text: string;
}

/**
 * The writer of one open editor's document, saved again and again: each save has its turn among
 * the task's writes and puts back what the stored settings hold beyond the document's model (see
 * `storedResidue`), as `saveTaskDocument` does. The stored settings are read for the first save and
 * after any other write of the task, or after a save of its own that was not accepted or could not
 * put all of it back; else what this writer saved last is what the service holds.
 */
export class TaskDocumentWriter {
  /** What the service holds beyond the document after this writer's last accepted save; its turn. */
  private held: { residue: Residue | null; turn: number } | null = null;

  constructor(
    readonly taskId: number,
    private readonly store: TaskDocumentStore,
  ) {}

  /**
   * Saves the document and gives the reply. A token cancelled before the request goes out writes
   * nothing and rejects; a failed read or stored text that is not a readable document too.
   */
  save(document: EncodedDocument, cancelToken: CancelToken): Promise<JsonObject> {
    return inWriterTurn(this.taskId, async (turn) => {
      const held = this.held?.turn === turn - 1 ? this.held : null;
      this.held = null;
      if (cancelToken.isCancelled) throw new Error('save cancelled');
      const residue = held ? held.residue : storedResidue(await this.store.read(this.taskId));
      if (cancelToken.isCancelled) throw new Error('save cancelled');
      const put = residue === null ? null : withResidue(residue, document.json);
      const text = put === null ? document.text : JSON.stringify(put.json);
      const reply = await this.store.save(this.taskId, text, cancelToken);
      if (reply.code === 0 && (put === null || put.whole)) this.held = { residue, turn };
      return reply;
    });
  }
}
