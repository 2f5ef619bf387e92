// Per-project cache of what the engine needs of the service about the cast of a document.
import type { SkeletonData } from '@esotericsoftware/spine-pixi-v8';
import { ConfigApiService } from '../api/account_api.ts';
import { MaterialApiService } from '../api/material_api.ts';
import { dataObject, getEnvelope } from '../api/request.ts';
import { RoleApiService } from '../api/role_api.ts';
import { MaterialFileCacheManager } from '../cache/material_file_cache_manager.ts';
import { adapterDeps } from '../engine/common/adapter_deps.ts';
import type { AppConfigModel } from '../model/app_config.ts';
import {
  type DramaTransfer,
  documentScreenType,
  type GenData,
  type RoleInfo,
  ShotAction,
} from '../model/drama_transfer.ts';
import type { MaterialModel } from '../model/material.ts';
import type { RoleModel } from '../model/role.ts';
import type { RoleEmotionModel } from '../model/role_emotion.ts';
import { files } from '../platform/files/files.ts';
import type { GifFrameCodec } from '../platform/image/gif_frames.ts';
import { FittedLayouts } from './fitted_layouts.ts';
import type { CharacterSkeletonAnimationConfig } from './models/character_skeleton_animation_config.ts';
import {
  CharacterPoseConfig,
  CharacterSkeletonAnimationConfigs,
} from './models/character_skeleton_animation_config.ts';
import { LayoutConfig } from './models/layout.ts';
import { GifFrameDecoder, type GifImage } from './utils/image_gif_decoder.ts';

/** One skeleton source of a role, as the engine loads it. */
export interface QHSpineData {
  roleId: number;
  skeletonFile: string;
  atlasFile: string;
  aspectType: number;
  isAI: boolean;
  isLocal: boolean;
}

/** The decoded GIFs of one emotion of an AI photo character. */
export interface AICharacterEmotionImage {
  normal: GifImage;
  speaking: GifImage;
}

/** Emotion set of a view: 0 front, 1 side. */
export type EmotionAspect = 0 | 1;
type EmotionImages = Map<EmotionAspect, Map<string, AICharacterEmotionImage>>;

const log = () => adapterDeps.log;
const localFileRoleTypes = [6, 4, 5, 16, 7];

/** The view of a document aspect: 2 and 3 are side, anything else front. */
export const emotionAspectOf = (aspect: number | null | undefined): EmotionAspect =>
  aspect === 2 || aspect === 3 ? 1 : 0;

/** Skeleton (3) or pose (4) configurations of a role, as the reply's `data` object. */
export async function fetchAnimationConfigs(roleId: number, type: 3 | 4) {
  const path = '/qh/admin/animation_config/list';
  return dataObject(path, await getEnvelope(path, { role_id: roleId, type }));
}

/** The pose configurations of a role; an absent or non-list `configs` gives none. */
export async function fetchPoseConfigs(roleId: number): Promise<CharacterPoseConfig[]> {
  const configs = (await fetchAnimationConfigs(roleId, 4)).configs;
  return Array.isArray(configs) ? configs.map((c) => CharacterPoseConfig.fromJson(c)) : [];
}

/** A load of every cache, and when the skeleton sources can be read (see `loadData`). */
export interface DataLoad {
  sources: Promise<void>;
  localFiles: Promise<void>;
  all: Promise<void>;
}

