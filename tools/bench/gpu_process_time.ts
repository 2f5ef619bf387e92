// How long the GPU process's main thread worked between two marks of the page, from a Chromium
// trace taken with `gpuCategories`: the time any slice on that thread was open (nested slices
// count once).

import type { TraceEvent } from './main_thread_split.ts';

/** The trace categories the reading needs: the GPU process's tasks and the page's marks. */
export const gpuCategories = ['toplevel', 'gpu', 'viz', 'devtools.timeline'];

/**
 * Milliseconds the GPU process's main thread was busy between the page's `console.timeStamp`
 * marks `start` and `end`; null when the trace holds no such thread or not both marks.
 */
export function gpuMainThreadMs(traceJson: string, start: string, end: string): number | null {
  const events = (JSON.parse(traceJson) as { traceEvents: TraceEvent[] }).traceEvents;
  const markAt = (message: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
  const from = markAt(start);
  const to = markAt(end);
  const gpu = events.find((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'GPU Process');
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrGpuMain' && e.pid === gpu?.pid,
  );
  if (from === undefined || to === undefined || !main) return null;
  const spans: [number, number][] = [];
  const open: number[] = [];
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid) continue;
    if (e.ph === 'X') spans.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'B') open.push(e.ts);
    else if (e.ph === 'E' && open.length) spans.push([open.pop() as number, e.ts]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = from;
  for (const [s, e] of spans) {
    const begin = Math.max(s, reached);
    const finish = Math.min(e, to);
    if (finish > begin) {
      busy += finish - begin;
      reached = finish;
    }
  }
  return busy / 1000;
}
