/*
 * Drives the throttle wrapper through overlapping calls and through a failing action, checking
 * that its busy flag is lowered again after either outcome.
 */
import { describe, expect, it } from 'vitest';
import { FunctionExt } from './function_ext.ts';

describe('FunctionExt.throttle', () => {
  it('refuses calls while the action runs, and runs again once it has finished', async () => {
    let runs = 0;
    let finish!: () => void;
    const tap = FunctionExt.throttle(async () => {
      runs += 1;
      await new Promise<void>((done) => {
        finish = done;
      });
    });
    // Left unawaited because the action settles only once `finish` is called; the wrapper runs
    // synchronously up to that promise, so `finish` is already set.
    const first = tap();
    await tap();
    expect(runs).toBe(1);
    finish();
    await first;
    const third = tap();
    expect(runs).toBe(2);
    finish();
    await third;
  });

  it('passes a failure on and is idle again afterwards', async () => {
    let fail = true;
    const tap = FunctionExt.throttle(async () => {
      if (fail) throw new Error('no');
    });
    await expect(tap()).rejects.toThrow('no');
    fail = false;
    await expect(tap()).resolves.toBeUndefined();
  });
});
