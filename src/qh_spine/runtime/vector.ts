/**
 * A point or size as plain, mutable data, built by `vec`.
 */
export interface Vec2 {
  x: number;
  y: number;
}

export const vec = (x: number, y: number): Vec2 => ({ x, y });
