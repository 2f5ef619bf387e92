// The engine calls of the facing, pose and layer menus, over the editor's controller.
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import type { CharacterMenuHost } from './collapse_menu_states.ts';

/**
 * Adapts the controller to the calls the menus make. The material manager is read once, when the
 * host is built, while the other calls go to the controller each time.
 */
export function characterMenuHost(controller: QHSpineWidgetController, back: () => void): CharacterMenuHost {
  const mm = controller.materialManager;
  return {
    selectedRoleId: () => controller.getSelectedRoleId(),
    hasManyAspectTypes: (role) => mm.characterHasManyAspectTypes(role),
    // True as soon as one pose config has poseType 1; a role with no configs gives false.
    hasSitPose: (role) => mm.getCharacterPoseConfigs(role).some((c) => c.poseType === 1),
    // Waits for the controller but drops its result, so callers get only completion or the error.
    setCharacterAspectType: async (role, facing) => {
      await controller.setCharacterAspectType(role, facing);
    },
    setCharacterSceneAspectType: (role, facing, all) =>
      controller.setCharacterSceneAspectType(role, facing, all),
    toggleCharacterFlip: (role, all) => controller.toggleCharacterFlip(role, { applyToGlobal: all }),
    applyCharacterFlipToGlobal: (role) => controller.applyCharacterFlipToGlobal(role),
    // Starts the looping pose without waiting, so the menu continues at once.
    renderCharacterWithSpecificPose: (role, pose) => {
      void controller.renderCharacterWithSpecificPose(role, pose, { loop: true });
    },
    setCharacterScenePose: (role, pose, all) => controller.setCharacterScenePose(role, pose, all),
    setCharacterPriority: async (role, opts) => {
      await controller.setCharacterPriority(role, opts);
    },
    renderSingleFrame: () => controller.renderSingleFrame(),
    backToCharacterMenu: back,
  };
}
