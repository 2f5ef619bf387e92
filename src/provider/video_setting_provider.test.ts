/*
 * Checks how the export settings are read from and written to the preferences, using an in-memory
 * backend. `start` builds the backend, the preferences and a state container anew, and the tests
 * look at both the provider's state and the backend's raw text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Definition, Subtitles, Watermark } from '../depend/common.ts';
import { Prefs } from '../engine/prefs/prefs.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../platform/prefs_store/prefs_store.ts';
import { StateContainer } from '../platform/state/index.ts';
import { videoSettingProvider } from './video_setting_provider.ts';

let backend: MemoryPrefsBackend;
let container: StateContainer;

async function start(stored?: string) {
  backend = new MemoryPrefsBackend();
  // The setting is JSON text that the backend holds encoded once more as a JSON string. It has to
  // be there before `load` runs.
  if (stored !== undefined) backend.data.set('video_setting', JSON.stringify(stored));
  const store = new CachedPrefsStore(backend);
  await store.load();
  Prefs.setInstance(new Prefs(store));
  container = new StateContainer();
}

/**
 * Undoes both encodings; with nothing stored, each step falls back to 'null' and the result is
 * null.
 */
const storedSetting = () => JSON.parse(JSON.parse(backend.data.get('video_setting') ?? 'null') ?? 'null');

beforeEach(() => start());
afterEach(() => {
  container.dispose();
  Prefs.setInstance(null);
});

describe('the export settings', () => {
  it.each([
    [undefined, Definition.middle, Subtitles.have, Watermark.have],
    ['{"definition":1,"subtitles":0,"watermark":0}', Definition.high, Subtitles.notHave, Watermark.notHave],
    ['{not json', Definition.middle, Subtitles.have, Watermark.have],
  ])('stored %j reads as %s, %s, %s', async (stored, definition, subtitles, watermark) => {
    await start(stored);
    const state = container.read(videoSettingProvider);
    expect([state.definition, state.subtitles, state.watermark]).toEqual([definition, subtitles, watermark]);
  });

  it('stores a definition only at the next save, and all three with a watermark change', async () => {
    const holder = container.holder(videoSettingProvider);
    holder.onSetDefinition(Definition.high);
    expect(container.read(videoSettingProvider).definition).toBe(Definition.high);
    expect(backend.data.has('video_setting')).toBe(false);
    await holder.onSetWatermark(Watermark.notHave);
    // The definition set earlier is written along with the watermark, and the untouched subtitles
    // keep their default of 1.
    expect(storedSetting()).toEqual({ definition: 1, subtitles: 1, watermark: 0 });
  });
});
