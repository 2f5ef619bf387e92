// The film's time line over the storyboards: spans, seek targets, clip ends, the
// track's ruler and scene spans. Pure functions, in seconds unless a name says otherwise.

/** Span of a storyboard without a video, or whose length is not yet known. */
export const placeholderSpanSec = 3;
export const pixelsPerSecond = 20;
export const rulerBlockSec = 3;
export const narrowestLabelledSpanPx = 56;
/** The narrowest a storyboard's block is drawn: a finger's width, so that each takes its own taps. */
export const narrowestBlockPx = 44;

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

/**
 * Where film times lie on the track: each storyboard's block is 20 px a second of its video, and
 * at least 44 px wide, so a short clip takes the room it needs and times map through the drawn
 * widths. Past the film's end the ruler goes on at 20 px a second.
 */
export class TrackScale {
  /** Drawn width and left edge of each storyboard's block, in px. */
  readonly widths: number[];
  readonly lefts: number[];
  /** Film time at each storyboard's start. */
  readonly starts: number[];
  readonly widthPx: number;
  readonly durationSec: number;

  constructor(readonly spans: readonly number[]) {
    this.widths = spans.map((s) => Math.max(s * pixelsPerSecond, narrowestBlockPx));
    this.lefts = this.widths.map((_, i) => startBefore(this.widths, i));
    this.starts = spans.map((_, i) => startBefore(spans, i));
    this.widthPx = totalOf(this.widths);
    this.durationSec = totalOf(spans);
  }

  /** The track position of a film time: within the block of the storyboard that plays then. */
  pxAt(t: number): number {
    const time = Math.max(t, 0);
    for (let i = 0; i < this.spans.length; i++) {
      const span = this.spans[i];
      if (span > 0 && time < this.starts[i] + span)
        return this.lefts[i] + ((time - this.starts[i]) / span) * this.widths[i];
    }
    return this.widthPx + (time - this.durationSec) * pixelsPerSecond;
  }

  /** The film time under a track position, clamped to the film and rounded up to the millisecond. */
  timeAt(px: number): number {
    const x = Math.min(Math.max(px, 0), this.widthPx);
    let t = this.durationSec;
    for (let i = 0; i < this.widths.length; i++) {
      if (x < this.lefts[i] + this.widths[i]) {
        t = this.starts[i] + ((x - this.lefts[i]) / this.widths[i]) * this.spans[i];
        break;
      }
    }
    return Math.ceil(Math.round(Math.min(t, this.durationSec) * 1e6) / 1e3) / 1000;
  }
}

export interface SceneSpan {
  sceneNumber: number;
  widthPx: number;
  labelled: boolean;
}

/**
 * Runs of neighbouring storyboards of one scene number (`original_scene_num`, else position + 1),
 * as wide as their blocks are drawn.
 */
export function sceneSpans(
  numbers: readonly (number | null | undefined)[],
  blockWidthsPx: readonly number[],
): SceneSpan[] {
  const out: SceneSpan[] = [];
  numbers.forEach((n, i) => {
    const sceneNumber = n ?? i + 1;
    const width = blockWidthsPx[i];
    const last = out[out.length - 1];
    if (last && last.sceneNumber === sceneNumber) last.widthPx += width;
    else out.push({ sceneNumber, widthPx: width, labelled: false });
  });
  for (const span of out) span.labelled = span.widthPx >= narrowestLabelledSpanPx;
  return out;
}
