/*
 * Shows a photo character by decoding the GIF of the wanted emotion into textures and playing them
 * as the component's single animation. The host supplies the pictures and frames; `setEmotion`
 * decides whether a load is due, and `hold` swaps the new textures in and releases the old ones.
 * Scale and size are kept together by `setScale` and `recomputeSize`, whose results also feed the
 * hit box and the vertical shift in `syncContent`.
 */
import { Container, Texture } from 'pixi.js';
import { logi } from '../../logging/logger.ts';
import type { RoleEmotionAspectType } from '../../model/role_emotion.ts';
import type { AICharacterEmotionImage } from '../material_manager.ts';
import type { PointerInfo } from '../runtime/gestures.ts';
import { SpriteAnimationGroupComponent } from '../runtime/sprite_animation_group_component.ts';
import { type Vec2, vec } from '../runtime/vector.ts';
import {
  type CharacterComponent,
  type CharacterHost,
  DraggableComponentMixin,
  selectOnTap,
} from './mixins/dragable_mixin.ts';
import { releaseTextures } from './visual_effect_component.ts';

/** The pictures of one emotion of one role and view: silent and speaking. */
export type AIEmotionPictures = AICharacterEmotionImage;

/** What an AI photo character asks of the controller besides the shared members. */
export interface AICharacterHost extends CharacterHost {
  /** The view the role's facing selects. */
  emotionViewOf(roleId: number): RoleEmotionAspectType;
  emotionImagesOf(roleId: number, view: RoleEmotionAspectType): ReadonlyMap<string, AIEmotionPictures> | null;
  emotionImageOf(roleId: number, emotion: string, view: RoleEmotionAspectType): AIEmotionPictures | null;
  /** The frames of a cached GIF, decoded afresh; empty when it is not cached. */
  gifFramesOf(url: string): Promise<readonly ImageBitmap[]>;
}

export const defaultEmotionKey = '默认';
const speakingKey = (name: string, speaking: boolean) => (speaking ? `${name}_speak` : name);
/**
 * Seconds per frame: 10 fps gives 0.1, while zero, negative or non-finite rates fall back to 1/60.
 */
const frameTime = (fps: number) => (Number.isFinite(fps) && fps > 0 ? 1 / fps : 1 / 60);
/**
 * The sign is kept so that a mirrored axis survives the round trip: -4 is stored as -2, and
 * `signedSquare` turns -2 back into -4.
 */
const signedRoot = (v: number) => Math.sign(v) * Math.sqrt(Math.abs(v));
const signedSquare = (v: number) => Math.sign(v) * v * v;

/**
 * A character made from a photo: each emotion a pair of GIFs (silent, speaking), one held at a time.
 * Its logical scale (what the document keeps) is stored as its signed square root, with the size
 * set so that the picture is drawn at its size times the logical scale, standing on its feet.
 */
