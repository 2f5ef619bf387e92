// Building the current scene: one component per role by its kind, the background under everything,
// the watermark over everything, clearing for a reload or a scene switch, and the placement of the
// characters from their layout every frame.
import { logd, loge } from '../../logging/logger.ts';
import type { RoleInfo } from '../../model/drama_transfer.ts';
import { AICharacterComponent } from '../components/ai_character.ts';
import { ComposableCharacterComponent } from '../components/composable_character.ts';
import { CompositeSpineComponent } from '../components/composite_spine_component.ts';
import type { CharacterComponent } from '../components/mixins/dragable_mixin.ts';
import { QHSpineComponent } from '../components/spine_component.ts';
import type { SkeletonDrawable } from '../runtime/spine/skeleton_drawable.ts';
import { SpriteComponent, textureOf } from '../runtime/sprite_component.ts';
import { type Vec2, vec } from '../runtime/vector.ts';
import type { QHSpineWidgetController } from './qh_spine_widget_controller.ts';
import {
  isNeedUpdatePositionAndScale,
  type LayoutPositionValue,
} from './qh_spine_widget_controller_edits.ts';

/**
 * Builds what the current scene shows and keeps the characters in place. A build clears the old
 * components first, then adds the background, the subtitles and one component per role,
 * registering each character in the map of its kind; those maps decide which roles are already
 * built. Later, updateCharacterPosition turns a saved placement, a layout slot or a fallback into
 * position, scale, layer and angle, and may write a slot's placement back into the document.
 * Changes of background, layout or role list end in a redraw, which some callers can switch off.
 */
type C = QHSpineWidgetController;

/** Milliseconds from the epoch to 1 January 2099, local time: the background lies below, the watermark above. */
export const backgroundPriority = -new Date(2099, 0, 1).getTime();
/**
 * The background's priority with its sign turned, so character layers of ordinary size fall
 * between the two.
 */
export const watermarkPriority = -backgroundPriority;
export const watermarkSize = vec(156, 62);
/**
 * Sorts under characters on layer 0 and still far above the background.
 */
export const chairPriority = -1000;
/** The body picture of a composable character when the scene has no couple sample. */
export const defaultComposableBodyImageUrl = import.meta.env.VITE_DEFAULT_BODY_IMAGE_URL ?? '';

