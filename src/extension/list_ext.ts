/** The first element that passes `test`, or null; fails when the list changes length meanwhile. */
export function firstWhereOrNull<T>(list: readonly T[], test: (element: T) => boolean): T | null {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    const element = list[i];
    const passed = test(element);
    if (list.length !== length) throw new Error('Concurrent modification during iteration');
    if (passed) return element;
  }
  return null;
}

/** The element at `index`, or null outside the list. */
export function tryElementAt<T>(list: readonly T[], index: number): T | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : null;
}
