/**
 * At the first SIGINT (Ctrl-C), SIGTERM or SIGHUP: runs `close` (the stand-in writes what it has
 * not written yet and lets its data folder go), then ends the process. Later signals wait for it.
 */
export function stopOnSignal(close: () => Promise<void>) {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      close().then(
        () => process.exit(0),
        (e) => {
          console.error('The stand-in did not stop cleanly:', e);
          process.exit(1);
        },
      );
    });
  }
}