export const sceneMethods = {
  async initGameMaterials(this: C, { isToggleScene = false } = {}) {
    // A scene switch keeps the picture characters that the new scene also uses, sparing them a new
    // load; a full reload drops everything. Clearing has to come first, because initCharacters
    // skips skeleton and picture roles that are still registered.
    if (isToggleScene) {
      this.removeSpineCharactersIfNotNeeded();
      this.removeAICharactersIfNotNeeded();
    } else this.clearAllGameMaterials();
    await this.initBackgroundImage();
    await this.subtitleController.initSubtitleComponent();
    await this.initCharacters();
  },

  async initCharacters(this: C) {
    const world = this.renderer?.game?.world;
    const scene = this.getCurScene();
    if (!world || !scene) return;
    // Roles are built one after another, each awaited, so components join the world in the order
    // of the scene's role list.
    for (const roleId of scene.roles ?? []) {
      const aspect = this.getCharacterAspectType(roleId);
      const position = vec(0, 0);
      const savedRaw = this.coordinateController.getCharacterCustomLayoutPositionSaved(roleId);
      const saved = savedRaw
        ? this.coordinateController.mapNormalizedCustomLayoutPositionToCanvasPosition(savedRaw)
        : null;
      const mirror = aspect === 3 ? -1 : 1;
      const cs = this.getCanvasScale();
      // A saved scale is used only when both axes exceed 0.001 in size; it is divided by the
      // canvas scale and by 0.25. With a saved 0.5 and a canvas scale of 2 the result is 0.5 / 2 /
      // 0.25 = 1. A saved scale carries its mirror in its own sign, while the default of 0.25
      // takes it from the facing, negative for 3.
      const scale =
        saved && Math.abs(saved.scaleX ?? 0) > 0.001 && Math.abs(saved.scaleY ?? 0) > 0.001
          ? vec((saved.scaleX ?? 0) / cs / 0.25, (saved.scaleY ?? 0) / cs / 0.25)
          : vec(0.25 * mirror, 0.25);
      // Null leaves the component's own priority alone, whereas a saved placement without a layer
      // sets 0.
      const priority = saved ? (saved.layer ?? 0) : null;
      const type = this.materialManager.roleDetails.get(roleId)?.roleType ?? null;
      // Role type 3 is built from pictures, 16 as a composable and 7 as a composite character. Any
      // other type, including missing role details, falls through to the plain skeleton.
      if (type === 3) {
        // Still registered after a scene switch: the component stays as it is, and
        // updateCharacterPosition moves it to its new place.
        if (this.aiCharacterComponents.has(roleId)) continue;
        const c = new AICharacterComponent(aspect, this, roleId, position, scale);
        if (priority !== null) c.priority = priority;
        // Awaited before the component joins the world and the map, so other code does not find it
        // there with its animations unprepared.
        await c.initAnimations();
        await world.add(c);
        this.aiCharacterComponents.set(roleId, c);
      } else if (type === 16) {
        // The default body stands in only for a composable character in a scene that has no couple
        // sample.
        const useDefaultBody =
          this.materialManager.isComposableCharacter(roleId) && scene.coupleSampleId === null;
        const c = await this.createComposableCharacterComponent(
          aspect,
          roleId,
          useDefaultBody,
          position,
          priority,
          scale,
        );
        if (c) {
          await world.add(c);
          this.composableCharacterComponents.set(roleId, c);
        }
      } else if (type === 7) {
        const c = this.createCompositeCharacterComponent(aspect, roleId, position, priority, scale);
        if (c) {
          await world.add(c);
          this.compositeSpineComponents.set(roleId, c);
        }
      } else {
        if (this.spineComponents.has(roleId)) continue;
        const c = this.createSpineComponent(aspect, position, priority, roleId, scale);
        if (c) {
          await world.add(c);
          this.spineComponents.set(roleId, c);
          this.applyCharacterDefaultSkin(roleId);
        }
      }
    }
    logd(`debug: initCharacters, total children: ${world.children.length}`);
  },

  createSpineComponent(
    this: C,
    aspect: number,
    position: Vec2,
    priority: number | null,
    roleId: number,
    scale: Vec2,
  ) {
    const drawable = this.getDrawable(roleId, aspect) as SkeletonDrawable | null;
    // Without a skeleton for this role and facing there is no component; initCharacters then
    // leaves the role out of the world and the map.
    if (!drawable) return null;
    const c = new QHSpineComponent(aspect, drawable, this, roleId, position, scale);
    if (priority !== null) c.priority = priority;
    return c;
  },

  createCompositeCharacterComponent(
    this: C,
    aspect: number,
    roleId: number,
    position: Vec2,
    priority: number | null,
    scale: Vec2,
  ) {
    const drawable = this.getDrawable(roleId, aspect) as SkeletonDrawable | null;
    if (!drawable) return null;
    const c = new CompositeSpineComponent(aspect, drawable, this, roleId, position, scale);
    if (priority !== null) c.priority = priority;
    return c;
  },

  async createComposableCharacterComponent(
    this: C,
    aspect: number,
    roleId: number,
    useDefaultBody: boolean,
    position: Vec2,
    priority: number | null,
    scale: Vec2,
  ) {
    const drawable = this.getDrawable(roleId, aspect) as SkeletonDrawable | null;
    if (!drawable) return null;
    // The picture is loaded only when the default body is wanted and an address is configured;
    // otherwise the component gets null for it.
    const body =
      useDefaultBody && defaultComposableBodyImageUrl
        ? await this.loadImageByUrl(defaultComposableBodyImageUrl)
        : null;
    const c = new ComposableCharacterComponent(
      aspect,
      body ?? null,
      this,
      drawable,
      roleId,
      useDefaultBody,
      position,
      scale,
    );
    if (priority !== null) c.priority = priority;
    return c;
  },

  async initBackgroundImage(this: C) {
    const world = this.renderer?.game?.world;
    const image = this.sceneBackgroundImages.get(this.sceneIndex);
    // Without an image for this scene index nothing changes, and a sprite already shown stays.
    if (!world || !image) return;
    const rect = this.effectiveRenderSize;
    const sprite = new SpriteComponent(textureOf(image));
    // The world's origin is the centre of the view: the render rectangle in world units.
    const { width: W, height: H } = this.canvasSize;
    // On a 720 by 1280 canvas a render rectangle starting at 0, 0 puts the sprite's corner at
    // -360, -640.
    sprite.position = vec(rect.left - W / 2, rect.top - H / 2);
    sprite.size = vec(rect.width, rect.height);
    sprite.priority = backgroundPriority;
    // The previous sprite leaves before the new one is added, so repeated calls do not stack
    // backgrounds.
    this.backgroundSprite?.removeFromParent();
    this.backgroundSprite = sprite;
    await world.add(sprite);
  },

  async updateScenesBackgroundImage(this: C, url: string, sceneIndex: number, applyToAll: boolean) {
    // Loaded once, ahead of the loop, so applying it to all scenes shares one image. The address
    // is written to the document even when the load yields nothing; the cached image is replaced
    // only by a real one.
    const image = await this.loadImageByUrl(url);
    const scenes = this.getScenes();
    for (const [i, scene] of scenes.entries()) {
      if (!applyToAll && i !== sceneIndex) continue;
      scene.bgUrl = url;
      if (image) this.sceneBackgroundImages.set(i, image);
    }
  },

  async setBackgroundImage(
    this: C,
    url: string,
    sceneIndex: number | null = null,
    { applyToAll = false, reRender = true } = {},
  ) {
    try {
      // The image map and the document are updated before the sprite is rebuilt, since
      // initBackgroundImage reads the map. It looks up the current scene, so a change to another
      // scene alone leaves the visible picture the same.
      await this.updateScenesBackgroundImage(url, sceneIndex ?? this.sceneIndex, applyToAll);
      // The document changed in place: the views of its storyboards (the timeline's blocks) redraw.
      this.notifier()?.forceUpdate();
      await this.initBackgroundImage();
      if (reRender) await this.renderSingleFrame();
    } catch (error) {
      loge(`Error loading bg image: ${error}`);
    }
  },

  removeBackgroundComponent(this: C) {
    this.backgroundSprite?.removeFromParent();
    this.backgroundSprite = null;
  },

  randomBackgroundGradient(this: C) {
    this.renderer?.randomBackgroundGradient();
  },

  getWatermarkSize(this: C) {
    // A copy, so that a caller changing its size does not alter the shared constant.
    return { ...watermarkSize };
  },

  /** The watermark's top-left corner, in the game's pixels, inset from the frame's bottom right. */
  getWatermarkBottomRightPosition(this: C): Vec2 {
    const rect = this.effectiveRenderSize;
    const [mx, my] = this.isVerticalScreen() ? [26, 26] : [23, 20];
    // For an upright frame of 720 by 1280 at 0, 0 this gives x = 720 - 156 - 26 = 538 and y = 1280
    // - 62 - 26 = 1192.
    return vec(rect.left + rect.width - watermarkSize.x - mx, rect.top + rect.height - watermarkSize.y - my);
  },

  async initWatermarkImage(this: C) {
    const root = this.renderer?.game?.root;
    if (!root) return;
    // The old watermark goes before the load, so a failed load leaves none. The new one is added
    // to the game's root rather than the world, and its position is therefore in frame pixels, not
    // measured from the centre.
    this.watermarkSprite?.removeFromParent();
    this.watermarkSprite = null;
    const image = await this.loadImageByAsset('assets/images/editor/watermark2.png');
    if (!image) return;
    const sprite = new SpriteComponent(textureOf(image));
    sprite.size = this.getWatermarkSize();
    sprite.position = this.getWatermarkBottomRightPosition();
    sprite.priority = watermarkPriority;
    this.watermarkSprite = sprite;
    await root.add(sprite);
  },

  clearAllGameMaterials(this: C) {
    const world = this.renderer?.game?.world;
    if (!world) return;
    try {
      // A set, because a character is usually both in its map and among the world's children. The
      // map entries also cover components that are not in the world.
      const collected = new Set<{ removeFromParent(): void }>([
        ...this.spineComponents.values(),
        ...this.aiCharacterComponents.values(),
      ] as unknown as CharacterComponent[]);
      // Components are gathered first and removed after the loop, so the list of children does not
      // change while it is being walked.
      for (const child of world.children)
        if (
          child instanceof QHSpineComponent ||
          child instanceof AICharacterComponent ||
          child instanceof ComposableCharacterComponent ||
          child instanceof CompositeSpineComponent
        )
          collected.add(child);
      if (this.backgroundSprite) collected.add(this.backgroundSprite);
      this.subtitleComponent?.removeFromParent();
      for (const c of collected) c.removeFromParent();
      this.backgroundSprite = null;
      this.subtitleComponent = null;
      this.spineComponents.clear();
      this.aiCharacterComponents.clear();
      this.composableCharacterComponents.clear();
      this.compositeSpineComponents.clear();
    } catch (error) {
      loge(`Remove game materials failed: ${error}`);
    }
  },

  removeSpineCharactersIfNotNeeded(this: C) {
    const world = this.renderer?.game?.world;
    if (!world) return;
    try {
      // Walks a copy, since removal changes the world's children. Picture characters are left to
      // removeAICharactersIfNotNeeded.
      for (const child of [...world.children])
        if (
          child instanceof QHSpineComponent ||
          child instanceof ComposableCharacterComponent ||
          child instanceof CompositeSpineComponent
        )
          child.removeFromParent();
      this.backgroundSprite?.removeFromParent();
      this.backgroundSprite = null;
      this.spineComponents.clear();
      this.composableCharacterComponents.clear();
      this.compositeSpineComponents.clear();
    } catch (error) {
      loge(`Remove spine characters failed: ${error}`);
    }
  },

  removeAICharactersIfNotNeeded(this: C) {
    const world = this.renderer?.game?.world;
    const roles = this.getCurScene()?.roles;
    if (!world || !this.getCurScene()) return;
    for (const child of [...world.children]) {
      // Roles of the current scene keep their component and its loaded pictures. When the scene
      // has no role list, every picture character goes.
      if (!(child instanceof AICharacterComponent) || roles?.includes(child.id)) continue;
      this.aiCharacterComponents.delete(child.id);
      child.removeFromParent();
    }
  },

  clearAICharacterImages(this: C) {
    // Drops the pictures but leaves the components in the world and in their map.
    for (const child of this.renderer?.game?.world.children ?? [])
      if (child instanceof AICharacterComponent) child.clearImages();
  },

  matchSelectedRoleIdIfNeeded(this: C) {
    const selected = this.getSelectedRoleId();
    const roles = this.getCurScene()?.roles ?? [];
    if (!this.container || selected === -1 || roles.length === 0) return;
    // Keeps a selection that exists in this scene, else moves it to the scene's first role. With
    // nothing selected, or a scene without roles, the selection is not touched.
    this.setSelectedRoleId(roles.includes(selected) ? selected : roles[0]);
  },

  /** Places every character of the scene from its layout (or lets its walk drive it). */
  updateCharacterPosition(this: C, ignorePathAnimation: boolean) {
    const scene = this.getCurScene();
    if (!scene) return;
    for (const roleId of scene.roles ?? []) {
      const component = this.getCharacterComponent(roleId) as CharacterComponent | null;
      if (!component) continue;
      // The walk is looked up by time within the scene: at play time 12 s in a scene starting at
      // 10 s it is asked for 2 s. While a walk applies, the layout must not be set as well, or it
      // would pull the character back each frame.
      if (
        !ignorePathAnimation &&
        this.pathAnimationController.hasPathAnimation(roleId, this.playTime - this.getSceneStartTime())
      ) {
        this.pathAnimationController.handlePathAnimationTransition(roleId);
        continue;
      }
      const layout = this.getCharacterLayoutPosition(roleId);
      // When the component already matches its layout, the rest is skipped, including the write to
      // the document below.
      if (!layout || !isNeedUpdatePositionAndScale(component, layout)) continue;
      // Layout y grows upwards and component y downwards, hence the sign: a layout y of -640 draws
      // at 640.
      component.position = vec(layout.x, -layout.y);
      component.setScale(vec(layout.scaleX, layout.scaleY));
      component.priority = layout.priority;
      component.updateAngle(layout.rotation);
      // A slot's placement is kept in the document; neither the stand-in place of a figure without
      // one nor a slot of a layout the scene is only drawn with (until the user changes its stage).
      const coordinate = this.coordinateController;
      // The zero delta moves nothing but stores the placement under the role, so the first
      // condition fails on later frames and the slot is written only once.
      if (
        !coordinate.getCharacterCustomLayoutPositionSaved(roleId) &&
        coordinate.getCharacterPresetLayoutPosition(roleId) &&
        this.materialManager.fittedLayouts.idOf(scene) === null
      )
        coordinate.updateCharacterPosition(roleId, vec(0, 0));
    }
  },

  getCharacterLayoutPosition(this: C, roleId: number): LayoutPositionValue | null {
    const component = this.getCharacterComponent(roleId) as CharacterComponent | null;
    if (!component) return null;
    const height = this.effectiveRenderSize.height;
    // The last resort, for a character with neither a placement nor a slot. At a height of 1280
    // its y is -640, the bottom edge, with x in the centre.
    const position: LayoutPositionValue = {
      x: 0,
      y: -0.5 * height,
      width: 0,
      height: 0,
      aspectType: 0,
      scaleX: 1 / 15,
      scaleY: 1 / 15,
      priority: 0,
      rotation: 0,
    };
    // A custom placement takes precedence over the slot, and its scale is used as stored, sign
    // included.
    const custom = this.coordinateController.getCharacterCustomLayoutPosition(roleId);
    if (custom)
      return {
        ...position,
        x: custom.x ?? 0,
        y: custom.y ?? 0,
        scaleX: custom.scaleX ?? 0,
        scaleY: custom.scaleY ?? 0,
        aspectType: custom.aspectType ?? 0,
        priority: custom.layer ?? 0,
        rotation: custom.rotation ?? 0,
      };
    const slot = this.coordinateController.getCharacterPositionFromPresetLayout(roleId);
    if (slot) {
      // The slot gives a size in pixels, which is turned into a scale for this component's own
      // shape. The mirror comes from the role's resolved facing, not from the sign of the fit:
      // only facing 3 makes the x scale negative.
      const fit = this.coordinateController.getCharacterScaleByRect(component, slot.width, slot.height);
      const mirror = this.getCharacterAspectType(roleId) === 3 ? -1 : 1;
      return {
        ...position,
        x: slot.x,
        y: slot.y,
        aspectType: slot.aspectType,
        scaleX: Math.abs(fit.x) * mirror,
        scaleY: fit.y,
      };
    }
    return position;
  },

  async setSceneLayout(this: C, layoutId: number, sceneIndex: number, { reRender = true } = {}) {
    const scene = this.getScene(sceneIndex);
    if (!scene) return;
    scene.layoutId = layoutId;
    try {
      await this.materialManager.loadLayoutConfig(layoutId);
    } catch (error) {
      logd(`layout ${layoutId} not loaded: ${error}`);
      return;
    }
    // Saved placements were made for the former layout and would win over the new slots in
    // getCharacterLayoutPosition. Emptying the map lets the characters take the new slots, and it
    // waits for the layout to load.
    scene.customLayout = new Map();
    if (reRender) await this.renderSingleFrame();
  },

  /** Loads the skeletons of roles that are new or have another body file, then rebuilds the scene. */
  async updateRoleList(this: C, roles: readonly RoleInfo[]) {
    const known = this.materialManager.getRoleList();
    // A role counts as known only if both its id and its body file match, so a known role with a
    // changed body file is loaded again.
    const fresh = roles.filter((r) => !known.some((k) => k.roleId === r.roleId && k.bodyFile === r.bodyFile));
    for (const role of fresh) {
      const assets = await this.materialManager.getCharacterAssets([role]);
      await this.loadFromAssets(assets);
    }
    // Cleared after the new skeletons are in and before the rebuild: components still registered
    // would be skipped by initCharacters and keep their old skeleton.
    this.clearAllGameMaterials();
    await this.renderNextScene(this.sceneIndex, { force: true });
    await this.renderSingleFrame();
  },

  async captureAndUploadTaskThumbnail(this: C, taskId: number) {
    // Held across the upload, so the address lands on the scene that was current at the start even
    // if the user switches meanwhile. An empty result means failure and keeps the earlier
    // thumbnail.
    const scene = this.getCurScene();
    const url = await this.exportController.uploadTaskThumbnail(taskId, scene?.thumbnail ?? null);
    if (url !== '' && scene) scene.thumbnail = url;
  },
};
