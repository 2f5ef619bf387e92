/*
 * Writes texts with BinaryOutput and reads them back with spine-core's BinaryInput, then checks
 * that texts holding surrogates are refused.
 */
import { BinaryInput } from '@esotericsoftware/spine-core';
import { describe, expect, it } from 'vitest';
import { BinaryOutput } from './binary_output.ts';

describe('texts of the skeleton binary', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'head'],
    ['2-byte characters', 'tête/ñ'],
    ['Chinese', '小雨/微笑'],
    ['the last character below U+10000', 'a\uffff'],
  ])('%s reads back the same through spine-core', (_, text) => {
    const out = new BinaryOutput();
    out.string(text);
    // The null written behind the text proves the length prefix: for "head" the prefix is 5, and a
    // wrong one would leave the second read starting mid-text.
    out.string(null);
    const input = new BinaryInput(out.toBytes());
    expect([input.readString(), input.readString()]).toEqual([text, null]);
  });

  it.each([
    ['an emoji', 'face/🌧'],
    ['a CJK character beyond U+FFFF', '𠀀'],
    ['a lone high surrogate', 'a\ud800'],
    ['a lone low surrogate', '\udc00b'],
  ])('%s is refused, since spine-core would read it back garbled', (_, text) => {
    expect(() => new BinaryOutput().string(text)).toThrow(/beyond U\+FFFF/);
  });
});
