/**
 * The failures a page has put into words for the user (through `failureText`). The client's
 * generic server-error toast waits a moment and stays away for a failure told meanwhile: one
 * failure, one message.
 */
const told = new WeakSet<object>();

/** The failure, and each failure it was caused by, has its message on screen. */
export function markTold(error: unknown): void {
  for (
    let e = error;
    typeof e === 'object' && e !== null && !told.has(e);
    e = (e as { cause?: unknown }).cause
  )
    told.add(e);
}

export function wasTold(error: object): boolean {
  return told.has(error);
}