export class MaterialManager {
  dramaTransfer: DramaTransfer | null = null;
  readonly roleDetails = new Map<number, RoleModel>();
  /** The document's characters whose details could not be had at the last load, with their names. */
  readonly missingRoles = new Map<number, string>();
  /** The characters whose skeleton configuration or files could not be had, with their names. */
  readonly missingSkeletons = new Map<number, string>();
  /** The characters whose skeleton shows nothing with the skin in force, with their names. */
  readonly invisibleRoles = new Map<number, string>();
  /** The characters whose skeleton has none of their emotions' animations, with their names. */
  readonly motionlessRoles = new Map<number, string>();
  readonly characterConfigs = new Map<number, CharacterSkeletonAnimationConfigs>();
  readonly characterPoseConfigs = new Map<number, CharacterPoseConfig[]>();
  readonly roleEmotions = new Map<number, Map<EmotionAspect, RoleEmotionModel[]>>();
  readonly layoutConfigs = new Map<number, LayoutConfig>();
  /** The layouts the storyboards whose own is too small for their figures are drawn with. */
  readonly fittedLayouts = new FittedLayouts(
    this.layoutConfigs,
    (id) => this.loadLayoutConfig(id),
    (scene) => this.stageFigures(scene),
  );
  loopEmotionNames: string[] = [];
  characterAppConfig: AppConfigModel | null = null;
  commonAppConfig: AppConfigModel | null = null;
  fontMaterials: MaterialModel[] = [];
  presetFontStyles: MaterialModel[] = [];
  readonly aiCharacterEmotionImages = new Map<number, EmotionImages>();
  readonly gifCodecs = new Map<string, GifFrameCodec>();
  /** The skeletons decoded by the running or last load, by atlas and skeleton file (`skeletonDataOf`). */
  readonly decodedSkeletons = new Map<string, Promise<SkeletonData>>();
  /** The scene pictures decoded by the running or last load, by URL; null where it failed. */
  readonly decodedBackgrounds = new Map<string, Promise<ImageBitmap | null>>();
  /**
   * Another engine's manager of the same project, still open (the editor under the export page):
   * what it fetched and holds whole is copied at the next load instead of fetched again; what it
   * lacks (a role it could not have, a list that failed) is fetched.
   */
  seed: MaterialManager | null = null;
  /** The roles whose details, poses, skeleton configurations and emotions the last load had whole. */
  private readonly wholeRoles = new Set<number>();
  /** The roles a step of the running load could not have; not whole. */
  private readonly roleGaps = new Set<number>();
  private loopEmotionNamesLoaded = false;
  /**
   * The seed taken by the running load, whose decoded skeletons, pictures and GIFs this engine
   * uses instead of decoding its own, until `endDecodedSeed`. What it shares is never destroyed by
   * it: skeletons and pictures are let go by reference (each engine's GPU copies go with its own
   * drawing context), and each GIF codec taken is a share of its own, closed by this manager.
   */
  private decodedSeed: MaterialManager | null = null;

  /** The document's roles without narration, in order. */
  getRoleList(): RoleInfo[] {
    return (this.dramaTransfer?.roleList ?? []).filter((r) => r.type !== 1);
  }

  /** The figures a scene's stage draws, in order: its roles but narration. */
  stageFigures(scene: GenData): number[] {
    const narration = new Set(
      (this.dramaTransfer?.roleList ?? []).filter((r) => r.type === 1).map((r) => r.roleId),
    );
    return (scene.roles ?? []).filter((id) => !narration.has(id));
  }

  private roleType(roleId: number): number | null {
    return this.roleDetails.get(roleId)?.roleType ?? null;
  }
  isAICharacter(roleId: number): boolean {
    return this.roleType(roleId) === 3;
  }
  isAISpineCharacter(roleId: number): boolean {
    return [5, 4, 16].includes(this.roleType(roleId) ?? -1);
  }
  isAISkinCharacter(roleId: number): boolean {
    return this.roleType(roleId) === 6;
  }
  isCompositeCharacter(roleId: number): boolean {
    return this.roleType(roleId) === 7;
  }
  isComposableCharacter(roleId: number): boolean {
    return this.roleType(roleId) === 16;
  }
  isUseLocalFile(roleId: number): boolean {
    return localFileRoleTypes.includes(this.roleType(roleId) ?? -1);
  }

  /**
   * Fills every cache. A failed app-configuration or material-list request leaves its default (none or
   * an empty list) and is logged; the other steps are not affected.
   */
  async initData(): Promise<void> {
    await this.loadData().all;
  }

