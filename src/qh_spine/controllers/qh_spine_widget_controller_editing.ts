// The editors' operations on a character of the current scene: layer, facing, mirror, size,
// rotation, presence, weapon and the chair. Each changes the document in place and shows at once;
// none records undo history.
import { logd } from '../../logging/logger.ts';
import { AICharacterComponent } from '../components/ai_character.ts';
import { CompositeSpineComponent } from '../components/composite_spine_component.ts';
import type { CharacterComponent } from '../components/mixins/dragable_mixin.ts';
import { QHSpineComponent } from '../components/spine_component.ts';
import { SpriteComponent, textureOf } from '../runtime/sprite_component.ts';
import { vec } from '../runtime/vector.ts';
import type { QHSpineWidgetController } from './qh_spine_widget_controller.ts';
import {
  applyFlipToScenes,
  inheritedPlacement,
  layerFor,
  rotatedAngle,
  scaleDragFactor,
  setSceneSetting,
} from './qh_spine_widget_controller_edits.ts';
import { anotherAspectType, mirroredScaleX, sameOrientation } from './qh_spine_widget_controller_facing.ts';
import { chairPriority } from './qh_spine_widget_controller_scene.ts';

type C = QHSpineWidgetController;
/**
 * Looks the component up anew at each call, since a facing change may have replaced it; null means
 * that the role has none.
 */
const component = (c: C, roleId: number) => c.getCharacterComponent(roleId) as CharacterComponent | null;

