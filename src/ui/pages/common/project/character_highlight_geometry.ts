// Geometry of the character selection box: its rectangle and pivot, and the turn a handle drag
// gives, measured about the character's feet in the canvas's coordinates.
import type { CharacterBounds } from '../../../../qh_spine/runtime/editor_state.ts';

export interface Point {
  x: number;
  y: number;
}

/** The box is 8 larger than the character's box and turns about its own bottom centre. */
export function highlightBoxLayout(b: CharacterBounds) {
  const width = b.width + 8;
  const height = b.height + 8;
  return { left: b.x, top: b.y, width, height, originX: width / 2, originY: height };
}

const rotate = (v: Point, radians: number): Point => ({
  x: v.x * Math.cos(radians) - v.y * Math.sin(radians),
  y: v.x * Math.sin(radians) + v.y * Math.cos(radians),
});

/**
 * Degrees to turn the character for a handle drag from `from` to `to`, both pointer positions on
 * the screen; `canvasOrigin` is the canvas's top-left corner on the screen, so the pointer is
 * measured against the pivot in the same (canvas) coordinates. A move along the diagonal (both
 * components of one sign, or both zero) belongs to scaling and turns nothing (null). One step turns
 * at most 90 degrees either way.
 */
export function handleTurnDegrees(
  bounds: CharacterBounds,
  rotation: number,
  from: Point,
  to: Point,
  canvasOrigin: Point,
): number | null {
  const mx = to.x - from.x;
  const my = to.y - from.y;
  if (Math.sign(mx) === Math.sign(my)) return null;
  const pivot = { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height };
  const toCanvas = (p: Point) => ({ x: p.x - canvasOrigin.x - pivot.x, y: p.y - canvasOrigin.y - pivot.y });
  const back = (-rotation * Math.PI) / 180;
  const cq = rotate(toCanvas(from), back);
  const cp = rotate(toCanvas(to), back);
  let alpha = Math.atan2(cp.y, cp.x) - Math.atan2(cq.y, cq.x);
  // The difference of two angles can jump by a full turn across the left of the pivot.
  if (alpha > Math.PI) alpha -= 2 * Math.PI;
  if (alpha < -Math.PI) alpha += 2 * Math.PI;
  alpha = Math.min(Math.PI / 2, Math.max(-Math.PI / 2, alpha));
  return (alpha * 180) / Math.PI;
}
