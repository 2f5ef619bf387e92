import type { RotatedBounds } from '../models/coordinate.ts';

/** The angle the bounds are turned by; the composable character's size is its plain box. */
const angle = 0;

/**
 * Width and height of the rectangle's corners turned about (centre x, 0). The angle is 0, so the
 * result is the rectangle's own size.
 */
export function calculateRotatedBounds(rect: {
  left: number;
  top: number;
  width: number;
  height: number;
}): RotatedBounds {
  const px = rect.left + rect.width / 2;
  const corners = [
    [rect.left, rect.top + rect.height],
    [rect.left + rect.width, rect.top + rect.height],
    [rect.left, rect.top],
    [rect.left + rect.width, rect.top],
  ];
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const turned = corners.map(([x, y]) => {
    const dx = x - px;
    return [dx * cos - y * sin + px, dx * sin + y * cos];
  });
  const xs = turned.map((p) => p[0]);
  const ys = turned.map((p) => p[1]);
  return { width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
}
