/*
 * Pins the exact text that `printedLines` gives for a line: each row pairs an input with its
 * expected strings, from a bare text, through a goal that is met, to an unmet budget whose details
 * follow, indented by four spaces.
 */
import { describe, expect, it } from 'vitest';
import { budget, goal, printedLines } from './bench.ts';

describe('a printed figure', () => {
  it.each([
    ['a text alone', 'start-up: 500 ms', ['start-up: 500 ms | anchor: none | no goal']],
    [
      'a goal met',
      { text: 'read: 60 MB/s', anchor: 'JSON.parse 80 MB/s', goal: goal('≥ 0.6 of it', true) },
      ['read: 60 MB/s | anchor: JSON.parse 80 MB/s | goal ≥ 0.6 of it: met'],
    ],
    [
      'a budget not met, with its details under it',
      {
        text: 'size: 140 KiB',
        anchor: 'the budget',
        goal: budget('≤ 135 KiB', false),
        details: ['of which'],
      },
      ['size: 140 KiB | anchor: the budget | goal ≤ 135 KiB: not met', '    of which'],
    ],
  ] as const)('%s', (_, line, printed) => {
    expect(printedLines(line)).toEqual(printed);
  });
});
