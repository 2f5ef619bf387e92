/*
 * Feeds sample replies through the option and name readers in turn, then checks which option a
 * wanted name selects.
 */
import { describe, expect, it } from 'vitest';
import { videoBackendNames, videoBackendOptionNamed, videoBackendOptions } from './video_backend.ts';

const reply = (code: unknown, list: unknown) => ({ code, data: { list } });

describe('the video model list', () => {
  // The first row also drops the bare text 'x', because only JSON objects count as options.
  it.each([
    ['code 0', reply(0, [{ name: 'a' }, 'x', { name: 'b' }]), ['a', 'b']],
    ['code as text', reply('0', [{ name: 'a' }]), ['a']],
    ['a failing code', reply(3, [{ name: 'a' }]), []],
    ['no list', { code: 0, data: {} }, []],
    ['not an object', 'oops', []],
  ])('%s', (_name, body, names) => {
    expect(videoBackendNames(videoBackendOptions(body))).toEqual(names);
  });

  it('picks the named option, else the first', () => {
    // Names are compared trimmed, yet the option comes back untouched, blanks included.
    const options = [{ name: 'a' }, { name: ' b ' }];
    expect([videoBackendOptionNamed(options, 'b'), videoBackendOptionNamed(options, 'z')]).toEqual([
      { name: ' b ' },
      { name: 'a' },
    ]);
  });
});