  /**
   * Starts filling every cache (after the role details, everything else side by side) and says when
   * the skeleton sources can be read: `sources` once the skeleton configurations and emotion records
   * are in (enough for the roles that use no local files), `localFiles` once the local-file roles'
   * files are downloaded too, `all` once every cache is filled.
   */
  loadData(): DataLoad {
    const seeded = this.copySeed();
    const roles = this.getRoleList();
    const toFetch = roles.filter((r) => !seeded.roles.has(r.roleId ?? 0));
    this.roleGaps.clear();
    const details = this.initCharactersMaterials(toFetch);
    const afterDetails = (step: () => Promise<unknown>) => details.then(step).then(() => undefined);
    // The effect files need only the emotion actions, so they download beside the rest.
    const emotions = afterDetails(() => this.loadEmotionActions(toFetch));
    const configs = afterDetails(() => this.initCharactersConfig(toFetch));
    const localFiles = afterDetails(() => this.initMaterialFilesToLocal());
    const rest = afterDetails(() => {
      const fetched = (copied: boolean, fetch: () => Promise<void>) => (copied ? null : fetch());
      const fonts = this.loadsFontsAndEffects
        ? [
            fetched(seeded.fonts, () => this.initFontMaterials()),
            fetched(seeded.fontStyles, () => this.initPresetFontStyles()),
          ]
        : [];
      return Promise.all([
        this.loadsFontsAndEffects ? emotions.then(() => this.initVisualEffectFiles()) : emotions,
        this.initLayoutConfigs(seeded.layouts),
        fetched(seeded.loopEmotionNames, () => this.initLoopEmotionNames()),
        fetched(seeded.characterAppConfig, () => this.initCharacterAppConfig()),
        fetched(seeded.commonAppConfig, () => this.initCommonAppConfig()),
        ...fonts,
      ]);
    });
    const sources = Promise.all([configs, emotions]).then(() => undefined);
    // The roles had whole, for an engine that takes this one as its seed.
    void sources.then(
      () => {
        for (const role of roles) {
          const roleId = role.roleId ?? 0;
          if (this.roleDetails.has(roleId) && this.roleEmotions.has(roleId) && !this.roleGaps.has(roleId))
            this.wholeRoles.add(roleId);
          else this.wholeRoles.delete(roleId);
        }
      },
      () => undefined,
    );
    // Its failure is `all`'s too, which every caller waits for.
    sources.catch(() => undefined);
    return { sources, localFiles, all: Promise.all([sources, localFiles, rest]).then(() => undefined) };
  }

  /** Whether `initData` also loads the font and subtitle-style materials and the effect files. */
  protected get loadsFontsAndEffects(): boolean {
    return true;
  }

  /**
   * Copies what the seed holds whole for this document: its whole roles (details, poses, skeleton
   * configurations, emotions), the layouts of the document's scenes, and the app-wide lists it
   * has. Says what was copied.
   */
  private copySeed() {
    const seed = this.seed;
    const copied = {
      roles: new Set<number>(),
      layouts: new Set<number>(),
      loopEmotionNames: false,
      characterAppConfig: false,
      commonAppConfig: false,
      fonts: false,
      fontStyles: false,
    };
    // Taken once: a later load (a retry) fetches, and the other engine is not held on to.
    this.seed = null;
    if (!seed || seed === this || !this.dramaTransfer) return copied;
    this.decodedSeed = seed;
    for (const role of this.getRoleList()) {
      const roleId = role.roleId ?? 0;
      const details = seed.roleDetails.get(roleId);
      const emotions = seed.roleEmotions.get(roleId);
      if (!seed.wholeRoles.has(roleId) || !details || !emotions) continue;
      this.roleDetails.set(roleId, details);
      this.missingRoles.delete(roleId);
      const poses = seed.characterPoseConfigs.get(roleId);
      if (poses) this.characterPoseConfigs.set(roleId, poses);
      const configs = seed.characterConfigs.get(roleId);
      if (configs) this.characterConfigs.set(roleId, configs);
      this.roleEmotions.set(roleId, new Map(emotions));
      copied.roles.add(roleId);
    }
    for (const scene of this.dramaTransfer.genData ?? []) {
      const id = scene.layoutId ?? 0;
      const layout = seed.layoutConfigs.get(id);
      if (!layout) continue;
      this.layoutConfigs.set(id, layout);
      copied.layouts.add(id);
    }
    if (seed.loopEmotionNamesLoaded) {
      this.loopEmotionNames = [...seed.loopEmotionNames];
      this.loopEmotionNamesLoaded = true;
      copied.loopEmotionNames = true;
    }
    // A configuration or list the seed's request could not have (none, or an empty list) is fetched.
    if (seed.characterAppConfig) {
      this.characterAppConfig = seed.characterAppConfig;
      copied.characterAppConfig = true;
    }
    if (seed.commonAppConfig) {
      this.commonAppConfig = seed.commonAppConfig;
      copied.commonAppConfig = true;
    }
    if (seed.fontMaterials.length > 0) {
      this.fontMaterials = [...seed.fontMaterials];
      copied.fonts = true;
    }
    if (seed.presetFontStyles.length > 0) {
      this.presetFontStyles = [...seed.presetFontStyles];
      copied.fontStyles = true;
    }
    return copied;
  }

