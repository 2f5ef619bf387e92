// Loading what the cast and the scenes draw: skeletons per role and facing, the AI photo
// characters' emotion GIFs, and each scene's background picture.

import { FileCacheManager } from '../../cache/file_cache_manager.ts';
import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import { ShotAction } from '../../model/drama_transfer.ts';
import { plainGet } from '../../platform/downloader/downloader.ts';
import { files } from '../../platform/files/files.ts';
import { decodeImage } from '../../platform/image/image.ts';
import { appAssetUrl } from '../app_asset_source.ts';
import type { MaterialManager, QHSpineData } from '../material_manager.ts';
import { noteUnsoundCharacters } from './character_soundness.ts';
import type { BaseSpineWidgetController } from './controller.ts';
import type { SpineDrawable } from './engine_ports.ts';
import { sameOrientation } from './qh_spine_widget_controller_facing.ts';

/** One loaded skeleton of a role and facing. */
export interface SkeletonDrawableConfig {
  aspectType: number;
  roleId: number;
  drawable: SpineDrawable;
}

/** Loads a skeleton from its atlas and skeleton file (URLs or local file-store paths). */
export type DrawableLoader = (atlasFile: string, skeletonFile: string) => Promise<SpineDrawable>;

const isUrl = (source: string) => /^https?:\/\//i.test(source);

/** The bytes of a file of the store, or of a URL through the file cache (kept a day, then revalidated). */
export async function readSource(source: string): Promise<Uint8Array> {
  if (!isUrl(source)) return files().read(source);
  const bytes = await FileCacheManager.getImage(source);
  if (bytes.length === 0) throw new Error(`Failed to download ${source}`);
  return bytes;
}

// The Spine runtime stays out of the first screen's bundle.
const spineRuntime = () => import('../runtime/spine/skeleton_drawable.ts');

const spineLoader: DrawableLoader = async (atlas, skeleton) => {
  const { SkeletonDrawable } = await spineRuntime();
  return SkeletonDrawable.load(atlas, skeleton, readSource);
};

/**
 * A drawable of its own over the skeleton of the files, decoded once per load (every facing of a
 * role draws the same files) or taken from the engine the manager was seeded by.
 */
async function sharedSpineDrawable(manager: MaterialManager, atlas: string, skeleton: string) {
  const runtime = await spineRuntime();
  const data = await manager.skeletonDataOf(atlas, skeleton, () =>
    runtime.loadSkeletonData(atlas, skeleton, readSource),
  );
  return new runtime.SkeletonDrawable(data);
}

/** Background of scenes that show a couple sample; a build setting. */
export const coupleSampleBackgroundUrl: string = import.meta.env?.VITE_COUPLE_SAMPLE_BG_URL ?? '';

export class AssetLoading {
  constructor(
    private readonly c: BaseSpineWidgetController,
    private readonly load: DrawableLoader = spineLoader,
  ) {}

  private get manager() {
    return this.c.materialManager;
  }

  /**
   * The document's data, backgrounds, skeletons and GIFs. Each skeleton or GIF downloads as soon as
   * what its source is read from has arrived, beside the rest of the data.
   */
  async initAssets() {
    // Fetched while the role data loads, so that the skeletons do not wait for it.
    if (this.load === spineLoader) spineRuntime().catch(() => undefined);
    this.manager.clearAICharacterEmotionImages();
    this.manager.forgetDecoded();
    const data = this.manager.loadData();
    const castOf = async (ready: Promise<void>, local: boolean) => {
      await ready;
      const roles = this.manager
        .getRoleList()
        .filter((r) => this.manager.isUseLocalFile(r.roleId ?? 0) === local);
      return roles.length === 0 ? [] : this.loadSources(await this.manager.getCharacterAssets(roles));
    };
    const [shared, local] = await Promise.all([
      castOf(data.sources, false),
      castOf(data.localFiles, true),
      data.all,
      this.loadBgImages(),
    ]).finally(() => this.manager.endDecodedSeed());
    for (const file of [...shared, ...local]) file?.();
    noteUnsoundCharacters(this.c);
    this.c.setIsLoadedAssets();
  }

  /**
   * Loads the skeletons side by side and files them in the order of the sources, whichever
   * download finishes first, so a facing without a skeleton of its own always falls back alike.
   */
  async loadFromAssets(sources: QHSpineData[]) {
    this.manager.clearAICharacterEmotionImages();
    for (const file of await this.loadSources(sources)) file?.();
    this.c.setIsLoadedAssets();
  }

  /** The skeleton of the files for one facing; through the manager's decoded ones in the app. */
  private drawableOf(atlas: string, skeleton: string): Promise<SpineDrawable> {
    return this.load === spineLoader
      ? sharedSpineDrawable(this.manager, atlas, skeleton)
      : this.load(atlas, skeleton);
  }

  /**
   * Loads the sources' skeletons (the same files decoded once, see `drawableOf`) and GIFs; what
   * files each loaded skeleton, in the sources' order.
   */
  private async loadSources(sources: QHSpineData[]): Promise<((() => void) | null)[]> {
    const loads: Promise<void>[] = [];
    const skeletons: Promise<(() => void) | null>[] = [];
    for (const source of sources) {
      if (source.isAI) {
        loads.push(this.loadAICharacter(source));
        continue;
      }
      const facings = source.isLocal ? [1, 2, 3] : [source.aspectType];
      for (const facing of facings)
        skeletons.push(
          this.drawableOf(source.atlasFile, source.skeletonFile).then(
            (drawable) => () => this.onSkeletonDrawableInit(source.roleId, facing, drawable),
            (e) => {
              this.manager.markSkeletonMissing(source.roleId);
              adapterDeps.log.e(
                `Error loading asset: ${source.roleId}-${source.atlasFile}-${source.skeletonFile} ---> ${e}`,
              );
              return null;
            },
          ),
        );
    }
    const [filed] = await Promise.all([Promise.all(skeletons), Promise.all(loads)]);
    return filed;
  }

