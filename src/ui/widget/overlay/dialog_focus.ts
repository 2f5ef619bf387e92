import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { focusTopPageTitle } from '../../../platform/navigator/page_title_focus.ts';

const candidates =
  'a[href], button, input:not([type="hidden"]), select, textarea, summary, iframe, [tabindex], [contenteditable="true"]';

/** The controls and fields inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.checkVisibility({ visibilityProperty: true }),
  );
}

function isTextField(el: Element | null): boolean {
  return el instanceof HTMLElement && (el.matches('input, textarea, select') || el.isContentEditable);
}

function focusByScript(el: HTMLElement) {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * Keyboard focus of a dialog or sheet: while `active` (the topmost one shown), focus is inside it,
 * Tab and Shift+Tab go round its controls, and Escape calls `onEscape` where it can be closed. When
 * it closes, focus goes back to the control that had it before it opened, or, where that control
 * is gone or hidden, to the title of the page on top.
 */
export function useDialogFocus(
  layer: RefObject<HTMLElement | null>,
  active: boolean,
  onEscape: (() => void) | null,
  /** False for a layer the page stays usable under (the keyboard's "完成" bar): it never moves focus. */
  modal = true,
): void {
  useLayoutEffect(() => {
    if (!modal) return;
    const el = layer.current;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && !el?.contains(active) ? active : null;
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || !!el?.contains(now);
      if (!lost) return;
      if (opener?.isConnected && opener.checkVisibility()) opener.focus({ preventScroll: true });
      else focusTopPageTitle();
    };
  }, [layer, modal]);

  const onEscapeNow = useRef(onEscape);
  onEscapeNow.current = onEscape;
  useEffect(() => {
    const el = layer.current;
    if (!active || !el) return;
    const stops = tabStops(el);
    const current = document.activeElement;
    // A loading box with nothing to press leaves the keyboard with the field being typed in.
    if (!el.contains(current) && !(stops.length === 0 && isTextField(current))) {
      const wanted = el.querySelector<HTMLElement>('[autofocus], [data-autofocus]');
      focusByScript(wanted && stops.includes(wanted) ? wanted : (stops[0] ?? el));
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && onEscapeNow.current && !e.defaultPrevented) {
        e.preventDefault();
        onEscapeNow.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const all = tabStops(el);
      const focused = document.activeElement;
      const at = all.indexOf(focused as HTMLElement);
      let next: HTMLElement | undefined;
      if (all.length === 0) next = el;
      else if (!el.contains(focused)) next = e.shiftKey ? all.at(-1) : all[0];
      else if (e.shiftKey && at <= 0) next = all.at(-1);
      else if (!e.shiftKey && at === all.length - 1) next = all[0];
      if (!next) return;
      e.preventDefault();
      focusByScript(next);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [layer, active]);
}
