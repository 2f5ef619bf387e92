import { type Container, Sprite, Texture } from 'pixi.js';
import { PositionComponent } from './position_component.ts';
import { vec } from './vector.ts';
import type { HasContent } from './view_sync.ts';

/** Makes a texture from a decoded picture (an ImageBitmap keeps the canvas readable). */
export function textureOf(image: ImageBitmap | HTMLCanvasElement | OffscreenCanvas): Texture {
  return Texture.from(image);
}

/** A picture stretched over the component's size box; the size defaults to the picture's. */
export class SpriteComponent extends PositionComponent implements HasContent {
  private sprite = new Sprite();
  private shown: Texture | null = null;
  /** Tint multiplied into the picture, 0xRRGGBB. */
  tint = 0xffffff;
  opacity = 1;

  constructor(public texture: Texture | null = null) {
    super();
    if (texture) this.size = vec(texture.width, texture.height);
  }

  createContent(): Container {
    return this.sprite;
  }

  syncContent() {
    if (this.shown !== this.texture) {
      this.sprite.texture = this.texture ?? Texture.EMPTY;
      this.shown = this.texture;
    }
    this.sprite.visible = this.texture !== null;
    this.sprite.width = this.size.x;
    this.sprite.height = this.size.y;
    this.sprite.tint = this.tint;
    this.sprite.alpha = this.opacity;
  }
}
