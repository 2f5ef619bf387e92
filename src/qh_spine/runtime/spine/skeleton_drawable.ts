import {
  AtlasAttachmentLoader,
  Physics,
  Skeleton,
  SkeletonBinary,
  type SkeletonData,
  Skin,
  Spine,
  SpineTexture,
  TextureAtlas,
  type TrackEntry,
  Vector2,
} from '@esotericsoftware/spine-pixi-v8';
import { ImageSource } from 'pixi.js';
import { pagePath } from './page_path.ts';

/** Reads the bytes of a file: a URL or a local file path, as the caller's reader understands it. */
export type ByteReader = (source: string) => Promise<Uint8Array>;

/** Spine's additive mix blend, for tracks that add to the ones below. */
export const mixBlendAdd = 3;

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Reads an atlas and its pages; each page becomes a texture of a decoded, canvas-safe bitmap. A page
 * flagged `pma` holds premultiplied colours: it is decoded as stored and drawn as premultiplied, as
 * the runtime's own loader does; other pages are premultiplied on upload.
 */
export async function loadAtlas(atlasSource: string, read: ByteReader): Promise<TextureAtlas> {
  const atlas = new TextureAtlas(new TextDecoder().decode(await read(atlasSource)));
  await Promise.all(
    atlas.pages.map(async (page) => {
      const bytes = await read(pagePath(atlasSource, page.name));
      const blob = new Blob([bytes as BlobPart]);
      const bitmap = await (page.pma
        ? createImageBitmap(blob, { premultiplyAlpha: 'none' })
        : createImageBitmap(blob));
      const alphaMode = page.pma ? 'premultiplied-alpha' : 'premultiply-alpha-on-upload';
      page.setTexture(SpineTexture.from(new ImageSource({ resource: bitmap, alphaMode })));
    }),
  );
  return atlas;
}

/** Reads skeleton data from a binary skeleton file against its atlas. */
export async function loadSkeletonData(
  atlasSource: string,
  skeletonSource: string,
  read: ByteReader,
): Promise<SkeletonData> {
  const [atlas, skel] = await Promise.all([loadAtlas(atlasSource, read), read(skeletonSource)]);
  return new SkeletonBinary(new AtlasAttachmentLoader(atlas)).readSkeletonData(skel);
}

/**
 * One skeleton with its animation state, drawn by a Spine display object that is advanced only by
 * `update` (never by a shared ticker).
 */
export class SkeletonDrawable {
  readonly view: Spine;
  /** The setup pose's bounds, measured for the skin it was measured with. */
  private poseBounds: { skin: Skin | null; bounds: Bounds } | null = null;
  private readonly combinedSkins = new Map<string, Skin>();

  constructor(readonly skeletonData: SkeletonData) {
    this.view = new Spine({ skeletonData, autoUpdate: false });
  }

  static async load(
    atlasSource: string,
    skeletonSource: string,
    read: ByteReader,
  ): Promise<SkeletonDrawable> {
    return new SkeletonDrawable(await loadSkeletonData(atlasSource, skeletonSource, read));
  }

  get skeleton() {
    return this.view.skeleton;
  }

  get animationState() {
    return this.view.state;
  }

  animationNames(): string[] {
    return this.skeletonData.animations.map((a) => a.name);
  }

  skinNames(): string[] {
    return this.skeletonData.skins.map((s) => s.name);
  }

  hasAnimation(name: string): boolean {
    return name !== '' && this.skeletonData.findAnimation(name) !== null;
  }

  /** Length of an animation in seconds; null when there is none of that name. */
  animationDuration(name: string): number | null {
    return this.skeletonData.findAnimation(name)?.duration ?? null;
  }

  setAnimation(track: number, name: string, loop: boolean): TrackEntry {
    return this.animationState.setAnimation(track, name, loop);
  }

  setEmptyAnimation(track: number, mixDuration: number): TrackEntry {
    return this.animationState.setEmptyAnimation(track, mixDuration);
  }

  clearTrack(track: number) {
    this.animationState.clearTrack(track);
  }

  current(track: number): TrackEntry | null {
    return this.animationState.getCurrent(track);
  }

  /** Advances the state by dt seconds and applies it to the skeleton. */
  update(dt: number) {
    this.view.update(dt);
  }

  setToSetupPose() {
    this.skeleton.setToSetupPose();
    this.skeleton.updateWorldTransform(Physics.update);
  }

  /**
   * A skin holding the named skins' attachments; names the data does not have are skipped. The same
   * parts give the same skin (each scene that shows the role asks again; a skin is not changed once
   * combined), so its setup pose is measured once.
   */
  combineSkins(name: string, parts: string[]): Skin {
    const key = JSON.stringify([name, parts]);
    const made = this.combinedSkins.get(key);
    if (made) return made;
    const skin = new Skin(name);
    for (const part of parts) {
      const found = part ? this.skeletonData.findSkin(part) : null;
      if (found) skin.addSkin(found);
    }
    this.combinedSkins.set(key, skin);
    return skin;
  }

  setSkin(skin: Skin | string) {
    if (typeof skin === 'string') this.skeleton.setSkinByName(skin);
    else this.skeleton.setSkin(skin);
    this.skeleton.setSlotsToSetupPose();
  }

  /** Bounds of the setup pose in skeleton units (drawn y down: the top is negative), whatever the current pose. */
  setupPoseBounds(): Bounds {
    // The same for every component made of this drawable while its skin stays (each scene makes one).
    const skin = this.skeleton.skin;
    if (this.poseBounds?.skin !== skin) this.poseBounds = { skin, bounds: this.measureSetupPose() };
    return { ...this.poseBounds.bounds };
  }

  /** Whether the setup pose shows anything with the skin (null: the skeleton's default skin). */
  drawsWithSkin(skin: Skin | null): boolean {
    const { width, height } = this.measureSetupPose(skin);
    return width > 0 && height > 0;
  }

  private measureSetupPose(skin = this.skeleton.skin): Bounds {
    const probe = new Skeleton(this.skeletonData);
    if (skin) probe.setSkin(skin);
    probe.setToSetupPose();
    probe.updateWorldTransform(Physics.update);
    const offset = new Vector2();
    const size = new Vector2();
    probe.getBounds(offset, size, []);
    if (!Number.isFinite(offset.x) || !Number.isFinite(size.x)) return { x: 0, y: 0, width: 0, height: 0 };
    return { x: offset.x, y: offset.y, width: size.x, height: size.y };
  }

  destroy() {
    this.view.destroy();
  }
}
