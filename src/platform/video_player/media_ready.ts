import { type DeadlineError, DeadlineTimer, defaultDeadlines } from '../http/request_deadline.ts';

/** The events of a media element that show its file is still arriving. */
const progressEvents = ['progress', 'loadedmetadata', 'durationchange'] as const;

/**
 * Waits until a media element that was given its source fires `readyEvent`. Its file is a download:
 * it fails with a `DeadlineError` after `noProgressMs` without a byte arriving (a slow file that
 * keeps arriving is never cut), and with an error when the element cannot read it.
 */
export function mediaReady(
  element: HTMLMediaElement,
  readyEvent: 'loadeddata' | 'loadedmetadata' | 'canplay',
  source: string,
  noProgressMs = defaultDeadlines.transferNoProgressMs,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = new DeadlineTimer('transfer', (error) => finish(error));
    const onProgress = () => timer.restart(noProgressMs);
    const onReady = () => finish(null);
    const onError = () =>
      finish(new Error(`media cannot be read: ${source}: ${element.error?.message || 'unreadable'}`));
    function finish(error: Error | DeadlineError | null) {
      timer.stop();
      element.removeEventListener(readyEvent, onReady);
      element.removeEventListener('error', onError);
      for (const e of progressEvents) element.removeEventListener(e, onProgress);
      if (error) reject(error);
      else resolve();
    }
    element.addEventListener(readyEvent, onReady);
    element.addEventListener('error', onError);
    for (const e of progressEvents) element.addEventListener(e, onProgress);
    timer.restart(noProgressMs);
  });
}
