/*
 * Runs the kept-work rules over an in-memory preference store, with the same cases for both kinds.
 * The user id sits in a mutable object that the store reads through a function, so a test can sign
 * the user out halfway.
 */
import { describe, expect, it } from 'vitest';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../platform/prefs_store/prefs_store.ts';
import { type KeptKind, keptWorkStore } from './kept_work.ts';

async function store() {
  const prefs = new CachedPrefsStore(new MemoryPrefsBackend());
  // Before loading, every record reads as null, so nothing kept could be found again.
  await prefs.load();
  const user = { id: '10001' as string | null };
  return {
    kept: keptWorkStore(
      () => prefs,
      () => user.id,
    ),
    user,
  };
}

describe.each<KeptKind>(['document', 'task'])('kept %s work', (kind) => {
  it('tells once per kept text: the same text again is not told, a newer one is told once', async () => {
    const { kept } = await store();
    kept.keep(kind, '10001', 7, 'A');
    expect(kept.tellOnce(kind, 7)).toBe(true);
    expect(kept.tellOnce(kind, 7)).toBe(false);
    // An unchanged text is not written again, so the record keeps its told mark.
    kept.keep(kind, '10001', 7, 'A');
    expect(kept.tellOnce(kind, 7)).toBe(false);
    // Replaced by a newer unsent edit: the user has not been told of this one.
    kept.keep(kind, '10001', 7, 'B');
    expect(kept.read(kind, 7)).toBe('B');
    expect(kept.tellOnce(kind, 7)).toBe(true);
    expect(kept.tellOnce(kind, 7)).toBe(false);
  });

  it('keeps per user and task, nothing without a user, and drops only its own record', async () => {
    const { kept, user } = await store();
    kept.keep(kind, null, 7, 'nobody');
    kept.keep(kind, '10001', 7, 'A');
    kept.keep(kind, '10002', 7, 'other');
    kept.keep(kind, '10001', 8, 'C');
    expect(kept.read(kind, 7)).toBe('A');
    expect(kept.read(kind, 7, '10002')).toBe('other');
    // Each user's record has its own mark: telling 10002 leaves 10001 still to be told.
    expect(kept.tellOnce(kind, 7, '10002')).toBe(true);
    expect(kept.tellOnce(kind, 7)).toBe(true);
    kept.drop(kind, '10001', 7);
    expect(kept.read(kind, 7)).toBeNull();
    expect(kept.read(kind, 8)).toBe('C');
    // The text of task 8 stays stored; without a signed-in user there is just no key to look it up
    // by.
    user.id = null;
    expect(kept.read(kind, 8)).toBeNull();
    expect(kept.tellOnce(kind, 8)).toBe(false);
  });
});
