import type { Viewfinder } from '../runtime/camera.ts';
import { type Vec2, vec } from '../runtime/vector.ts';

/** Viewfinder positions given in canvas coordinates (origin at the centre, y up). */
export const ViewfinderExt = {
  /** Shows the canvas point `position` at the centre of the view (the world's y points down). */
  setPosition(viewfinder: Viewfinder, position: Vec2) {
    viewfinder.position = vec(position.x, -position.y);
  },
};
