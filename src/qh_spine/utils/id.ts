// Ids stamped on new cameras, framing rectangles and walk points.

const existIds: number[] = [];

/**
 * A new id: the current epoch milliseconds plus a random fraction in [0, 1). Ids issued in this
 * process are remembered, so one is never issued twice (ids read from documents are not entered).
 */
export function genID(): number {
  const base = Math.floor(Date.now());
  for (;;) {
    const id = base + Math.random();
    if (!existIds.includes(id)) {
      existIds.push(id);
      return id;
    }
  }
}
