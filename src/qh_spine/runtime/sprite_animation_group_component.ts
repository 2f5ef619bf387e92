import type { Texture } from 'pixi.js';
import { type FrameAnimation, FrameAnimationGroup } from './frame_animation.ts';
import { SpriteComponent } from './sprite_component.ts';

/** Named frame animations of pictures, one current, shown as a sprite; advanced by `update`. */
export class SpriteAnimationGroupComponent<K extends string> extends SpriteComponent {
  group: FrameAnimationGroup<K, Texture>;

  constructor(animations: Record<K, FrameAnimation<Texture>>, current?: NoInfer<K>) {
    super(null);
    this.group = new FrameAnimationGroup(animations, current);
    this.texture = this.group.frame;
  }

  /** Replaces every animation (the completion hook is kept); `current` starts from its first frame. */
  setAnimations(animations: Record<K, FrameAnimation<Texture>>, current?: NoInfer<K>) {
    const onComplete = this.group.onComplete;
    this.group = new FrameAnimationGroup(animations, current);
    this.group.onComplete = onComplete;
    this.texture = this.group.frame;
  }

  get current(): K | null {
    return this.group.current;
  }

  set current(key: K | null) {
    this.group.current = key;
    this.texture = this.group.frame;
  }

  /** Runs when the current, non-looping animation completes. */
  set onComplete(run: ((key: K) => void) | null) {
    this.group.onComplete = run;
  }

  override update(dt: number) {
    this.group.update(dt);
    this.texture = this.group.frame;
  }
}
