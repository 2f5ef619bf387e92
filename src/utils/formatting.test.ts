/*
 * Checks number, time, phone, path and list helpers, mostly against tables of inputs and expected
 * results. The count table runs both formatters on the same number, because they differ only from
 * 1000 to 9999, where one writes plain digits and the other uses k. The remaining tests fix
 * rounding, rejected input and out-of-range access.
 */
import { describe, expect, it } from 'vitest';
import { firstWhereOrNull, tryElementAt } from '../extension/list_ext.ts';
import { formatNumberWithUnit, getTent } from './int_util.ts';
import { formatDuration, formatDurationInMinutesAndSeconds } from './time.ts';
import { isValidPhoneNumber, localFileName } from './utils.ts';

describe('counts', () => {
  // From 10000 up both divide by 10000 and keep one decimal: 12345 gives 1.2345, so 1.2w. From
  // 10000000 the text is fixed.
  it.each([
    [9999, '9999', '10.0k'],
    [999, '999', '999'],
    [1234, '1234', '1.2k'],
    [1500, '1500', '1.5k'],
    [12345, '1.2w', '1.2w'],
    [25000, '2.5w', '2.5w'],
    [12000000, '999w+', '999w+'],
    [10000, '1.0w', '1.0w'],
    [15000, '1.5w', '1.5w'],
    [9999999, '1000.0w', '1000.0w'],
    [10000000, '999w+', '999w+'],
  ])('%i: getTent %s, formatNumberWithUnit %s', (n, tent, unit) => {
    expect(getTent(n)).toBe(tent);
    expect(formatNumberWithUnit(n)).toBe(unit);
  });
});

describe('durations', () => {
  // Minutes run past 59 instead of carrying into hours: 3725 s is 62 min 5 s.
  it.each([
    [3725.0, '62:05'],
    [59.9996, '01:00'],
    [0, '00:00'],
    [5.4, '00:05'],
  ])('%d s → %s', (s, text) => {
    expect(formatDurationInMinutesAndSeconds(s)).toBe(text);
  });

  // Here whole hours are dropped, and 59,999 ms stays at 59 seconds instead of rounding up.
  it.each([
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
    [59_999, '00:59'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('small helpers', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['138123456789', false],
    ['12812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('isValidPhoneNumber(%j) is %s', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });

  it.each([
    ['temp/a/b.mp4', 'b.mp4'],
    ['b.mp4', 'b.mp4'],
    ['a/', ''],
  ])('localFileName(%j) is %j', (path, name) => {
    expect(localFileName(path)).toBe(name);
  });

  it('finds the first match or null, and fails when the list changes meanwhile', () => {
    expect(firstWhereOrNull([1, 2, 3, 4], (n) => n > 2)).toBe(3);
    expect(firstWhereOrNull([1, 2], (n) => n > 2)).toBeNull();
    const list = [1, 2, 3];
    expect(() =>
      firstWhereOrNull(list, () => {
        // Growing the list inside the predicate must raise an error, not lengthen the search.
        list.push(9);
        return false;
      }),
    ).toThrow(/Concurrent modification/);
    expect([tryElementAt([5], 0), tryElementAt([5], 1), tryElementAt([], 0), tryElementAt([5], -1)]).toEqual([
      5,
      null,
      null,
      null,
    ]);
  });
});
