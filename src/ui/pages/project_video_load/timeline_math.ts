// The film's time line over the storyboards: spans, seek targets, clip ends, the
// track's ruler and scene spans. Pure functions, in seconds unless a name says otherwise.

/** Span of a storyboard without a video, or whose length is not yet known. */
export const placeholderSpanSec = 3;
export const pixelsPerSecond = 20;
export const rulerBlockSec = 3;
export const narrowestLabelledSpanPx = 56;

/** The seconds one storyboard takes on the film: 3 without a URL or unmeasured, 0 when it failed. */
export function sceneSpanSec(url: string | null | undefined, cached: number | null | undefined): number {
  if ((url ?? '').trim() === '') return placeholderSpanSec;
  if (cached === null || cached === undefined) return placeholderSpanSec;
  return cached > 0 ? cached : 0;
}

export function startBefore(spans: readonly number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < Math.min(count, spans.length); i++) sum += spans[i];
  return sum;
}

export function totalOf(spans: readonly number[]): number {
  return startBefore(spans, spans.length);
}

/** The storyboard and local time that a film time lands in; the last storyboard past the end. */
export function seekTarget(spans: readonly number[], t: number): { index: number; local: number } {
  let start = 0;
  for (let i = 0; i < spans.length; i++) {
    if (t < start + spans[i]) return { index: i, local: Math.min(Math.max(t - start, 0), spans[i]) };
    start += spans[i];
  }
  const last = spans.length - 1;
  const lastStart = start - spans[last];
  return { index: last, local: Math.min(Math.max(t - lastStart, 0), spans[last]) };
}

/** The clip counts as ended this close to its end (ms). */
const endSlackMs = 96;

/** Whether a clip has ended: at its effective end (duration or buffered end, the later) less 96 ms. */
export function clipHasEnded(
  positionMs: number,
  durationMs: number,
  bufferedEndMs: number,
  completed: boolean,
) {
  const end = Math.max(durationMs, bufferedEndMs);
  if (end > 0 && positionMs >= 0 && positionMs >= end - endSlackMs) return true;
  return completed;
}

/** "mm:ss" of whole seconds for the ruler. */
export function rulerLabel(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The ruler's block start times; the last block also carries its end label. */
export function rulerBlocks(durationSec: number): number[] {
  const count = Math.ceil(durationSec / rulerBlockSec - 1e-9);
  return Array.from({ length: Math.max(0, count) }, (_, i) => i * rulerBlockSec);
}

export interface SceneSpan {
  sceneNumber: number;
  widthPx: number;
  labelled: boolean;
}

/** Runs of neighbouring storyboards of one scene number (`original_scene_num`, else position + 1). */
export function sceneSpans(
  numbers: readonly (number | null | undefined)[],
  spans: readonly number[],
): SceneSpan[] {
  const out: SceneSpan[] = [];
  numbers.forEach((n, i) => {
    const sceneNumber = n ?? i + 1;
    const width = spans[i] * pixelsPerSecond;
    const last = out[out.length - 1];
    if (last && last.sceneNumber === sceneNumber) last.widthPx += width;
    else out.push({ sceneNumber, widthPx: width, labelled: false });
  });
  for (const span of out) span.labelled = span.widthPx >= narrowestLabelledSpanPx;
  return out;
}

/** The film time under the play head for a scroll offset, rounded up to the millisecond. */
export function timeForScrollOffset(offsetPx: number, durationSec: number): number {
  const clamped = Math.min(Math.max(offsetPx, 0), durationSec * pixelsPerSecond);
  const t = Math.min(Math.max(clamped / pixelsPerSecond, 0), durationSec);
  return Math.ceil(Math.round(t * 1e6) / 1e3) / 1000;
}