  async initCharactersMaterials(roles: RoleInfo[] = this.getRoleList()): Promise<void> {
    if (!this.dramaTransfer) return;
    await Promise.all(
      roles.map(async (role) => {
        const roleId = role.roleId ?? 0;
        const missing = () => this.missingRoles.set(roleId, this.roleName(roleId));
        try {
          const details = await RoleApiService.getRoleDetails(roleId);
          if (details.id === null) {
            missing();
            return;
          }
          this.roleDetails.set(roleId, details);
          this.missingRoles.delete(roleId);
          const poses = await fetchPoseConfigs(roleId);
          if (poses.length > 0) this.characterPoseConfigs.set(roleId, poses);
        } catch (e) {
          this.roleGaps.add(roleId);
          if (!this.roleDetails.has(roleId)) missing();
          log().e(`Error fetching character material for role ID ${roleId}: ${e}`);
        }
      }),
    );
  }

  /** The role's name for messages: the document's, else a numbered default. */
  roleName(roleId: number): string {
    return this.getRoleList().find((r) => r.roleId === roleId)?.role || `角色${roleId}`;
  }

  /** The names of roles, in the document's order of roles (whichever failed first). */
  private inRoleOrder(names: Map<number, string>): string {
    const order = this.getRoleList().map((r) => r.roleId ?? 0);
    const rank = (id: number) => (order.includes(id) ? order.indexOf(id) : order.length);
    return [...names.entries()]
      .sort(([a], [b]) => rank(a) - rank(b))
      .map(([, name]) => name)
      .join('、');
  }

  /** What the user reads when a character of the document cannot be had; null when every one can. */
  missingCharactersMessage(): string | null {
    if (this.missingRoles.size > 0) return `角色资料缺失：${this.inRoleOrder(this.missingRoles)}`;
    if (this.missingSkeletons.size > 0) return `角色骨骼文件缺失：${this.inRoleOrder(this.missingSkeletons)}`;
    return null;
  }

  /**
   * What the user reads when the document has loaded: the characters that cannot be had, then those
   * that load but cannot be drawn or cannot move (each named once); null when every one is sound.
   */
  charactersNotice(): string | null {
    const invisible = [...this.invisibleRoles.values()];
    const motionless = [...this.motionlessRoles].filter(([id]) => !this.invisibleRoles.has(id));
    const notes = [
      this.missingCharactersMessage(),
      invisible.length > 0 ? `角色形象缺失：${invisible.join('、')}` : null,
      motionless.length > 0 ? `角色动作缺失：${motionless.map(([, name]) => name).join('、')}` : null,
    ];
    const said = notes.filter((note): note is string => note !== null);
    return said.length > 0 ? said.join('；') : null;
  }

  /** Notes that a character's skeleton could not be had: a video would draw it wrong. */
  markSkeletonMissing(roleId: number) {
    this.missingSkeletons.set(roleId, this.roleName(roleId));
  }

  /**
   * The skeleton of an atlas and a skeleton file: the one this load decoded, else the seed's, else
   * `decode`'s. One the seed could not decode is decoded here again, as is one that failed here.
   */
  skeletonDataOf(atlasFile: string, skeletonFile: string, decode: () => Promise<SkeletonData>) {
    const key = `${atlasFile}\n${skeletonFile}`;
    const own = this.decodedSkeletons.get(key);
    if (own) return own;
    const held = this.decodedSeed?.decodedSkeletons.get(key);
    const data = held ? held.catch(decode) : decode();
    this.decodedSkeletons.set(key, data);
    // A failed decode is not kept: a later ask (the role chosen again) tries again.
    data.catch(() => {
      if (this.decodedSkeletons.get(key) === data) this.decodedSkeletons.delete(key);
    });
    return data;
  }

