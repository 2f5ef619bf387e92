import type { Container } from 'pixi.js';
import { PositionComponent } from '../position_component.ts';
import { vec } from '../vector.ts';
import type { HasContent } from '../view_sync.ts';
import type { Bounds, SkeletonDrawable } from './skeleton_drawable.ts';

/**
 * A skeleton drawn in its setup-pose box (skeleton units, y down, feet at y 0): the box is the
 * component's size, anchored at its centre. The drawable is not owned.
 */
export class SkeletonComponent extends PositionComponent implements HasContent {
  bounds: Bounds = { x: 0, y: 0, width: 0, height: 0 };

  constructor(readonly drawable: SkeletonDrawable) {
    super();
    this.anchor = vec(0.5, 0.5);
    drawable.update(0);
    this.recomputeBounds();
  }

  recomputeBounds() {
    this.bounds = this.drawable.setupPoseBounds();
    this.size = vec(this.bounds.width, this.bounds.height);
  }

  createContent(): Container {
    return this.drawable.view;
  }

  syncContent() {
    // Skeletons are drawn y down here, like the local frame: the box's top left goes to (0, 0).
    this.drawable.view.position.set(-this.bounds.x, -this.bounds.y);
  }

  override update(dt: number) {
    this.drawable.update(dt);
  }
}
