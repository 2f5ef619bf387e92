/*
 * Checks dotted-line centres at the right edge: a dot starting at 8 fits width 9, not 8.
 */
import { expect, it } from 'vitest';
import { dashedLineDots } from './dashed_line.tsx';

it('places dots from half a dot in, one dot and gap apart, while the left edge is inside', () => {
  expect(dashedLineDots(10, 2, 2)).toEqual([1, 5, 9]);
  expect(dashedLineDots(9, 2, 2)).toEqual([1, 5, 9]);
  expect(dashedLineDots(8, 2, 2)).toEqual([1, 5]);
});
