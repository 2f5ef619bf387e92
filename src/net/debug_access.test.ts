/*
 * Checks that the build's access code gates both code matching and the stored debug switch, using
 * stubbed environment values and an in-memory preference store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedPrefsStore, MemoryPrefsBackend } from '../platform/prefs_store/prefs_store.ts';
import { setPrefsStore } from '../platform/prefs_store/prefs_store_instance.ts';
import {
  debugFeaturesBuilt,
  isDebugSwitchOn,
  matchesDebugAccessCode,
  setDebugSwitch,
} from './debug_access.ts';

afterEach(() => {
  vi.unstubAllEnvs();
  setPrefsStore(null);
});

describe('debug access', () => {
  // In the last row both texts are equal, yet an empty code must match nothing.
  it.each([
    ['qm4827x', 'qm4827x', true],
    ['qm4827x', 'qm4827y', false],
    ['qm4827x', 'qm4827', false],
    ['qm4827x', '', false],
    ['', '', false],
  ])('code %j, typed %j → %s', (code, typed, expected) => {
    vi.stubEnv('VITE_DEBUG_ACCESS_CODE', code);
    expect(matchesDebugAccessCode(typed)).toBe(expected);
  });

  it('the switch is off in a build without a code, whatever the preference says', async () => {
    const store = new CachedPrefsStore(new MemoryPrefsBackend());
    await store.load();
    setPrefsStore(store);
    await setDebugSwitch(true);
    vi.stubEnv('VITE_DEBUG_ACCESS_CODE', '');
    expect(debugFeaturesBuilt()).toBe(false);
    expect(isDebugSwitchOn()).toBe(false);
    // With the same store the switch now reads on: the saved preference survived, and the code is
    // read at each call.
    vi.stubEnv('VITE_DEBUG_ACCESS_CODE', 'qm4827x');
    expect(isDebugSwitchOn()).toBe(true);
  });
});
