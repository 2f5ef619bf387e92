/*
 * Checks the boxed lines that `formatEntry` returns, then the switch that gates console output.
 * The first group inspects returned arrays; the second calls `logd` and `loge` with console
 * methods replaced by spies. Both `logEnabled` and the spies outlive a case, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatEntry, lineWidth, logd, logEnabled, loge } from './logger.ts';

afterEach(() => {
  logEnabled.value = false;
  vi.restoreAllMocks();
});

describe('formatEntry', () => {
  it('draws a box no line of which passes 120 characters, long messages wrapped', () => {
    // A line has room for 120 − 2 = 118 characters after its "│ " prefix, so these 300 wrap into
    // pieces of 118, 118 and 64.
    const lines = formatEntry('warning', `${'长'.repeat(300)}\nsecond`, new Error('why'));
    expect(lines[0]).toBe(`┌${'─'.repeat(119)}`);
    expect(lines.at(-1)).toBe(`└${'─'.repeat(119)}`);
    expect(lines.filter((l) => l.startsWith('├')).every((l) => l === `├${'┄'.repeat(119)}`)).toBe(true);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(lineWidth);
    expect(lines.join('\n')).toContain('second');
    expect(lines.join('\n')).toContain('Error: why');
  });

  it('leaves the log functions out of the printed stack', () => {
    const lines = formatEntry('error', 'x', new Error('e'));
    expect(lines.some((l) => l.includes('logger.ts'))).toBe(false);
  });
});

describe('levels', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('prints %s → %d entries', (enabled, count) => {
    logEnabled.value = enabled;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logd('d');
    loge('e', new Error('x'));
    expect(debug).toHaveBeenCalledTimes(count);
    expect(error).toHaveBeenCalledTimes(count);
  });
});
