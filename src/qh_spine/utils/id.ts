// Ids stamped on new cameras, framing rectangles and walk points.

const existIds = new Set<number>();

// Near the current epoch an id has 12 bits below the point; a finer fraction would round, and a
// fraction close to 1 would round up to the next millisecond.
const FRACTION_STEPS = 4096;

/**
 * A new id: the current epoch milliseconds plus a random fraction in [0, 1). Ids issued in this
 * process are remembered, so one is never issued twice (ids read from documents are not entered).
 */
export function genID(): number {
  let base = Math.floor(Date.now());
  for (let tries = 0; ; tries++) {
    // A millisecond whose fractions are nearly all taken gives way to the next one.
    if (tries === FRACTION_STEPS) {
      base += 1;
      tries = 0;
    }
    const id = base + Math.floor(Math.random() * FRACTION_STEPS) / FRACTION_STEPS;
    if (!existIds.has(id)) {
      existIds.add(id);
      return id;
    }
  }
}