  /** The scene picture at a URL: this load's, else the seed's, else `decode`'s (null when it fails). */
  backgroundOf(url: string, decode: () => Promise<ImageBitmap | null>): Promise<ImageBitmap | null> {
    const own = this.decodedBackgrounds.get(url);
    if (own) return own;
    const held = this.decodedSeed?.decodedBackgrounds.get(url);
    const image = held ? held.then((b) => b ?? decode()) : decode();
    this.decodedBackgrounds.set(url, image);
    return image;
  }

  /** Lets go what the last load decoded (a new load starts, or the engine closes). */
  forgetDecoded() {
    this.decodedSkeletons.clear();
    this.decodedBackgrounds.clear();
    this.decodedSeed = null;
  }

  /** The load has its skeletons, pictures and GIFs: the seed is not held on to any more. */
  endDecodedSeed() {
    this.decodedSeed = null;
  }

  /**
   * The seed's decoded GIFs of an emotion of this exact view, each codec taken as a share of this
   * manager's own; null when the seed lacks either.
   */
  private sharedEmotionImage(roleId: number, emotion: string, aspect: EmotionAspect) {
    const seed = this.decodedSeed;
    const image = seed?.aiCharacterEmotionImages.get(roleId)?.get(aspect)?.get(emotion);
    if (!seed || !image) return null;
    const codecs = [image.normal.url, image.speaking.url].map((url) => seed.gifCodecs.get(url));
    if (codecs.some((c) => !c)) return null;
    try {
      for (const [i, url] of [image.normal.url, image.speaking.url].entries())
        if (!this.gifCodecs.has(url))
          this.cacheGifFramesByUrl(url, GifFrameDecoder.shareDecoded(codecs[i] as GifFrameCodec));
    } catch {
      // The seed closed its codec meanwhile: this engine decodes its own.
      return null;
    }
    return image;
  }

  async initCharactersConfig(roles: RoleInfo[] = this.getRoleList()): Promise<void> {
    if (!this.dramaTransfer) return;
    await Promise.all(
      roles.map(async (role) => {
        const roleId = role.roleId ?? 0;
        try {
          const configs = CharacterSkeletonAnimationConfigs.fromJson(await fetchAnimationConfigs(roleId, 3));
          if (configs.configs) this.characterConfigs.set(roleId, configs);
        } catch (e) {
          this.roleGaps.add(roleId);
          this.markSkeletonMissing(roleId);
          log().e(`Error fetching config for role ID ${roleId}: ${e}`);
        }
      }),
    );
  }

  /** Front lists for every role; an AI photo role also gets its side list, others the front one again. */
  async loadEmotionActions(roles: RoleInfo[]): Promise<void> {
    await Promise.all(
      roles.map(async (role) => {
        const roleId = role.roleId ?? 0;
        try {
          const ai = this.isAICharacter(roleId);
          const [front, side] = await Promise.all([
            RoleApiService.getRoleEmotionList(roleId, { aspect: 0 }),
            ai ? RoleApiService.getRoleEmotionList(roleId, { aspect: 1 }) : null,
          ]);
          this.roleEmotions.set(
            roleId,
            new Map([
              [0, front],
              [1, side ?? front],
            ]),
          );
        } catch (e) {
          this.roleGaps.add(roleId);
          log().e(`Error fetching emotion actions for role ID ${roleId}: ${e}`);
        }
      }),
    );
  }

  /** The layouts of the document's scenes, but those in `held`. */
  async initLayoutConfigs(held: ReadonlySet<number> = new Set()): Promise<void> {
    if (!this.dramaTransfer) return;
    // Scenes share a few layouts: each is fetched once, however many scenes use it.
    const ids = new Set(
      (this.dramaTransfer.genData ?? [])
        .map((s) => s.layoutId ?? 0)
        .filter((id) => id !== 0 && !held.has(id)),
    );
    await Promise.all(
      [...ids].map(async (id) => {
        try {
          await this.loadLayoutConfig(id);
        } catch (e) {
          log().e(`Error fetching layout config for ID ${id}: ${e}`);
        }
      }),
    );
    try {
      const screen = documentScreenType(this.dramaTransfer.screenType).screenType;
      await this.fittedLayouts.load(this.dramaTransfer.genData ?? [], screen);
    } catch (e) {
      log().e(`Error fetching the layouts for storyboards of more figures: ${e}`);
    }
  }

