import { describe, expect, it } from 'vitest';
import {
  roleIdDataComposeNotifierProvider,
  roleIdDataNotifierProvider,
  roleIdEmotionNotifierProvider,
  timbreProviderProvider,
} from './character_providers.ts';
import { holderTest } from './testing/harness.ts';

const t = holderTest({ prefs: true });

const emotionPath = '/qh/admin/emotion/action/list';
/**
 * The number after the first letter becomes the numeric id, so "e12" gives 12; a name without a
 * number there gives 0.
 */
const emotion = (id: string, time: string, speak?: string) => ({
  id: Number(id.slice(1)) || 0,
  emotion: id,
  create_time: time,
  speak_url: speak ?? null,
});
function emotions(...lists: ReturnType<typeof emotion>[][]) {
  // Each list answers one request, so with the flag set the first list holds the plain clips and
  // the second the side clips.
  for (const list of lists)
    t.standIn.control.rules.push({ path: emotionPath, code: 0, times: 1, data: { list } });
}

describe('emotions of a character', () => {
  it.each([
    ['newest first', false, [[emotion('e1', '2026-01-01'), emotion('e2', '2026-02-01')]], ['e2', 'e1']],
    [
      'side clips with a voice take the place of the plain one',
      true,
      [
        [emotion('a0', '3'), emotion('a1', '2'), emotion('a2', '1')],
        [emotion('s0', '4', 'https://v'), emotion('s1', '5')],
      ],
      ['s0', 'a1', 'a2'],
    ],
    ['a side clip alone', true, [[], [emotion('s0', '1')]], ['s0']],
  ])('%s', async (_, flag, lists, expected) => {
    emotions(...lists);
    const list = await t.container.future(roleIdEmotionNotifierProvider(7, flag));
    // In the second row s0 has a voice and replaces a0, while s1 has none and a1 stays. In the
    // third, s0 is listed without a voice because there is no plain clip.
    expect(list.map((e) => e.emotion)).toEqual(expected);
  });

  it('plays the newest emotion in a one-role preview scene', async () => {
    emotions([emotion('e1', '2026-01-01'), emotion('e12', '2026-03-01')]);
    const data = await t.container.future(roleIdDataNotifierProvider(501));
    const json = data.previewDocument?.toJson() as Record<string, never>;
    expect(json).toMatchObject({ screen_type: 1, em: 'sucess', role_list: [{ role_id: 501 }] });
    const scene = data.previewDocument!.genData![0];
    expect(scene.layoutId).toBe(100);
    // The action carries the id as the string "12", although the service sent the number 12.
    expect(scene.shotList![0].actionList![0]).toMatchObject({ id: '12', emotion: 'e12', roleId: 501 });
    expect(data.emotion?.emotion).toBe('e12');
  });

  it('fails for a character without any emotion', async () => {
    emotions([]);
    await expect(t.container.future(roleIdDataComposeNotifierProvider(501))).rejects.toThrow('no emotion');
  });
});

describe('voices', () => {
  it('holds the first page of at most 20, and fails without an integer total', async () => {
    const voices = await t.container.future(timbreProviderProvider(106));
    expect(voices.length).toBeLessThanOrEqual(20);
    expect(t.standIn.control.requests.at(-1)?.query).toContain('page_size=20');
    t.standIn.control.rules.push({ path: '/qh/admin/material/list', code: 0, data: { materials: [] } });
    // Asks for 107 because 106 is already loaded. The reply does have a `materials` list, so the
    // missing `total` alone makes it fail.
    await expect(t.container.future(timbreProviderProvider(107))).rejects.toThrow('total');
  });
});
