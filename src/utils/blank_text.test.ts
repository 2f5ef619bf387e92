/*
 * Checks that null, ordinary spaces and zero-width characters count as blank, and that trimming
 * reaches only the ends: inner spaces and an inner zero-width space stay.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText, trimBlanks } from './blank_text.ts';

describe('blank texts', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\t\n', true],
    ['\u200B\u200C\u200D\u2060\uFEFF', true],
    [' \u200B \u00A0', true],
    [null, true],
    ['a', false],
    ['\u200B你好\u200B', false],
  ])('%j blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });

  it('trims only the ends', () => {
    expect(trimBlanks('\u200B 你 好 \uFEFF')).toBe('你 好');
    expect(trimBlanks('a\u200Bb')).toBe('a\u200Bb');
  });
});
