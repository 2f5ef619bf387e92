import { Texture } from 'pixi.js';
import { MaterialFileCacheManager } from '../../cache/material_file_cache_manager.ts';
import { logd, logi } from '../../logging/logger.ts';
import { files } from '../../platform/files/files.ts';
import { GifFrameCodec } from '../../platform/image/gif_frames.ts';
import { SpriteAnimationGroupComponent } from '../runtime/sprite_animation_group_component.ts';
import { type Vec2, vec } from '../runtime/vector.ts';

/** Releases frame pictures one by one; a failing release is logged and the next goes on. */
export function releaseTextures(textures: readonly Texture[]) {
  for (const texture of textures) {
    try {
      const resource = texture.source.resource as { close?: () => void } | undefined;
      texture.destroy(true);
      resource?.close?.();
    } catch (error) {
      logi(`debug: dispose frame error: ${error}`);
    }
  }
}

/**
 * A one-shot effect animation (a GIF the material manager downloaded beforehand) as high as the
 * character, centred on its anchor; it removes itself when it has played. It is mounted, and so
 * starts playing, only once its frames are decoded.
 */
export class VisualEffectComponent extends SpriteAnimationGroupComponent<'default'> {
  frames: Texture[] = [];
  initialized = false;
  readonly ready: Promise<void>;

  constructor(
    readonly effectUrl: string,
    readonly id: number,
    position: Vec2,
    scale: Vec2,
    size: Vec2,
  ) {
    super({} as never);
    this.anchor = vec(0.5, 0.5);
    this.position = { ...position };
    this.scale = { ...scale };
    this.size = { ...size };
    this.ready = this.initAnimations().catch((error) => logd(`visual effect failed: ${error}`));
  }

  override onLoad(): Promise<void> {
    return this.ready;
  }

  async initAnimations() {
    if (this.initialized) return;
    try {
      const path = `${MaterialFileCacheManager.getVisualEffectDownloadDir()}/${MaterialFileCacheManager.getMaterialFileName(this.effectUrl)}`;
      if (!(await files().exists(path))) {
        logd(`visual effect file not found: ${path}`);
        return;
      }
      const codec = await GifFrameCodec.decode(await files().read(path));
      let decoded: Awaited<ReturnType<GifFrameCodec['frames']>>;
      try {
        decoded = await codec.frames();
      } finally {
        codec.close();
      }
      this.frames = decoded.map((f) => Texture.from(f.image));
      const first = decoded[0];
      const height = this.size.y;
      this.size = vec((height * first.image.width) / first.image.height, height);
      const stepTime = Math.max(first.durationMs / 1000, 1 / 60);
      this.setAnimations({ default: { frames: this.frames, stepTime, loop: false } }, 'default');
      this.onComplete = () => {
        this.clearImages();
        this.removeFromParent();
      };
    } finally {
      this.initialized = true;
    }
  }

  clearImages() {
    releaseTextures(this.frames);
    this.frames = [];
    this.texture = null;
  }
}
