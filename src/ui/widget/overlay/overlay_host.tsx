import { useSyncExternalStore } from 'react';
import styles from './overlay_host.module.css';
import { appOverlays, type OverlayStore } from './overlay_store.ts';

/**
 * Draws the open overlays above the pages, each over its barrier, and the toasts above all. An
 * overlay stays mounted but hidden while a page pushed after it is on top (`pageRevision` changes
 * with the pages).
 */
export function OverlayHost({
  store = appOverlays,
  pageRevision = 0,
}: {
  store?: OverlayStore;
  pageRevision?: number;
}) {
  useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.revision,
  );
  void pageRevision;
  const visible = new Set(store.visibleEntries());
  return (
    <>
      {store.entries.map((entry) => {
        const shown = visible.has(entry);
        const placement = entry.options.placement ?? 'center';
        return (
          <div
            key={entry.id}
            className={`${styles.layer} ${placement === 'bottom' ? styles.bottom : ''} ${placement === 'fill' ? styles.fill : ''} ${entry.options.passThrough ? styles.passThrough : ''}`}
            role="dialog"
            aria-modal={!entry.options.passThrough}
            hidden={!shown}
          >
            <div
              className={styles.barrier}
              data-testid="overlay-barrier"
              style={{ background: entry.options.barrier ?? 'transparent' }}
              onClick={() => {
                if (entry.options.barrierDismissible) entry.close(undefined);
              }}
              aria-hidden="true"
            />
            <div className={styles.content}>{entry.content}</div>
          </div>
        );
      })}
      <div className={styles.toasts}>
        {store.toasts.map((toast) => (
          <div key={toast.id}>{toast.content}</div>
        ))}
      </div>
    </>
  );
}
