/*
 * Builds small Chromium-style traces as JSON strings and checks the busy milliseconds that
 * `gpuMainThreadMs` reads from them. Metadata events identify the GPU main thread, marks bound the
 * window, and slices supply the work.
 */
import { describe, expect, it } from 'vitest';
import { gpuMainThreadMs } from './gpu_process_time.ts';

const meta = (pid: number, tid: number, kind: string, name: string) => ({
  name: kind,
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
const mark = (ts: number, message: string) => ({
  name: 'TimeStamp',
  ph: 'I',
  ts,
  pid: 1,
  tid: 1,
  args: { data: { message } },
});
/**
 * The default `tid` matches the `CrGpuMain` metadata; any other value puts the slice on a thread
 * that is skipped.
 */
const slice = (ts: number, dur: number, tid = 7) => ({ name: 'RunTask', ph: 'X', ts, dur, pid: 2, tid });
const gpuProcess = [meta(2, 0, 'process_name', 'GPU Process'), meta(2, 7, 'thread_name', 'CrGpuMain')];
const marks = [mark(1000, 'start'), mark(5000, 'end')];
const trace = (...events: object[]) => JSON.stringify({ traceEvents: events });

describe("the GPU process's busy time between two marks", () => {
  // Times are in microseconds, results in milliseconds. In the cut case, 500–1500 and 4500–5500
  // each keep 500 inside 1000–5000, giving 1.
  it.each([
    ['nested slices count once', trace(...gpuProcess, ...marks, slice(2000, 1000), slice(2200, 300)), 1],
    ['slices are cut at the marks', trace(...gpuProcess, ...marks, slice(500, 1000), slice(4500, 1000)), 1],
    ['other threads do not count', trace(...gpuProcess, ...marks, slice(2000, 1000, 8)), 0],
    [
      'begin and end events count as a slice',
      trace(
        ...gpuProcess,
        ...marks,
        { name: 'T', ph: 'B', ts: 2000, pid: 2, tid: 7 },
        { name: 'T', ph: 'E', ts: 2500, pid: 2, tid: 7 },
      ),
      0.5,
    ],
    ['no GPU process: unknown', trace(...marks, slice(2000, 1000)), null],
    ['no end mark: unknown', trace(...gpuProcess, mark(1000, 'start'), slice(2000, 1000)), null],
  ])('%s', (_, json, ms) => {
    // `toBe` keeps null (unknown) distinct from 0 (idle).
    expect(gpuMainThreadMs(json, 'start', 'end')).toBe(ms);
  });
});
