import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useDialogFocus } from './dialog_focus.ts';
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
  const shownEntries = store.visibleEntries();
  const visible = new Set(shownEntries);
  // The topmost modal overlay holds keyboard focus.
  const focusHolder = shownEntries.findLast((e) => !e.options.passThrough);
  return (
    <>
      {store.entries.map((entry) => {
        const shown = visible.has(entry);
        const placement = entry.options.placement ?? 'center';
        return (
          <NamedLayer
            key={entry.id}
            className={`${styles.layer} ${placement === 'bottom' ? styles.bottom : ''} ${placement === 'fill' ? styles.fill : ''} ${entry.options.passThrough ? styles.passThrough : ''}`}
            modal={!entry.options.passThrough}
            hidden={!shown}
            holdsFocus={entry === focusHolder}
            onEscape={(entry.options.backDismissible ?? true) ? () => entry.close(undefined) : null}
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
          </NamedLayer>
        );
      })}
      <div className={styles.toasts} aria-live="polite">
        {store.toasts.map((toast) => (
          <div key={toast.id}>{toast.content}</div>
        ))}
      </div>
    </>
  );
}

/** The name a screen reader gives a dialog: its heading, else its first named part or first text. */
function dialogName(layer: HTMLElement): string {
  const heading = layer.querySelector('h1, h2, h3, [role="heading"]');
  const named = layer.querySelector('[aria-label]');
  const firstText = document
    .createTreeWalker(layer, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    })
    .nextNode();
  return (
    heading?.textContent?.trim() ||
    named?.getAttribute('aria-label') ||
    firstText?.textContent?.trim().slice(0, 30) ||
    '对话框'
  );
}

/**
 * An overlay's layer: a dialog named after what it shows, kept up to date as its content changes,
 * holding keyboard focus while it is the topmost one.
 */
function NamedLayer({
  className,
  modal,
  hidden,
  holdsFocus,
  onEscape,
  children,
}: {
  className: string;
  modal: boolean;
  hidden: boolean;
  holdsFocus: boolean;
  onEscape: (() => void) | null;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer, holdsFocus, onEscape, modal);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const name = () => {
      const next = dialogName(el);
      if (el.title !== next) el.title = next;
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={layer} className={className} role="dialog" aria-modal={modal} hidden={hidden}>
      {children}
    </div>
  );
}
