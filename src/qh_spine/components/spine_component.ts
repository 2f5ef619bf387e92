import type { PointerInfo } from '../runtime/gestures.ts';
import { SkeletonComponent } from '../runtime/spine/skeleton_component.ts';
import type { SkeletonDrawable } from '../runtime/spine/skeleton_drawable.ts';
import { type Vec2, vec } from '../runtime/vector.ts';
import {
  type CharacterComponent,
  type CharacterHost,
  DraggableComponentMixin,
  selectOnTap,
} from './mixins/dragable_mixin.ts';

/**
 * A Spine character: its skeleton drawn with the bottom centre of the setup pose on the position
 * (the feet); scale and angle act about that point. A tap selects it; a drag moves it and records
 * one undo entry.
 */
export class QHSpineComponent
  extends DraggableComponentMixin(SkeletonComponent)
  implements CharacterComponent
{
  readonly isAICharacter = false;
  protected override readonly recordsDragHistory = true;

  constructor(
    public aspectType: number,
    drawable: SkeletonDrawable,
    readonly host: CharacterHost,
    readonly id: number,
    position: Vec2,
    scale: Vec2,
  ) {
    super(drawable);
    this.position = { ...position };
    this.scale = { ...scale };
  }

  get originalSize() {
    return { width: this.bounds.width, height: this.bounds.height };
  }

  get characterSize(): Vec2 {
    return vec(this.bounds.width * Math.abs(this.scale.x), this.bounds.height * Math.abs(this.scale.y));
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

  override syncContent() {
    this.drawable.view.position.set(-this.bounds.x, -this.bounds.y - this.bounds.height / 2);
  }

  onTapDown(_event: PointerInfo) {
    selectOnTap(this);
  }
}
