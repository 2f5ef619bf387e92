import type { PointerInfo } from '../runtime/gestures.ts';
import { SkeletonComponent } from '../runtime/spine/skeleton_component.ts';
import type { SkeletonDrawable } from '../runtime/spine/skeleton_drawable.ts';
import type { Vec2 } from '../runtime/vector.ts';
import { CompositeSpineComponent } from './composite_spine_component.ts';
import {
  type CharacterComponent,
  type CharacterHost,
  DraggableComponentMixin,
  selectOnTap,
} from './mixins/dragable_mixin.ts';
import { SpineFamilyMixin } from './mixins/spine_family_mixin.ts';

/**
 * A Spine character: its skeleton drawn with the bottom centre of the setup pose on the position
 * (the feet); scale and angle act about that point. A tap selects it; a drag moves it and records
 * one undo entry.
 */
export class QHSpineComponent
  extends SpineFamilyMixin(DraggableComponentMixin(SkeletonComponent))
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

  override syncContent() {
    this.drawable.view.position.set(-this.bounds.x, -this.bounds.y - this.bounds.height / 2);
  }

  onTapDown(_event: PointerInfo) {
    selectOnTap(this);
  }
}

/** A character that takes Spine animations: plain or composite. */
export const isSpineKind = (c: unknown): c is QHSpineComponent | CompositeSpineComponent =>
  c instanceof QHSpineComponent || c instanceof CompositeSpineComponent;
