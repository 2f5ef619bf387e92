/*
 * Checks the two ways of creating a character: the address built for the paint page, and the order
 * of steps in the photo upload. The upload takes its effects as a dependency object, so the tests
 * pass fakes that write to a log and compare that whole log, which covers both what happened and
 * what did not.
 */
import { describe, expect, it } from 'vitest';
import {
  maxPhotoBytes,
  type PhotoUploadDeps,
  paintPrepareLocation,
  uploadCharacterPhoto,
} from './create_character_flow.ts';

/**
 * The base only makes the relative location parseable; the result holds the decoded query
 * parameters.
 */
const query = (location: string) => Object.fromEntries(new URL(location, 'http://app').searchParams);

describe('the AI paint page opened from the sheet', () => {
  it.each([
    ['nothing given', {}, { fromList: 'true' }],
    ['spaces only', { promptText: '   ', gender: ' ' }, { fromList: 'true' }],
    [
      'a description, a gender and a style',
      { promptText: ' 红衣少女 ', gender: '女 ', styleId: 3 },
      { fromList: 'true', styleId: '3', prompt: JSON.stringify({ text: '红衣少女', gender: '女' }) },
    ],
    [
      'a gender without text',
      { gender: '男' },
      { fromList: 'true', prompt: JSON.stringify({ text: '', gender: '男' }) },
    ],
    ['style 0 is a style', { styleId: 0 }, { fromList: 'true', styleId: '0' }],
  ])('%s', (_name, seed, expected) => {
    const location = paintPrepareLocation(seed);
    expect(location.startsWith('/ai_paint_prepare?')).toBe(true);
    // The whole query is compared, so an unexpected `prompt` or `styleId` fails too. `prompt` is
    // compared as a JSON string, which makes its key order, text before gender, count.
    expect(query(location)).toEqual(expected);
  });
});

/** A photo of `bytes` bytes that measures `width` × `height` (null: no picture). */
function run(
  bytes: number,
  size: { width: number; height: number } | null,
  uploaded: string | Error = 'https://files/p.png',
) {
  const log: string[] = [];
  const deps: PhotoUploadDeps = {
    // The flow itself reads nothing but `size` from the photo, and the faked steps ignore it, so a
    // bare object is enough.
    pick: async () => ({ size: bytes }) as Blob,
    measure: async () => size,
    toast: (text) => log.push(`toast ${text}`),
    alertTooSmall: () => log.push('alert 分辨率需大于500*500'),
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('loaded'),
    upload: async () => {
      // Logged before the throw, so a failed upload still shows that it was tried.
      log.push('upload');
      if (uploaded instanceof Error) throw uploaded;
      return uploaded;
    },
    closeSheet: () => log.push('close'),
    push: (location) => log.push(`push ${location}`),
  };
  return uploadCharacterPhoto(deps).then(() => log);
}

describe('the photo upload', () => {
  // The flow builds this query with `URLSearchParams`. Both encoders agree for this URL, but they
  // would differ for a space, `+` against `%20`.
  const result = `push /ai_paint_result?url=${encodeURIComponent('https://files/p.png')}&isCrop=true`;
  // Both limits are inclusive: 30 × 1024 × 1024 = 31457280 bytes pass and 31457281 do not, and a
  // side of 500 passes while 499 does not. Refused photos log no `close`, because the sheet stays
  // open.
  it.each([
    [
      '30 MiB and 500 × 500 go up; the sheet closes before the result opens',
      maxPhotoBytes,
      { width: 500, height: 500 },
      ['loading', 'upload', 'loaded', 'close', result],
    ],
    [
      'one byte more is refused',
      maxPhotoBytes + 1,
      { width: 500, height: 500 },
      ['toast 图片大小不能超过30MB'],
    ],
    ['500 × 499 is refused', 1000, { width: 500, height: 499 }, ['alert 分辨率需大于500*500']],
    ['499 × 500 is refused', 1000, { width: 499, height: 500 }, ['alert 分辨率需大于500*500']],
    [
      'the size comes before the resolution',
      maxPhotoBytes + 1,
      { width: 10, height: 10 },
      ['toast 图片大小不能超过30MB'],
    ],
    ['a file that is no picture', 1000, null, ['toast 无法读取该图片，请换一张']],
  ])('%s', async (_name, bytes, size, expected) => {
    expect(await run(bytes, size)).toEqual(expected);
  });

  // Loading ends and the sheet closes in a `finally`, so both cases leave the same log. A thrown
  // error leaves the URL empty, just like an empty answer, and an empty URL opens no page.
  it('closes the sheet without opening anything when the upload fails or answers no URL', async () => {
    const size = { width: 800, height: 800 };
    expect(await run(10, size, new Error('上传图片失败'))).toEqual(['loading', 'upload', 'loaded', 'close']);
    expect(await run(10, size, '')).toEqual(['loading', 'upload', 'loaded', 'close']);
  });

  it('does nothing when the pick is cancelled', async () => {
    const log: string[] = [];
    await uploadCharacterPhoto({
      pick: async () => null,
      measure: async () => null,
      toast: (t) => log.push(t),
      alertTooSmall: () => log.push('alert'),
      showLoading: () => log.push('loading'),
      hideLoading: () => {},
      upload: async () => '',
      closeSheet: () => log.push('close'),
      push: (l) => log.push(l),
    });
    expect(log).toEqual([]);
  });
});
