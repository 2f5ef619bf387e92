import { SkeletonComponent } from '../runtime/spine/skeleton_component.ts';
import type { SkeletonDrawable } from '../runtime/spine/skeleton_drawable.ts';
import { type Vec2, vec } from '../runtime/vector.ts';

/**
 * A bare skeleton child: the bottom centre of its setup pose stands on its position. Its parent
 * advances the drawable; this component never does.
 */
export class PureSpineComponent extends SkeletonComponent {
  constructor(
    drawable: SkeletonDrawable,
    readonly id: number,
    scale: Vec2,
    degrees: number,
  ) {
    super(drawable);
    this.anchor = vec(0.5, 1);
    this.priority = 100;
    this.scale = { ...scale };
    this.angle = (degrees * Math.PI) / 180;
  }

  override update(_dt: number) {}
}
