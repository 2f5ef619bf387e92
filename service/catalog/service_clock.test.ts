/*
 * Checks the clock's conversions between UTC moments and China Standard Time text in both
 * directions, and its day counting over a year's end.
 */
import { describe, expect, it } from 'vitest';
import { serviceDay, serviceDayAfter, serviceMoment, serviceTime } from './service_clock.ts';

describe('the service clock (China Standard Time)', () => {
  // Eight hours are added: 15:59:59Z is still the 30th, and one second later the day turns.
  it.each([
    ['2026-12-30T15:59:59Z', '2026-12-30 23:59:59'],
    ['2026-12-30T16:00:00Z', '2026-12-31 00:00:00'],
    ['2026-12-31T23:30:00Z', '2027-01-01 07:30:00'],
  ])('writes %s as %s, and reads it back', (utc, text) => {
    expect(serviceTime(new Date(utc))).toBe(text);
    expect(serviceDay(new Date(utc))).toBe(text.slice(0, 10));
    expect(serviceMoment(text)).toBe(new Date(utc).getTime());
  });

  it('reads a day alone as its midnight, and counts days across a month and a year', () => {
    expect(serviceMoment('2027-01-01')).toBe(new Date('2026-12-31T16:00:00Z').getTime());
    expect(serviceDayAfter('2026-12-30', 4)).toBe('2027-01-03');
  });
});
