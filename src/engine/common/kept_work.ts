// Work a user did that the service has not taken (a save refused, unanswered, or cut short by the
// page closing), kept in the preference store per user, kind and task until a save of it is
// accepted. The page that holds the work keeps it; the page that opens the task again takes it.
import type { PrefsStore } from '../../platform/prefs_store/prefs_store.ts';

/** `document`: a project document (the editors); `task`: the task's script and casting fields. */
export type KeptKind = 'document' | 'task';

/** What the user is told once, when kept work is taken up again. */
export const keptWorkRestoredText = '上次未能保存的修改已从本机恢复，正在重新保存';

interface KeptRecord {
  /** The work as JSON text. */
  readonly text: string;
  /** The user has been told it was kept. */
  readonly told: boolean;
}

export interface KeptWorkStore {
  keep(kind: KeptKind, userId: string | null, taskId: number, text: string): void;
  /** The kept text of the signed-in user (or `userId`), null when there is none. */
  read(kind: KeptKind, taskId: number, userId?: string | null): string | null;
  /** True the first time it is asked for a kept text (the user is told then), false after. */
  tellOnce(kind: KeptKind, taskId: number, userId?: string | null): boolean;
  /** The service took the work: the kept copy goes. */
  drop(kind: KeptKind, userId: string | null, taskId: number): void;
}

const keyOf = (kind: KeptKind, userId: string, taskId: number) => `kept_work.${kind}.${userId}.${taskId}`;

/** Kept work over a preference store; nothing is kept without a user. */
export function keptWorkStore(store: () => PrefsStore, signedIn: () => string | null): KeptWorkStore {
  const record = (key: string): KeptRecord | null => {
    if (!store().loaded) return null;
    const raw = store().getString(key);
    if (raw === null) return null;
    try {
      const json: unknown = JSON.parse(raw);
      const r = json as Partial<KeptRecord> | null;
      return typeof r?.text === 'string' ? { text: r.text, told: r.told === true } : null;
    } catch {
      return null;
    }
  };
  const write = (key: string, r: KeptRecord) => void store().setString(key, JSON.stringify(r));
  const who = (userId: string | null | undefined) => (userId === undefined ? signedIn() : userId);
  return {
    keep(kind, userId, taskId, text) {
      if (!userId) return;
      const key = keyOf(kind, userId, taskId);
      if (record(key)?.text === text) return;
      // Newer work than the user was told of: they are told of it too, once.
      write(key, { text, told: false });
    },
    read(kind, taskId, userId) {
      const id = who(userId);
      return id ? (record(keyOf(kind, id, taskId))?.text ?? null) : null;
    },
    tellOnce(kind, taskId, userId) {
      const id = who(userId);
      if (!id) return false;
      const key = keyOf(kind, id, taskId);
      const r = record(key);
      if (r === null || r.told) return false;
      write(key, { text: r.text, told: true });
      return true;
    },
    drop(kind, userId, taskId) {
      if (!userId) return;
      const key = keyOf(kind, userId, taskId);
      if (record(key) !== null) void store().remove(key);
    },
  };
}

/** Keeps nothing (runs without a preference store: the bench, tests of other concerns). */
export const keptNowhere: KeptWorkStore = {
  keep: () => {},
  read: () => null,
  tellOnce: () => false,
  drop: () => {},
};
