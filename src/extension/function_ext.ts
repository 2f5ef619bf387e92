/**
 * Wraps an asynchronous action so that calls made while it runs do nothing: a button's action
 * cannot run twice at once. There is no time window; each wrapper has its own busy flag.
 */
export const FunctionExt = {
  throttle(action: () => Promise<void> | void): () => Promise<void> {
    let busy = false;
    return async () => {
      if (busy) return;
      busy = true;
      try {
        await action();
      } finally {
        busy = false;
      }
    };
  },
};
