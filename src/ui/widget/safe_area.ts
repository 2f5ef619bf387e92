/** A safe-area inset of the screen in pixels (the status bar on top, the gesture bar below), read from CSS. */
export function safeAreaInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;height:env(safe-area-inset-${side});visibility:hidden`;
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}
