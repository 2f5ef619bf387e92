/**
 * The failures a page has claimed: it tells them in its own words (`failureText` claims what it
 * words), now or once its message is drawn. The client's generic server-error toast is decided once
 * a failure has been handed to its caller, and stays away from a claimed one: one failure, one
 * message. A page whose message comes later than its catch (a state drawn on the next render, a
 * dialog after an animation) claims the failure in the catch.
 */
const claimed = new WeakSet<object>();

/** The failure, and each failure it was caused by, will have its message on screen. */
export function claimFailure(error: unknown): void {
  for (
    let e = error;
    typeof e === 'object' && e !== null && !claimed.has(e);
    e = (e as { cause?: unknown }).cause
  )
    claimed.add(e);
}

export function wasClaimed(error: object): boolean {
  return claimed.has(error);
}

/** `work`, its failure claimed where it fails: a read whose every page tells its failure itself. */
export async function claimingFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    claimFailure(error);
    throw error;
  }
}
