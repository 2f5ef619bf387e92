// Whether the on-screen keyboard is up and how much of the window it covers. On the phone the web
// view shrinks for the keyboard (nothing is covered) and the keyboard plugin says when it shows;
// in a browser the visual viewport shrinks while the page keeps its height.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { useSyncExternalStore } from 'react';

export interface KeyboardState {
  readonly visible: boolean;
  /** The height at the bottom of the window that the keyboard covers (0 when the page shrinks for it). */
  readonly inset: number;
}

export const keyboardClosed: KeyboardState = { visible: false, inset: 0 };

/** Less than this short of the window is a browser's bar or a rounding, not a keyboard. */
const minKeyboardHeight = 120;

/** The keyboard as the visual viewport shows it. */
export function viewportKeyboard(
  windowHeight: number,
  viewport: { height: number; offsetTop: number },
): KeyboardState {
  if (windowHeight - viewport.height <= minKeyboardHeight) return keyboardClosed;
  return { visible: true, inset: Math.max(0, windowHeight - viewport.height - viewport.offsetTop) };
}

type Listener = () => void;

let state: KeyboardState = keyboardClosed;
const listeners = new Set<Listener>();
let stopWatching: (() => void) | null = null;

function set(next: KeyboardState) {
  if (next.visible === state.visible && next.inset === state.inset) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

function watchNative(): () => void {
  const handles = [
    Keyboard.addListener('keyboardWillShow', () => set({ visible: true, inset: 0 })),
    Keyboard.addListener('keyboardWillHide', () => set(keyboardClosed)),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}

function watchViewport(): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const update = () => set(viewportKeyboard(window.innerHeight, viewport));
  update();
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}

/** Calls `listener` on every change; returns the function that stops it. */
export function subscribeKeyboard(listener: Listener): () => void {
  listeners.add(listener);
  stopWatching ??= Capacitor.isNativePlatform() ? watchNative() : watchViewport();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
      state = keyboardClosed;
    }
  };
}

export function keyboardState(): KeyboardState {
  return state;
}

/** The keyboard's state, redrawing the component on every change. */
export function useKeyboard(): KeyboardState {
  return useSyncExternalStore(subscribeKeyboard, keyboardState, () => keyboardClosed);
}

/** Runs `onHidden` each time the keyboard goes down. */
export function onKeyboardHidden(onHidden: () => void): () => void {
  let wasVisible = state.visible;
  return subscribeKeyboard(() => {
    if (wasVisible && !state.visible) onHidden();
    wasVisible = state.visible;
  });
}

/** Closes the on-screen keyboard by taking the focus from the field being edited. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
