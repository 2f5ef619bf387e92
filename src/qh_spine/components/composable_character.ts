/*
 * Joins a skeleton figure and an optional body picture into one character, and keeps its box in
 * step when the picture is swapped or removed. The box serves more than layout: the shared mixins
 * take the hit box and the selection bounds from originalSize times the absolute scale. A change
 * of picture keeps one order: the old sprite goes, a new one is added if there is a picture, and
 * the layout comes last because it reads the sizes set before it.
 */
import type { PointerInfo } from '../runtime/gestures.ts';
import { PositionComponent } from '../runtime/position_component.ts';
import type { Bounds, SkeletonDrawable } from '../runtime/spine/skeleton_drawable.ts';
import { SpriteComponent, textureOf } from '../runtime/sprite_component.ts';
import { type Vec2, vec } from '../runtime/vector.ts';
import {
  type CharacterComponent,
  type CharacterHost,
  DraggableComponentMixin,
  selectOnTap,
} from './mixins/dragable_mixin.ts';
import { SpineFamilyMixin } from './mixins/spine_family_mixin.ts';
import { PureSpineComponent } from './pure_spine_component.ts';

/**
 * A skeleton head and upper figure standing on a body picture (or on nothing). The figure's lowest
 * point is the position. A tap selects it; a drag moves it without an undo entry.
 */
export class ComposableCharacterComponent
  extends SpineFamilyMixin(DraggableComponentMixin(PositionComponent))
  implements CharacterComponent
{
  readonly isAICharacter = false;
  private readonly spineBounds: Bounds;
  bodySize = { width: 0, height: 0 };
  originalSize = { width: 0, height: 0 };
  bodySprite: SpriteComponent | null = null;
  readonly headComponent: PureSpineComponent;
  headBasePosition: Vec2 = vec(0, 0);

  constructor(
    public aspectType: number,
    public bodyImage: ImageBitmap | null,
    readonly host: CharacterHost,
    readonly drawable: SkeletonDrawable,
    readonly id: number,
    public hasBody: boolean,
    position: Vec2,
    scale: Vec2,
  ) {
    super();
    this.anchor = vec(0.5, 0.5);
    this.position = { ...position };
    this.scale = { ...scale };
    this.spineBounds = drawable.setupPoseBounds();
    // The child's own update does nothing; the family mixin's update on this component advances
    // the drawable they share.
    this.headComponent = new PureSpineComponent(drawable, id, vec(1, 1), 0);
    void this.add(this.headComponent);
    this.initBody();
    this.initBounds();
  }

  initBody() {
    // An existing sprite blocks a second one, so a replacement has to clear bodySprite before it
    // calls this.
    if (!this.bodyImage || this.bodySprite || !this.hasBody) return;
    this.bodySize = { width: this.bodyImage.width, height: this.bodyImage.height };
    const sprite = new SpriteComponent(textureOf(this.bodyImage));
    sprite.size = vec(this.bodySize.width, this.bodySize.height);
    // Lower than the head's priority of 100, so the figure is drawn over the picture.
    sprite.priority = 10;
    this.bodySprite = sprite;
    void this.add(sprite);
  }

  private get showsBody() {
    return this.hasBody && this.bodySprite !== null;
  }

  initBounds() {
    this.drawable.update(0);
    const { width: hw, height: hh } = this.spineBounds;
    const { width: bw, height: bh } = this.bodySize;
    this.size = this.showsBody ? vec(Math.max(hw, bw), hh + bh) : vec(hw, hh);
    this.originalSize = { width: this.size.x, height: this.size.y };
    const { x: w, y: h } = this.size;
    // Head and picture meet at hh - h / 2, so that the picture ends at h / 2, the point the 0.5
    // anchor sets on the position. With hh 200 and bh 300, h is 500: they meet at -50 and the
    // picture reaches down to 250.
    if (this.showsBody) {
      this.headComponent.position = vec(w / 2, hh - h / 2);
      this.headComponent.angle = 0;
      this.bodySprite!.position = vec(w / 2 - bw / 2, hh - h / 2);
    } else {
      this.headComponent.position = vec(hw / 2, h / 2);
    }
    this.headBasePosition = { ...this.headComponent.position };
  }

  /** Moves, turns (degrees) and scales the head on its body at a compose point. */
  adjustPosition(rotation: number, scale: number, x: number, y: number) {
    if (!this.showsBody) return;
    // The offset counts from the resting place stored by initBounds, not from the current one, so
    // repeated calls do not add up.
    this.headComponent.position = vec(this.headBasePosition.x + x, this.headBasePosition.y + y);
    this.headComponent.angle = (rotation * Math.PI) / 180;
    this.headComponent.scale = vec(scale, scale);
  }

  private toggleBodyMaterial(picture: ImageBitmap | null, hasBody: boolean) {
    this.bodySprite?.removeFromParent();
    this.bodySprite = null;
    this.bodyImage = picture;
    this.hasBody = hasBody;
    if (!hasBody || !picture) this.bodySize = { width: 0, height: 0 };
  }

  replaceBodyMaterial(picture: ImageBitmap) {
    this.toggleBodyMaterial(picture, true);
    this.initBody();
    this.initBounds();
  }

  deleteBodyMaterial() {
    this.toggleBodyMaterial(null, false);
    this.initBounds();
  }

  onTapDown(_event: PointerInfo) {
    selectOnTap(this);
  }
}