  /** Fetches one layout; true when stored. A failed request or an unreadable layout raises. */
  async loadLayoutConfig(id: number): Promise<boolean> {
    const path = '/qh/admin/layout/get';
    const data = (await getEnvelope(path, { id })).data;
    if (data === null || data === undefined) return false;
    this.layoutConfigs.set(id, LayoutConfig.fromJson(data));
    return true;
  }

  async initLoopEmotionNames(): Promise<void> {
    this.loopEmotionNames = await RoleApiService.getLoopEmotionNames();
    this.loopEmotionNamesLoaded = true;
  }

  async initCharacterAppConfig(): Promise<void> {
    this.characterAppConfig = await defaulted('app config 4', () => ConfigApiService.getAppConfig(4), null);
  }

  async initCommonAppConfig(): Promise<void> {
    this.commonAppConfig = await defaulted('app config 0', () => ConfigApiService.getAppConfig(0), null);
  }

  /** Downloads the skeleton files of local-file roles; files already in the role's folder are kept. */
  async initMaterialFilesToLocal(): Promise<void> {
    await Promise.all(
      this.getRoleList()
        .filter((r) => this.isUseLocalFile(r.roleId ?? 0))
        .map(async (r) => {
          const roleId = r.roleId ?? 0;
          const dir = MaterialFileCacheManager.getMaterialDownloadDir(roleId);
          const urls = await missingFiles(dir, this.roleDetails.get(roleId)?.files ?? []);
          await MaterialFileCacheManager.downloadMaterialFiles(roleId, urls);
        }),
    );
  }

  async initFontMaterials(): Promise<void> {
    this.fontMaterials = await defaulted(
      'font materials',
      async () => (await MaterialApiService.getMaterials(109, { typeClass: 1 })).list,
      [],
    );
  }

  async initPresetFontStyles(): Promise<void> {
    this.presetFontStyles = await defaulted(
      'preset font styles',
      async () => (await MaterialApiService.getMaterials(110, { typeClass: 1 })).list,
      [],
    );
  }

  /** Downloads the effect files of the document's emotions; files already there are kept. */
  async initVisualEffectFiles(): Promise<void> {
    const urls: string[] = [];
    for (const scene of this.dramaTransfer?.genData ?? [])
      for (const shot of scene.shotList ?? [])
        for (const action of shot.actionList ?? []) {
          if (action.roleId === null || !action.emotion) continue;
          const url = this.getEmotionAction(action.roleId, action.emotion, 0)?.effectUrl;
          if (url) urls.push(url);
        }
    const dir = MaterialFileCacheManager.getVisualEffectDownloadDir();
    await MaterialFileCacheManager.downloadVisualEffectFiles(await missingFiles(dir, urls));
  }

  /** The skeleton sources of the roles, none, one or several per role. */
  async getCharacterAssets(roles: RoleInfo[]): Promise<QHSpineData[]> {
    const out: QHSpineData[] = [];
    for (const role of roles) {
      const roleId = role.roleId ?? 0;
      if (this.isAICharacter(roleId)) {
        out.push({ roleId, skeletonFile: '', atlasFile: '', aspectType: 1, isAI: true, isLocal: false });
      } else if (this.isUseLocalFile(roleId)) {
        const paths = await MaterialFileCacheManager.getMaterialFiles(roleId);
        const pick = (ext: string) => paths.find((p) => p.endsWith(ext) && !p.includes('weapon'));
        const atlasFile = pick('.atlas');
        const skeletonFile = pick('.skel');
        if (atlasFile && skeletonFile)
          out.push({ roleId, skeletonFile, atlasFile, aspectType: 1, isAI: false, isLocal: true });
        else {
          this.markSkeletonMissing(roleId);
          log().d(`No atlas or skeleton file found for role ID ${roleId}`);
        }
      } else {
        const configs = this.getCharacterConfigs(roleId);
        if (configs.length === 0) {
          log().d(`No configs found for role ID ${roleId}`);
          // A character the service describes but names no skeleton for cannot be drawn.
          if (this.roleDetails.has(roleId)) this.markSkeletonMissing(roleId);
        }
        for (const c of configs)
          if (c.name)
            out.push({
              roleId,
              atlasFile: `${c.name}_hd_4_2.atlas`,
              skeletonFile: `${c.name}_4_2.skel`,
              aspectType: c.aspectType ?? 0,
              isAI: false,
              isLocal: false,
            });
      }
    }
    return out;
  }

