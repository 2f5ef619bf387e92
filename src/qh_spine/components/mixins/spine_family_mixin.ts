import type { PositionComponent } from '../../runtime/position_component.ts';
import type { SkeletonDrawable } from '../../runtime/spine/skeleton_drawable.ts';
import { type Vec2, vec } from '../../runtime/vector.ts';

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs an any-argument constructor
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * The members of the Spine kinds: the scale is kept as given (its sign mirrors), the size on screen
 * is the unscaled size times the absolute scale, and the skeleton advances on every update.
 */
export function SpineFamilyMixin<TBase extends Ctor<PositionComponent>>(Base: TBase) {
  abstract class SpineFamily extends Base {
    declare readonly drawable: SkeletonDrawable;
    abstract readonly originalSize: { width: number; height: number };

    get characterSize(): Vec2 {
      return vec(
        this.originalSize.width * Math.abs(this.scale.x),
        this.originalSize.height * Math.abs(this.scale.y),
      );
    }

    get hitBoxSize(): Vec2 {
      return this.characterSize;
    }

    get formatedScale(): Vec2 {
      return { ...this.scale };
    }

    setScale(scale: Vec2) {
      this.scale = { ...scale };
    }

    get skeleton() {
      return this.drawable.skeleton;
    }

    get skeletonData() {
      return this.drawable.skeletonData;
    }

    get animationState() {
      return this.drawable.animationState;
    }

    override update(dt: number) {
      this.drawable.update(dt);
    }
  }
  return SpineFamily;
}
