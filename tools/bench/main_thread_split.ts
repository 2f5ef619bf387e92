// Where a page's main thread spends its time, from a Chromium trace taken with `splitCategories`:
// the page's own script, style and layout, paint, the hand-over to the compositor, and the rest
// of the browser's work in its tasks. Each moment of a task counts once, for the innermost kind of
// work around it (a forced layout inside our script counts as layout).

/** The trace categories the split reads; light enough to leave the measured figure as it was. */
export const splitCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

export type WorkKind = 'script' | 'style and layout' | 'paint' | 'commit' | 'other';

const kindOf: Record<string, WorkKind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  UpdateLayoutTree: 'style and layout',
  Layout: 'style and layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'commit',
  RunTask: 'other',
};

/** One event of a Chromium trace, with the fields the benches read. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { frames?: { processId?: number; isOutermostMainFrame?: boolean }[]; message?: string };
  };
}

interface Span {
  kind: WorkKind | undefined;
  start: number;
  end: number;
  inner: number;
}

export interface MainThreadSplit {
  /** Milliseconds of each kind of work. */
  ms: Record<WorkKind, number>;
  /** Frames the main thread handed to the compositor. */
  frames: number;
  /** Of those, the frames that drew a change the page marked with `console.timeStamp(changeMark)`. */
  changedFrames: number;
}

/** The work on the main thread of the page's renderer. */
export function mainThreadSplit(traceJson: string, changeMark?: string): MainThreadSplit {
  const events = (JSON.parse(traceJson) as { traceEvents: TraceEvent[] }).traceEvents;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((f) => f.isOutermostMainFrame)?.processId;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === pid,
  );
  if (!main) throw new Error("the trace holds no main thread of the page's renderer");
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid) continue;
    const kind = kindOf[e.name];
    if (e.ph === 'X') spans.push({ kind, start: e.ts, end: e.ts + (e.dur ?? 0), inner: 0 });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begun = open.pop();
      if (begun) spans.push({ kind: kindOf[begun.name], start: begun.ts, end: e.ts, inner: 0 });
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const split: Record<WorkKind, number> = { script: 0, 'style and layout': 0, paint: 0, commit: 0, other: 0 };
  const outer: Span[] = [];
  const own: { span: Span; kind: WorkKind }[] = [];
  const kinds: WorkKind[] = [];
  for (const span of spans) {
    while (outer.length && (outer.at(-1) as Span).end <= span.start) {
      outer.pop();
      kinds.pop();
    }
    const parent = outer.at(-1);
    if (!parent && span.kind !== 'other') continue; // outside any task: not main-thread work
    if (parent) parent.inner += span.end - span.start;
    const kind = span.kind ?? kinds.at(-1) ?? 'other';
    outer.push(span);
    kinds.push(kind);
    own.push({ span, kind });
  }
  for (const { span, kind } of own) split[kind] += (span.end - span.start - span.inner) / 1000;
  const commits = own.filter(({ span }) => span.kind === 'commit').map(({ span }) => span.start);
  return {
    ms: split,
    frames: commits.length,
    changedFrames: framesAfterMarks(events, main, commits, changeMark),
  };
}

/** How many of the commits at `commits` (in order) come after a mark made since the commit before. */
function framesAfterMarks(events: TraceEvent[], main: TraceEvent, commits: number[], changeMark?: string) {
  if (changeMark === undefined) return 0;
  const marks = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.name === 'TimeStamp' &&
        e.args?.data?.message === changeMark,
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  let changed = 0;
  let mark = 0;
  let previous = Number.NEGATIVE_INFINITY;
  for (const commit of commits) {
    while (mark < marks.length && marks[mark] <= previous) mark++;
    if (mark < marks.length && marks[mark] < commit) changed++;
    previous = commit;
  }
  return changed;
}