export class AICharacterComponent
  extends DraggableComponentMixin(SpriteAnimationGroupComponent<string>)
  implements CharacterComponent
{
  readonly isAICharacter = true;
  protected override readonly recordsDragHistory = true;
  /**
   * Lets the next `setEmotion` load even when the same key is showing or playback is stopped;
   * cleared when that load starts.
   */
  needsReload = false;
  isLoading = false;
  initialized = false;
  originalSize = { width: 768, height: 768 };
  /**
   * The drawn extent, from the logical scale; `size` is computed from the stored root instead.
   */
  private bounds = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * The textures of the animation now set. This component owns them and releases them when they
   * are replaced or cleared.
   */
  private held: Texture[] = [];
  private offset: Container | null = null;

  constructor(
    public aspectType: number,
    readonly host: AICharacterHost,
    readonly id: number,
    position: Vec2,
    scale: Vec2,
  ) {
    super({});
    this.anchor = vec(0.5, 0.5);
    this.position = { ...position };
    // Kept as given, with no root taken; `setScale` is the way in for a logical scale.
    this.scale = { ...scale };
    this.initSize();
  }

  private get view() {
    return this.host.emotionViewOf(this.id);
  }

  initSize() {
    // The first picture in the map's order sets the size for the whole view. Bounds and size stay
    // zero until `recomputeSize` runs.
    const first = this.host.emotionImagesOf(this.id, this.view)?.values().next().value;
    this.originalSize = first
      ? { width: first.normal.width, height: first.normal.height }
      : { width: 768, height: 768 };
    this.bounds = { x: 0, y: 0, width: 0, height: 0 };
    this.size = vec(0, 0);
  }

  async initAnimations() {
    if (this.initialized) return;
    try {
      const pictures = this.host.emotionImageOf(this.id, defaultEmotionKey, this.view);
      if (!pictures) return;
      const frames = await this.getAnimationFrames(pictures, false);
      // The lower limit of 1/60 s caps playback at 60 frames a second: a 100 fps GIF would
      // otherwise step every 0.01 s.
      if (frames.length > 0)
        this.hold(defaultEmotionKey, frames, Math.max(frameTime(pictures.normal.fps), 1 / 60));
    } finally {
      // Set even when there was no picture or the load failed, so later calls do not try again;
      // `setEmotion` can still load.
      this.initialized = true;
    }
  }

  async getAnimationFrames(pictures: AIEmotionPictures, speaking: boolean): Promise<Texture[]> {
    const images = await this.host.gifFramesOf((speaking ? pictures.speaking : pictures.normal).url);
    return images.map((image) => Texture.from(image));
  }

  private hold(key: string, frames: Texture[], stepTime: number) {
    const previous = this.held;
    this.held = frames;
    // The new animation is set before the old textures are released, so the component is not left
    // playing released frames.
    this.setAnimations({ [key]: { frames, stepTime, loop: true } }, key);
    releaseTextures(previous);
  }

  /** Shows an emotion, silent or speaking. Outside playback only a forced or reloading request does. */
  async setEmotion(name: string, view: RoleEmotionAspectType, speaking: boolean, force = false) {
    const pictures = this.host.emotionImageOf(this.id, name, view);
    if (!pictures) {
      logi(`debug: emotion image not exist. ${this.id} for ${name}`);
      return;
    }
    const key = speakingKey(name, speaking);
    const fps = (speaking ? pictures.speaking : pictures.normal).fps;
    if (!this.needsReload && !force) {
      if (this.current === key) return;
      if (!this.host.isPlaying) {
        this.isLoading = false;
        return;
      }
    }
    // Requests during a load are dropped, forced ones too. As this comes before `needsReload` is
    // cleared, a pending reload stays pending for a later request.
    if (this.isLoading) return;
    this.needsReload = false;
    this.isLoading = true;
    try {
      const frames = await this.getAnimationFrames(pictures, speaking);
      // No frames, as for a GIF that is not cached, leaves the previous animation in place.
      if (frames.length > 0) this.hold(key, frames, frameTime(fps));
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * The request is not forced, so outside playback it changes the picture only when `needsReload`
   * is set.
   */
  async setDefaultAnimation(speaking: boolean) {
    const key = speakingKey(defaultEmotionKey, speaking);
    if (this.needsReload || this.current !== key)
      await this.setEmotion(defaultEmotionKey, this.view, speaking);
  }

  updateAnimation(dt: number) {
    if (this.current !== null) this.update(dt);
  }

  clearImages() {
    releaseTextures(this.held);
    this.held = [];
    this.setAnimations({});
  }

  get formatedScale(): Vec2 {
    return vec(signedSquare(this.scale.x), signedSquare(this.scale.y));
  }

  setScale(scale: Vec2) {
    this.scale = vec(signedRoot(scale.x), signedRoot(scale.y));
    this.recomputeSize();
  }

  /**
   * For a 768 px square picture at logical scale 0.25 the stored scale is 0.5: the bounds become
   * 192 and the size 384, which the scale of 0.5 brings back to 192.
   */
  recomputeSize() {
    const s = this.formatedScale;
    const { width, height } = this.originalSize;
    this.bounds = { x: 0, y: 0, width: width * Math.abs(s.x), height: height * Math.abs(s.y) };
    this.size = vec(width * Math.abs(this.scale.x), height * Math.abs(this.scale.y));
  }

  get characterSize(): Vec2 {
    // The width follows from the height at 9:16, whatever the picture's own width: a height of 192
    // gives 108.
    return vec(0.5625 * this.bounds.height, this.bounds.height);
  }

  get hitBoxSize(): Vec2 {
    return this.characterSize;
  }

  override createContent(): Container {
    // The extra container carries the shift of `syncContent`, leaving the inherited content's own
    // placement alone.
    this.offset = new Container();
    this.offset.addChild(super.createContent());
    return this.offset;
  }

  override syncContent() {
    super.syncContent();
    // With the anchor at the centre, moving up by half the height puts the bottom edge on the
    // character's position. Before `createContent` has run there is nothing to move.
    this.offset?.position.set(-this.bounds.x, -this.bounds.y - this.size.y / 2);
  }

  onTapDown(_event: PointerInfo) {
    selectOnTap(this);
  }
}
