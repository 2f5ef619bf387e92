/*
 * Runs Prefs against an in-memory backend that holds raw text by key, so a case controls both the
 * stored text and the clock. prefsWith fills the backend, wraps it in a store, loads it through
 * init and hands back both ends: assertions read through prefs and check what was persisted
 * through backend.data. The tables cover the two places with real branching, the export settings
 * parser and the rating rule. The last case leaves out the load on purpose.
 */
import { describe, expect, it } from 'vitest';
import { Definition, Subtitles, Watermark } from '../../depend/common.ts';
import { VideoSettingState } from '../../model/video_setting_state.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../platform/prefs_store/prefs_store.ts';
import { Prefs } from './prefs.ts';

const day = 86_400_000;

/**
 * The values must be in the backend before init, because init loads the store. The default clock
 * stands at day 1000, far enough from 0 that a stored time is not mistaken for an absent one.
 */
async function prefsWith(values: Record<string, string> = {}, now = () => 1_000 * day) {
  const backend = new MemoryPrefsBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, v);
  const prefs = new Prefs(new CachedPrefsStore(backend), now);
  await prefs.init();
  return { prefs, backend };
}

describe('Prefs', () => {
  it('stores the first launch time once', async () => {
    const { prefs, backend } = await prefsWith({}, () => 5);
    await prefs.setLaunchTime();
    expect(prefs.getLaunchTime()).toBe(5);
    // A second Prefs on the same backend acts as a later start of the app. Its clock says 99, yet
    // 5 stays, since setLaunchTime writes only while the stored time reads as 0.
    const again = new Prefs(new CachedPrefsStore(backend), () => 99);
    await again.init();
    await again.setLaunchTime();
    expect(again.getLaunchTime()).toBe(5);
  });

  it('reads absent flags as false and counters as 0; writes are visible at once and persisted', async () => {
    const { prefs, backend } = await prefsWith();
    expect([prefs.isAgreeUserAgreement(), prefs.hasRated(), prefs.getExportCount()]).toEqual([
      false,
      false,
      0,
    ]);
    // The promise is held back so that the next line reads the flag before the write is awaited;
    // only after the await is the backend checked.
    const written = prefs.setAgreeUserAgreement();
    expect(prefs.isAgreeUserAgreement()).toBe(true);
    await written;
    expect(backend.data.get('agree_user_agreement')).toBe('true');
    expect(await prefs.increaseExportCount()).toBe(1);
  });

  it('keeps text written by something else as a string', async () => {
    // Neither value is a JSON string: one is not JSON at all, the other would parse to an object.
    // Both have to come back character for character.
    const { prefs } = await prefsWith({ _debug_env: 'test', odd: '{"a":1}' });
    expect(prefs.store.getString('_debug_env')).toBe('test');
    expect(prefs.store.getString('odd')).toBe('{"a":1}');
  });

  // Stored texts are encoded twice: the backend holds a JSON string whose content is itself the
  // settings JSON, hence the escaped quotes. In the last row definition 5 falls back to middle
  // while the other two settings are still honoured.
  it.each([
    ['absent', undefined, [Definition.middle, Subtitles.have, Watermark.have]],
    ['empty', '""', [Definition.middle, Subtitles.have, Watermark.have]],
    [
      '1080P without subtitles or watermark',
      '"{\\"definition\\":1,\\"subtitles\\":0,\\"watermark\\":0}"',
      [Definition.high, Subtitles.notHave, Watermark.notHave],
    ],
    [
      'an unknown definition',
      '"{\\"definition\\":5,\\"subtitles\\":1,\\"watermark\\":0}"',
      [Definition.middle, Subtitles.have, Watermark.notHave],
    ],
  ])('reads the export settings when %s', async (_, stored, [d, s, w]) => {
    const { prefs } = await prefsWith(stored === undefined ? {} : { video_setting: stored });
    expect(prefs.getVideoSetting()).toEqual(
      new VideoSettingState(d as Definition, s as Subtitles, w as Watermark),
    );
  });

  it('writes the export settings as the three integers and reads them back', async () => {
    const { prefs } = await prefsWith();
    await prefs.setVideoSetting(new VideoSettingState(Definition.low, Subtitles.notHave, Watermark.have));
    expect(prefs.store.getString('video_setting')).toBe('{"definition":-1,"subtitles":0,"watermark":1}');
    expect(prefs.getVideoSetting().definition).toBe(Definition.low);
  });

  // Each text gets past the outer string decoding and fails at a different check: the object test,
  // JSON.parse, then the number test for both a missing and a textual key.
  it.each([
    ['a list', '"[1]"'],
    ['text that is not JSON', '"{definition:1"'],
    ['a key missing', '"{\\"definition\\":1,\\"subtitles\\":0}"'],
    ['a key that is text', '"{\\"definition\\":\\"1\\",\\"subtitles\\":0,\\"watermark\\":0}"'],
  ])('fails, naming the key, on export settings that are %s', async (_, stored) => {
    const { prefs } = await prefsWith({ video_setting: stored });
    expect(() => prefs.getVideoSetting()).toThrow(/video_setting/);
  });

  // Here last_rating_dialog_shown_time is an offset in days from now. The 6 and 7 day rows sit on
  // either side of the limit, and exactly 7 days already counts as enough.
  it.each([
    ['2 exports', { export_count: 2 }, false],
    ['3 exports, never asked', { export_count: 3 }, true],
    [
      'asked once 6 days ago',
      { export_count: 5, rating_dialog_shown_count: 1, last_rating_dialog_shown_time: -6 },
      false,
    ],
    [
      'asked once 7 days ago',
      { export_count: 5, rating_dialog_shown_count: 1, last_rating_dialog_shown_time: -7 },
      true,
    ],
    [
      'asked twice',
      { export_count: 5, rating_dialog_shown_count: 2, last_rating_dialog_shown_time: -30 },
      false,
    ],
    ['rated', { export_count: 5, has_rated: true }, false],
  ])('the rating rule with %s', async (_, values, expected) => {
    const now = 1_000 * day;
    // Turns the day offset into a timestamp, so -7 becomes day 993, and encodes each value as the
    // JSON text the backend holds.
    const stored = Object.fromEntries(
      Object.entries(values).map(([k, v]) => [
        k,
        JSON.stringify(k === 'last_rating_dialog_shown_time' ? now + (v as number) * day : v),
      ]),
    );
    const { prefs } = await prefsWith(stored, () => now);
    expect(prefs.shouldShowRatingDialog()).toBe(expected);
  });

  it('refuses reads before the store is loaded', () => {
    const store = new CachedPrefsStore(new MemoryPrefsBackend());
    expect(() => store.getBool('agree_user_agreement')).toThrow(/before load/);
  });
});