export const editingMethods = {
  // Moves the role to the front or back by using the current time as its layer, so a later move
  // outranks an earlier one without renumbering the others. With both flags the bottom wins; with
  // neither the layer stays.
  async setCharacterPriority(this: C, roleId: number, { sendToBottom = false, sendToTop = false } = {}) {
    const coordinate = this.coordinateController;
    // A figure standing in a slot of the layout its scene is only drawn with is kept where it stands.
    const scene = this.getCurScene();
    if (scene && this.materialManager.fittedLayouts.idOf(scene) !== null)
      coordinate.updateCharacterPosition(roleId, vec(0, 0));
    // Read after the position update above, which may have written the entry. Without a saved
    // placement there is nothing to put the layer on, and the method ends.
    const saved = coordinate.getCharacterCustomLayoutPositionSaved(roleId);
    const layer = layerFor(sendToBottom, sendToTop, Date.now());
    if (!saved || layer === null) return;
    // The document is changed before the component is looked up, so the new layer is kept even
    // when the role is not on screen.
    coordinate.updateCharacterCustomLayout(roleId, saved.copyWith({ layer }));
    const c = component(this, roleId);
    if (!c) return;
    c.priority = layer;
    await this.renderSingleFrame();
  },

  // Editor counterpart of updateCharacterAspect: it chooses between mirroring and swapping in the
  // same way, but also saves the result in the placement. Both run under the per-role guard, so an
  // editor turn and a playback turn of one role do not overlap.
  async setCharacterAspectType(this: C, roleId: number, facing: number) {
    await this.runAspectChange(roleId, async () => {
      try {
        const c = component(this, roleId);
        // Leaving early when the facing is already shown also keeps the document untouched.
        if (!c || facing === c.aspectType) return;
        if (!this.characterHasManyAspectTypes(roleId) || sameOrientation(facing, c.aspectType)) {
          await this.setCharacterAspectTypeWhenInSameOrientation(true, facing, roleId);
        } else if (c instanceof QHSpineComponent || c instanceof CompositeSpineComponent) {
          await this.setSpineCharacterAspectType(c, roleId, facing);
        } else if (c instanceof AICharacterComponent) await this.setAICharacterAspectType(c, roleId, facing);
      } catch (error) {
        logd(`setCharacterAspectType failed: ${error}`);
      }
    });
  },

  async setSpineCharacterAspectType(this: C, c: CharacterComponent, roleId: number, facing: number) {
    if (this.materialManager.isAISpineCharacter(roleId))
      await this.setAISpineCharacterAspectType(c, roleId, facing);
    else await this.setNormalSpineCharacterAspectType(c, roleId, facing);
  },

  async setNormalSpineCharacterAspectType(this: C, c: CharacterComponent, roleId: number, facing: number) {
    const world = this.renderer?.game?.world;
    if (!world) return;
    // Computed once and used for both the saved placement and the replacement, so that the
    // document and the screen hold the same mirror.
    const scale = vec(mirroredScaleX(facing, c.formatedScale.x), c.formatedScale.y);
    this.coordinateController.updateCharacterCustomLayoutWithValues(roleId, scale, { aspectType: facing });
    // The position is copied, so the replacement does not share a mutable vector with the
    // component it replaces.
    const replacement = this.createSpineComponent(facing, { ...c.position }, c.priority, roleId, scale);
    if (!replacement) return;
    // Playback compares this field with the resolved facing, so it must hold the new value or the
    // role would be turned again.
    replacement.aspectType = facing;
    c.removeFromParent();
    // The add is awaited before the replacement is registered and dressed; the skin call finds its
    // target by role id.
    await world.add(replacement);
    this.onSpineComponentInit(roleId, replacement);
    this.applyCharacterDefaultSkin(roleId);
  },

  // Keeps the component and changes its mirror and pose track: facing 1 empties track 0, another
  // facing plays pose 10.
  async setAISpineCharacterAspectType(this: C, c: CharacterComponent, roleId: number, facing: number) {
    const scale = vec(mirroredScaleX(facing, c.formatedScale.x), c.formatedScale.y);
    this.coordinateController.updateCharacterCustomLayoutWithValues(roleId, scale, { aspectType: facing });
    c.aspectType = facing;
    c.setScale(scale);
    if (facing === 1) this.renderEmptyAnimation(roleId, 0);
    else this.renderCharacterWithSpecificPose(roleId, 10);
  },

  async setAICharacterAspectType(this: C, c: AICharacterComponent, roleId: number, facing: number) {
    c.needsReload = true;
    const scale = vec(mirroredScaleX(facing, c.formatedScale.x), c.formatedScale.y);
    c.setScale(scale);
    // Writes the facing to the role's actions on each line of the scene, as those decide the
    // facing of an AI photo role. The placement saved next holds the scale and the same facing.
    this.updateAICharacterActionsAspectTypeOfCurScene(roleId, facing);
    this.coordinateController.updateCharacterCustomLayoutWithValues(roleId, scale, { aspectType: facing });
    await this.loadAICharacter({
      roleId,
      skeletonFile: '',
      atlasFile: '',
      aspectType: facing,
      isAI: true,
      isLocal: false,
    });
    // Drawn after the load has ended, so the frame can show the new pictures.
    await this.renderSingleFrame();
  },

  getCharacterCurrentAspectType(this: C, roleId: number): number {
    // A role without a component counts as facing 1.
    return component(this, roleId)?.aspectType ?? 1;
  },

  getCharacterAnotherAspectType(this: C, roleId: number): number {
    const configured = this.materialManager
      .getCharacterConfigs(roleId)
      .map((config) => config.aspectType ?? 0);
    // With configured facings 1 and 2, a role at 1 gets 2 and a role at 2 gets 1. With a single
    // configured facing of 1 it stays at 1, so callers must expect the current value back.
    return anotherAspectType(configured, this.getCharacterCurrentAspectType(roleId));
  },

  // Changes the document but not the shown component; the facing takes effect when it is next
  // resolved. The role's own action settings in those scenes are cleared too, as they would
  // otherwise outrank the scene setting.
  setCharacterSceneAspectType(this: C, roleId: number, facing: number, applyToAll: boolean) {
    const scenes = applyToAll ? this.getScenes() : [this.getCurScene()].filter((s) => s !== null);
    setSceneSetting(scenes, roleId, 'customAspect', facing);
  },

  setCharacterScenePose(this: C, roleId: number, pose: number, applyToAll: boolean) {
    // Without a current scene the null is filtered out and nothing is written.
    const scenes = applyToAll ? this.getScenes() : [this.getCurScene()].filter((s) => s !== null);
    setSceneSetting(scenes, roleId, 'customPose', pose);
  },

  toggleCharacterFlip(this: C, roleId: number, { applyToGlobal = false } = {}) {
    const c = component(this, roleId);
    if (!c) return;
    // The component is mirrored first because the saved scale and the sign for the other scenes
    // are read back from it. From 0.3 it goes to -0.3, and the other scenes receive the sign -1.
    c.setScale(vec(-c.formatedScale.x, c.formatedScale.y));
    this.coordinateController.updateCharacterCustomLayoutWithValues(roleId, c.formatedScale);
    this.coordinateController.updateCharacterPosition(roleId, vec(0, 0));
    this.handleApplyFlipToGlobal(roleId, applyToGlobal, Math.sign(c.formatedScale.x));
  },

  // Hands the mirror now shown to the other scenes without flipping the character itself.
  applyCharacterFlipToGlobal(this: C, roleId: number) {
    const c = component(this, roleId);
    if (c) this.handleApplyFlipToGlobal(roleId, true, Math.sign(c.formatedScale.x));
  },

  handleApplyFlipToGlobal(this: C, roleId: number, apply: boolean, sign: number) {
    // The current scene is left out by index, since the toggle has already saved it. In the others
    // the sign changes and the size stays.
    if (apply) applyFlipToScenes(this.getScenes(), this.sceneIndex, roleId, sign);
  },

  isCharacterFlipped(this: C, roleId: number): boolean {
    // A role without position info, or without a width scale in it, counts as not flipped.
    return (this.getCharacterPositionInfo(roleId)?.scaleX ?? 0) < 0;
  },

  scaleCharacter(this: C, roleId: number, dx: number, dy: number) {
    const c = component(this, roleId);
    if (!c) return;
    // Measured before the scale changes, because both the factor and the shift below are based on
    // the old size.
    const { width: w, height: h } = c.getCharacterBounds();
    const f = scaleDragFactor(dx, dy, w, h);
    c.setScale(vec(c.formatedScale.x * f, c.formatedScale.y * f));
    // Moves x by half the added width and y by the whole added height. A 100 × 200 character at
    // factor 1.5 moves by 25 and 100; if it is anchored at the middle of its lower edge, its top
    // left corner stays in place.
    c.position = vec(c.position.x + (w * f - w) / 2, c.position.y + (h * f - h));
    this.updateSelectedCharacterInfo(roleId);
    this.coordinateController.updateCharacterPosition(roleId, vec(0, 0));
    this.repaint();
  },

  // `degrees` is added to the present rotation and the sum is held within ±90: 80 plus 20 gives
  // 90.
  rotateCharacter(this: C, roleId: number, degrees: number) {
    const c = component(this, roleId);
    if (!c) return;
    c.updateAngle(rotatedAngle(c.rotation, degrees));
    this.updateSelectedCharacterInfo(roleId);
    this.coordinateController.updateCharacterPosition(roleId, vec(0, 0));
    this.repaint();
  },

  async addCharacterAppearance(this: C, roleId: number) {
    const scene = this.getCurScene();
    if (!scene) return;
    scene.characterAppearance.set(roleId, true);
    scene.roles = [...(scene.roles ?? []), roleId];
    this.injectCharacterAppearance(scene, scene.roles);
    // The placement has to be in the document before the scene is rendered below, so that the role
    // appears where it stood in a related scene.
    this.initPositionOfInjectedCharacters(roleId);
    // The index is the one already shown, hence `force`.
    await this.renderNextScene(this.sceneIndex, { force: true });
    await this.renderSingleFrame();
    // The new role is selected just when nothing is (-1); an existing selection is kept.
    if (this.getSelectedRoleId() === -1) this.setSelectedRoleId(roleId);
  },

  async deleteCharacterAppearance(this: C, roleId: number) {
    const scene = this.getCurScene();
    if (!scene) return;
    // Stores false instead of dropping the key, which records the removal explicitly. The saved
    // placement is not touched here, so it can serve again if the role is added back.
    scene.characterAppearance.set(roleId, false);
    this.injectCharacterAppearance(scene, scene.roles ?? []);
    await this.renderNextScene(this.sceneIndex, { force: true });
    await this.renderSingleFrame();
  },

  initPositionOfInjectedCharacters(this: C, roleId: number) {
    // A placement the role already has in this scene wins over an inherited one.
    if (this.coordinateController.getCharacterCustomLayoutPositionSavedOfScene(roleId, this.sceneIndex))
      return;
    const coordinate = this.coordinateController;
    // Looks through the scenes with the same original scene number, later ones included, and takes
    // the last placement found. The coordinate controller's lookup replaces the default one, which
    // reads the raw layout entry.
    const placement = inheritedPlacement(this.getScenes(), this.sceneIndex, roleId, (scene, id) =>
      coordinate.placementOf(scene, id),
    );
    if (placement)
      this.coordinateController.updateCharacterCustomLayoutOfScene(roleId, placement, this.sceneIndex);
  },

  setWeapon(this: C, roleId: number, weapon: string | null) {
    const c = component(this, roleId);
    // For another kind of component the role's stored weapon is left alone too, so the document
    // does not name a weapon that cannot be shown.
    if (!(c instanceof CompositeSpineComponent)) return;
    c.setWeaponSkin(weapon);
    const role = this.getRole(roleId);
    if (role) role.weapon = weapon;
  },

  async toggleChairImage(this: C, show: boolean) {
    const world = this.renderer?.game?.world;
    if (!world) return;
    // Testing for the sprite makes repeated calls harmless: a second show adds no second chair.
    if (show && !this.chairSprite) {
      const image = await this.loadImageByAsset('assets/images/editor/chair.png');
      if (!image) return;
      const { width: w, height: h } = this.effectiveRenderSize;
      const chair = new SpriteComponent(textureOf(image));
      // Places a strip 5 units high across the full width, a quarter of the height below the
      // centre: for 400 × 800, position (-200, 200) and size 400 × 5.
      chair.position = vec(-w / 2, h / 4);
      chair.size = vec(w, 5);
      chair.priority = chairPriority;
      // Stored before the awaited add, so a call arriving meanwhile finds the sprite.
      this.chairSprite = chair;
      await world.add(chair);
    } else if (!show && this.chairSprite) {
      this.chairSprite.removeFromParent();
      this.chairSprite = null;
    }
  },
};
