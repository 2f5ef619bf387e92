// Yielding to the page: work after `await nextTask()` runs in a task of its own, so that the
// browser can handle input and draw a frame between the two halves.

const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
const waiting: (() => void)[] = [];
if (channel) channel.port1.onmessage = () => waiting.shift()?.();

/** Resolves in a new task, without the clamping of timers. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (channel) channel.port2.postMessage(0);
    else setTimeout(() => waiting.shift()?.(), 0);
  });
}
