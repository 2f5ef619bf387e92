const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a time in seconds; minutes go past 59. */
export function formatDurationInMinutesAndSeconds(seconds: number): string {
  const ms = Math.sign(seconds) * Math.round(Math.abs(seconds * 1000));
  const wholeSeconds = Math.trunc(ms / 1000);
  return `${pad(Math.trunc(wholeSeconds / 60))}:${pad(wholeSeconds % 60)}`;
}

/** "mm:ss" of a duration in milliseconds, the hours left out. */
export function formatDuration(durationMs: number): string {
  const wholeSeconds = Math.trunc(durationMs / 1000);
  return `${pad(Math.trunc(wholeSeconds / 60) % 60)}:${pad(wholeSeconds % 60)}`;
}
