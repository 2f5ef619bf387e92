/*
 * Checks that nextTheme goes through all 21 built-in themes without a repeat before it starts
 * over.
 */
import { expect, it } from 'vitest';
import { builtInThemes, nextTheme } from './random_theme.ts';

it('offers every built-in theme once per cycle, then starts a new cycle', () => {
  const offered = new Set<string>();
  const first = Array.from({ length: 21 }, () => nextTheme(offered));
  expect(new Set(first).size).toBe(21);
  expect([...first].sort()).toEqual([...builtInThemes].sort());
  // The 22nd draw finds the set full, so it is emptied first and then holds just this pick.
  nextTheme(offered);
  expect(offered.size).toBe(1);
});
