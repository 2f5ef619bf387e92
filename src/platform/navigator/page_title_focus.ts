// Where keyboard focus goes when a page comes to the top: its title, so that a screen reader reads
// where the user is and the next Tab reaches the page's first control.

const titleSelector = '[data-page-title], h1, [role="heading"]';
const openDialog = '[role="dialog"][aria-modal="true"]:not([hidden])';

/** Whether a dialog holds focus now (it keeps it across page changes under it). */
export function focusInDialog(): boolean {
  return document.activeElement?.closest(openDialog) != null;
}

function focusByScript(el: HTMLElement) {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** Focuses the page's title when it has drawn one; true when it has. */
export function focusPageTitle(layer: HTMLElement): boolean {
  const title = [...layer.querySelectorAll<HTMLElement>(titleSelector)].find(
    (el) => el.textContent?.trim() && el.checkVisibility(),
  );
  if (!title) return false;
  focusByScript(title);
  return true;
}

/**
 * Focuses the title of the page in `layer`; while the page has drawn none yet (its code may still be
 * loading), the page itself holds focus until the title comes. A dialog holding focus keeps it, and
 * focus the user moved elsewhere stays there. Returns a cancel.
 */
export function focusTitleWhenDrawn(layer: HTMLElement, maxWaitMs = 10_000): () => void {
  if (focusInDialog() || focusPageTitle(layer)) return () => {};
  focusByScript(layer);
  const watch = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== layer && active !== document.body) stop();
    else if (focusPageTitle(layer)) stop();
  });
  const timer = setTimeout(() => stop(), maxWaitMs);
  function stop() {
    watch.disconnect();
    clearTimeout(timer);
  }
  watch.observe(layer, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  return stop;
}

/** Focuses the title of the page shown on top (the last page layer drawn), or that page itself. */
export function focusTopPageTitle(): void {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((l) => l.checkVisibility());
  const top = shown.at(-1);
  if (top && !focusPageTitle(top)) focusByScript(top);
}
