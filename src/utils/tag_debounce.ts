const timers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs `action` once no other call with the same tag has come for `milliseconds`; callers that share
 * a tag let the last call win.
 */
export function debounceByTag(tag: string, milliseconds: number, action: () => void): void {
  const pending = timers.get(tag);
  if (pending !== undefined) clearTimeout(pending);
  timers.set(
    tag,
    setTimeout(() => {
      timers.delete(tag);
      action();
    }, milliseconds),
  );
}
