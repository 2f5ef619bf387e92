// What the components and the subtitles read of the playback controller, answered from the
// document, the material manager and the editor state.
import { Subtitles } from '../../depend/common.ts';
import type { Shot } from '../../model/drama_transfer.ts';
import type { MaterialModel } from '../../model/material.ts';
import type { RoleEmotionAspectType } from '../../model/role_emotion.ts';
import type { Rect } from '../components/mixins/dragable_mixin.ts';
import type { EmotionAspect } from '../material_manager.ts';
import type { Vec2 } from '../runtime/vector.ts';
import { FontManager } from '../utils/font_manager.ts';
import type { QHSpineWidgetController } from './qh_spine_widget_controller.ts';
import { ActionType } from './undo_redo.ts';

/**
 * Gives the components a narrow set of calls on the controller, each typed with `this: C` so that
 * it reads the controller's own fields. Most forward to the material manager, the editor's state
 * or a sub-controller. Moving a character is split in two: one call applies a delta, another
 * regenerates the cameras and may record history. Where the container, the renderer or the
 * settings are absent, reads give -1 or null and notifications do nothing.
 */
type C = QHSpineWidgetController;
const aspectOf = (view: RoleEmotionAspectType) => view.value as EmotionAspect;

export const hostMethods = {
  getSelectedRoleId(this: C): number {
    // -1 means no selection; matchSelectedRoleIdIfNeeded tests for the same value.
    return this.container ? this.container.read(this.editorNotifierProvider).selectedRoleId : -1;
  },

  moveCharacterBy(this: C, roleId: number, delta: Vec2) {
    this.coordinateController.updateCharacterPosition(roleId, delta);
  },

  setSelectedCharacterInfo(this: C, roleId: number, bounds: Rect, rotation: number) {
    this.notifier()?.setSelectedCharacterInfo(roleId, bounds, rotation);
  },

  markNeedsPaint(this: C) {
    this.renderBox?.markNeedsPaint();
  },

  onCharacterMoved(this: C, _roleId: number, recordHistory: boolean) {
    // The cameras are regenerated on each call; only the history entry depends on `recordHistory`
    // and on a document being present.
    this.cameraController.regenerateSceneCameras();
    const doc = this.dramaTransfer;
    if (recordHistory && doc) this.undoRedoController.addHistory(ActionType.moveMaterial, doc);
  },

  weaponOf(this: C, roleId: number): string | null {
    // An empty string counts as unset at both levels: the role's own weapon wins, then the one in
    // its details, and null is returned when both are empty.
    const own = this.getRole(roleId)?.weapon ?? '';
    if (own !== '') return own;
    const fromDetails = this.materialManager.roleDetails.get(roleId)?.materialMeta?.weapon ?? '';
    return fromDetails !== '' ? fromDetails : null;
  },

  emotionViewOf(this: C, roleId: number): RoleEmotionAspectType {
    return this.getEmotionAspectType(roleId);
  },

  emotionImagesOf(this: C, roleId: number, view: RoleEmotionAspectType) {
    return this.materialManager.getAICharacterEmotionImages(roleId, aspectOf(view));
  },

  emotionImageOf(this: C, roleId: number, emotion: string, view: RoleEmotionAspectType) {
    return this.materialManager.getAICharacterEmotionImage(roleId, emotion, aspectOf(view));
  },

  gifFramesOf(this: C, url: string): Promise<ImageBitmap[]> {
    return this.materialManager.getCachedGifFramesByUrl(url);
  },

  subtitlesWanted(this: C): boolean | null {
    // Null means that no settings are available, which callers can tell apart from false,
    // subtitles switched off.
    return this.videoSettings ? this.videoSettings().subtitles !== Subtitles.notHave : null;
  },

  presetFontStyles(this: C): readonly MaterialModel[] {
    return this.materialManager.presetFontStyles;
  },

  fontMaterialById(this: C, id: number): MaterialModel | null {
    return this.materialManager.getFontMaterialById(id);
  },

  loadFontMaterial(this: C, font: MaterialModel): Promise<boolean> {
    return FontManager.loadFontMaterial(font);
  },

  exportGameRoot(this: C) {
    // Null unless the renderer is exporting, whereas gameRoot gives the root in either mode.
    return this.renderer?.isExport ? (this.renderer.game?.root ?? null) : null;
  },

  gameRoot(this: C) {
    return this.renderer?.game?.root ?? null;
  },

  selectedShot(this: C): Shot | null {
    return this.container ? this.container.read(this.editorNotifierProvider).selectedShot : null;
  },

  sceneStartTime(this: C): number {
    return this.getSceneStartTime();
  },
};