  /**
   * Decodes the normal and speaking GIFs of the actions' emotions. An emotion whose record lacks the
   * URLs it needs is skipped (logged); the others load.
   */
  async loadAICharacterEmotionImages(roleId: number, actions: ShotAction[], { force = false } = {}) {
    const result: EmotionImages = new Map([
      [0, new Map()],
      [1, new Map()],
    ]);
    await Promise.all(
      actions.map(async (action) => {
        const emotion = action.emotion ?? '';
        if (emotion === '') return;
        const aspect = emotionAspectOf(action.aspect);
        const cached = force ? null : this.getAICharacterEmotionImage(roleId, emotion, aspect);
        if (cached) {
          result.get(aspect)!.set(emotion, cached);
          return;
        }
        const shared = force ? null : this.sharedEmotionImage(roleId, emotion, aspect);
        if (shared) {
          result.get(aspect)!.set(emotion, shared);
          return;
        }
        const record = this.getEmotionAction(roleId, emotion, aspect);
        if (!record) return;
        const speakUrl = record.speakUrl || record.rmbgUrl;
        const normalUrl = record.normalUrl || record.rmbgUrl;
        if (!speakUrl || !normalUrl) {
          log().e(`Emotion "${emotion}" of role ID ${roleId} has no picture URL; skipped`);
          return;
        }
        // One decode where both are the same picture.
        const urls = [...new Set([normalUrl, speakUrl])];
        const decoded = await Promise.all(urls.map((url) => GifFrameDecoder.decodeGifFrames(url)));
        const [normal, speaking] = [normalUrl, speakUrl].map((url) => decoded[urls.indexOf(url)]);
        if (normal.image && speaking.image)
          result.get(aspect)!.set(emotion, { normal: normal.image, speaking: speaking.image });
        for (const [i, url] of urls.entries()) this.cacheGifFramesByUrl(url, decoded[i].codec);
      }),
    );
    const existing = this.aiCharacterEmotionImages.get(roleId);
    if (!existing) {
      this.aiCharacterEmotionImages.set(roleId, result);
      return;
    }
    for (const [aspect, images] of result) {
      const held = existing.get(aspect);
      if (!held) existing.set(aspect, images);
      else for (const [name, image] of images) held.set(name, image);
    }
  }

  async preDownloadAICharacterEmotionImages(roleId: number, names: string[]): Promise<void> {
    try {
      for (const aspect of [1, 2])
        await this.loadAICharacterEmotionImages(
          roleId,
          names.map((emotion) => new ShotAction({ roleId, emotion, aspect })),
        );
    } catch (e) {
      log().e(`Error pre-downloading AI character emotion images for role ID ${roleId}: ${e}`);
    }
  }

  getCharacterConfigs(roleId: number): CharacterSkeletonAnimationConfig[] {
    return this.characterConfigs.get(roleId)?.configs ?? [];
  }

  getCharacterPoseConfigs(roleId: number): CharacterPoseConfig[] {
    return this.characterPoseConfigs.get(roleId) ?? [];
  }

  getRolePoseNames(roleId: number, poseType: number): string[] | null {
    const configs = this.characterPoseConfigs.get(roleId);
    return configs ? configs.filter((c) => c.poseType === poseType).map((c) => c.name) : null;
  }

  getCharacterWalkAnimationName(roleId: number): string | null {
    return this.getCharacterPoseConfigs(roleId).find((c) => c.poseType === 3)?.name ?? null;
  }

  doesRoleHasSitPose(roleId: number): boolean {
    const poses = this.roleDetails.get(roleId)?.poseList ?? [];
    return poses.length >= 2 && poses[1] === 1;
  }

  characterHasManyAspectTypes(roleId: number): boolean {
    if (this.isAISpineCharacter(roleId)) return true;
    const configs = this.getCharacterConfigs(roleId);
    return (
      configs.length >= 2 &&
      configs.some((c) => c.aspectType === 1) &&
      configs.some((c) => c.aspectType !== 1)
    );
  }