  async loadAICharacter(source: QHSpineData) {
    try {
      const emotions = this.getCharacterUsedEmotions(source.roleId);
      if (emotions.length > 0) await this.manager.loadAICharacterEmotionImages(source.roleId, emotions);
    } catch (e) {
      adapterDeps.log.d(`Error loading AI character: ${e}`);
    }
  }

  /** The first action of the role per emotion, plus default actions for the views it uses. */
  getCharacterUsedEmotions(roleId: number): ShotAction[] {
    const kept = new Map<string, ShotAction>();
    for (const scene of this.c.getScenes())
      for (const shot of scene.shotList ?? [])
        for (const action of shot.actionList ?? [])
          if (action.roleId === roleId && action.emotion && !kept.has(action.emotion))
            kept.set(action.emotion, action);
    const actions = [...kept.values()];
    const side = (a: ShotAction) => a.aspect === 2 || a.aspect === 3;
    const front = (a: ShotAction) => !side(a);
    const isDefault = (a: ShotAction) => a.emotion === '默认';
    if (actions.some(front) && !actions.some((a) => front(a) && isDefault(a)))
      actions.push(this.generateDefaultAction(roleId, 1));
    if (actions.some(side) && !actions.some((a) => side(a) && isDefault(a)))
      actions.push(this.generateDefaultAction(roleId, 2));
    if (!actions.some(isDefault)) actions.push(this.generateDefaultAction(roleId, 1));
    return actions;
  }

  generateDefaultAction(roleId: number, aspect: number, { isShotAction = false } = {}): ShotAction {
    return new ShotAction({ roleId, emotion: '默认', aspect, isShotAction });
  }

  onSkeletonDrawableInit(roleId: number, aspectType: number, drawable: SpineDrawable) {
    const list = this.c.skeletonDrawableConfigs;
    const i = list.findIndex((d) => d.roleId === roleId && d.aspectType === aspectType);
    const entry = { roleId, aspectType, drawable };
    if (i >= 0) list[i] = entry;
    else list.push(entry);
  }

  /**
   * Each scene's background, each distinct URL fetched once. A picture that cannot be decoded is
   * logged and its scenes go without; the other scenes get theirs.
   */
  async loadBgImages() {
    const scenes = this.c.getScenes();
    const urls = [...new Set(scenes.map((s) => s.bgUrl ?? '').filter((u) => u !== ''))];
    const images = new Map<string, ImageBitmap | null>();
    await Promise.all(
      urls.map(async (url) => {
        images.set(
          url,
          await this.manager.backgroundOf(url, () => this.loadImageByUrl(url).catch(() => null)),
        );
      }),
    );
    let couple: Promise<ImageBitmap> | null = null;
    for (const [i, scene] of scenes.entries()) {
      const url = scene.coupleSampleId !== null ? coupleSampleBackgroundUrl : (scene.bgUrl ?? '');
      try {
        let image: ImageBitmap;
        if (scene.coupleSampleId !== null) {
          couple ??= this.loadImageByUrl(coupleSampleBackgroundUrl);
          image = await couple;
        } else {
          if (url === '') continue;
          const loaded = images.get(url);
          if (!loaded) throw new Error('the picture could not be loaded or decoded');
          image = loaded;
        }
        this.c.sceneBackgroundImages.set(i, image);
      } catch (e) {
        adapterDeps.log.e(`Error loading bg image: url===> ${url} error===> ${e}`);
      }
    }
  }

  /** The first frame of the picture at the URL, through the image file cache. */
  async loadImageByUrl(url: string): Promise<ImageBitmap> {
    const image = await decodeImage(await FileCacheManager.getImage(url));
    if (!image) throw new Error(`cannot decode the picture at ${url}`);
    return image;
  }

  /** The first frame of a picture among the app's own files. */
  async loadImageByAsset(path: string): Promise<ImageBitmap> {
    const reply = await plainGet(new URL(appAssetUrl(path), document.baseURI).href);
    const image = reply.status === 200 ? await decodeImage(reply.body) : null;
    if (!image) throw new Error(`cannot load the picture ${path}`);
    return image;
  }

  /**
   * The role's skeleton for a facing: its own, else one drawn for the same orientation (a side
   * skeleton turns by mirroring), else the role's first.
   */
  getDrawable(roleId: number, aspectType: number): SpineDrawable | null {
    const own = this.c.skeletonDrawableConfigs.filter((d) => d.roleId === roleId);
    return (
      own.find((d) => d.aspectType === aspectType)?.drawable ??
      own.find((d) => sameOrientation(d.aspectType, aspectType))?.drawable ??
      this.getDrawableByRoleId(roleId)
    );
  }

  getDrawableByRoleId(roleId: number): SpineDrawable | null {
    return this.c.skeletonDrawableConfigs.find((d) => d.roleId === roleId)?.drawable ?? null;
  }
}
