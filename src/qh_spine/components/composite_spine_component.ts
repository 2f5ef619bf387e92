import { Skin } from '@esotericsoftware/spine-pixi-v8';
import { PositionComponent } from '../runtime/position_component.ts';
import type { Bounds, SkeletonDrawable } from '../runtime/spine/skeleton_drawable.ts';
import { type Vec2, vec } from '../runtime/vector.ts';
import {
  type CharacterComponent,
  type CharacterHost,
  DraggableComponentMixin,
} from './mixins/dragable_mixin.ts';
import { SpineFamilyMixin } from './mixins/spine_family_mixin.ts';
import { PureSpineComponent } from './pure_spine_component.ts';
import { VisualEffectComponent } from './visual_effect_component.ts';

/** What a composite character asks of the controller besides the shared members. */
export interface CompositeCharacterHost extends CharacterHost {
  /** The role's weapon skin: the document's, else the role details', else null. */
  weaponOf(roleId: number): string | null;
}

/**
 * A Spine character that holds a weapon (a skin) and shows a one-shot effect when an emotion with an
 * effect starts. A skeleton child draws it, with the effect under it. A tap does not select it; a
 * drag moves it without an undo entry.
 */
export class CompositeSpineComponent
  extends SpineFamilyMixin(DraggableComponentMixin(PositionComponent))
  implements CharacterComponent
{
  readonly isAICharacter = false;
  private skeletonBounds: Bounds = { x: 0, y: 0, width: 0, height: 0 };
  originalSize = { width: 0, height: 0 };
  readonly spineComponent: PureSpineComponent;
  visualEffectComponent: VisualEffectComponent | null = null;

  constructor(
    public aspectType: number,
    readonly drawable: SkeletonDrawable,
    readonly host: CompositeCharacterHost,
    readonly id: number,
    position: Vec2,
    scale: Vec2,
  ) {
    super();
    this.anchor = vec(0.5, 0.5);
    this.position = { ...position };
    this.scale = { ...scale };
    this.spineComponent = new PureSpineComponent(drawable, id, vec(1, 1), 0);
    void this.add(this.spineComponent);
    const weapon = host.weaponOf(id);
    if (weapon) this.setWeaponSkin(weapon);
    this.initBounds();
  }

  private initBounds() {
    this.drawable.update(0);
    this.skeletonBounds = this.drawable.setupPoseBounds();
    this.size = vec(this.skeletonBounds.width, this.skeletonBounds.height);
    this.originalSize = { width: this.size.x, height: this.size.y };
    this.spineComponent.position = vec(this.size.x / 2, this.size.y / 2);
  }

  recomputeBounds() {
    this.initBounds();
  }

  /** Puts on the named weapon skin; none puts on an empty skin named "none". An unknown name changes nothing. */
  setWeaponSkin(weapon: string | null) {
    if (!weapon) {
      this.drawable.setSkin(new Skin('none'));
      return;
    }
    const skin = this.drawable.skeletonData.skins.find((s) => s.name === weapon);
    if (skin) this.drawable.setSkin(skin);
  }

  /**
   * Starts an effect, replacing (and releasing) the one that plays; resolves once its frames are in,
   * so that a frame drawn after it shows the effect's first picture, however slow the loading.
   */
  async initVisualEffect(effectUrl: string): Promise<void> {
    if (this.visualEffectComponent) {
      this.visualEffectComponent.removeFromParent();
      this.visualEffectComponent.clearImages();
      this.visualEffectComponent = null;
    }
    this.visualEffectComponent = new VisualEffectComponent(effectUrl, this.id, vec(0, 0), vec(1, 1), {
      ...this.size,
    });
    await this.add(this.visualEffectComponent);
  }
}