  /** The facing a slot gives a role: the first preferred one it has a skeleton for. */
  getCharacterAspectTypeByPriorityList(roleId: number, list: number[]): number {
    if (this.isAICharacter(roleId) || this.isAISpineCharacter(roleId)) return list[0] ?? 1;
    const configs = this.getCharacterConfigs(roleId);
    if (configs.length === 0) return 1;
    return list.find((v) => configs.some((c) => c.aspectType === v)) ?? configs[0].aspectType ?? 1;
  }

  /** The facing of the role's skeleton configurations after the current one, or the current one. */
  getCharacterOtherAspectType(roleId: number, current: number): number {
    const aspects = this.getCharacterConfigs(roleId).map((c) => c.aspectType ?? 0);
    const i = aspects.indexOf(current);
    if (i >= 0) aspects.splice(i, 1);
    return aspects[0] ?? current;
  }

  isHero(roleId: number): boolean {
    return this.roleDetails.get(roleId)?.mark?.includes('正派') ?? false;
  }

  getCharacterTypeRatio(roleId: number): number | null {
    const shape = this.roleDetails.get(roleId)?.shape;
    const match = this.characterAppConfig?.roleTypeRatio?.find((r) => r.roleType === shape);
    return match?.ratio ?? null;
  }

  getEmotionActions(roleId: number, aspect: EmotionAspect): RoleEmotionModel[] {
    return this.roleEmotions.get(roleId)?.get(aspect) ?? [];
  }

  getEmotionAction(roleId: number, emotion: string, aspect: EmotionAspect): RoleEmotionModel | null {
    return this.getEmotionActions(roleId, aspect).find((e) => e.emotion === emotion) ?? null;
  }

  getLayoutConfig(id: number): LayoutConfig | null {
    return this.layoutConfigs.get(id) ?? null;
  }

  getFontMaterialById(id: number): MaterialModel | null {
    return this.fontMaterials.find((m) => m.id === id) ?? null;
  }

  /** The role's images of a view, else its front images, else none. */
  getAICharacterEmotionImages(
    roleId: number,
    aspect: EmotionAspect,
  ): Map<string, AICharacterEmotionImage> | null {
    const byAspect = this.aiCharacterEmotionImages.get(roleId);
    const wanted = byAspect?.get(aspect);
    if (wanted && wanted.size > 0) return wanted;
    return byAspect?.get(0) ?? null;
  }

  getAICharacterEmotionImage(roleId: number, emotion: string, aspect: EmotionAspect) {
    return this.getAICharacterEmotionImages(roleId, aspect)?.get(emotion) ?? null;
  }

  async getCachedGifFramesByUrl(url: string): Promise<ImageBitmap[]> {
    const codec = this.gifCodecs.get(url);
    return codec ? GifFrameDecoder.getGifFramesByCodec(codec) : [];
  }

  /** Keeps the codec of a URL's GIF; one it replaces is closed (a read of it under way still ends). */
  cacheGifFramesByUrl(url: string, codec: GifFrameCodec | null) {
    if (!codec) return;
    const replaced = this.gifCodecs.get(url);
    this.gifCodecs.set(url, codec);
    if (replaced && replaced !== codec) replaced.close();
  }

  clearAICharacterEmotionImages() {
    this.aiCharacterEmotionImages.clear();
  }

  clearGifFramesCache() {
    for (const codec of this.gifCodecs.values()) codec.close();
    this.gifCodecs.clear();
  }

  clearAllAICharacterCache() {
    this.clearAICharacterEmotionImages();
    this.clearGifFramesCache();
  }
}

/** The distinct URLs whose file (named by the URL) is not in the folder yet. */
async function missingFiles(dir: string, urls: string[]): Promise<string[]> {
  const distinct = [...new Set(urls)];
  // An empty file is what a download cut off by a closed page leaves: it counts as missing.
  const present = await Promise.all(
    distinct.map(
      async (url) =>
        ((await files().stat(`${dir}/${MaterialFileCacheManager.getMaterialFileName(url)}`))?.size ?? 0) > 0,
    ),
  );
  return distinct.filter((_, i) => !present[i]);
}

/** The request's result, or the fallback with an error log when it fails. */
async function defaulted<T>(what: string, request: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await request();
  } catch (e) {
    log().e(`Error fetching ${what}: ${e}`);
    return fallback;
  }
}
