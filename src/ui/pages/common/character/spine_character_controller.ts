// The emotion sheet's view of a page's scene controller: facing, pose and emotion of one character.
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import type { SpineCharacterController } from '../../../widget/spine_emotion_list.tsx';

/** The controller's character operations; the page decides how an emotion is shown. */
export function spineCharacterControllerOf(
  c: QHSpineWidgetController,
  renderEmotion: (roleId: number, emotion: string) => Promise<void>,
): SpineCharacterController {
  return {
    materialManager: c.materialManager,
    getCharacterAspectType: (id) => c.getCharacterAspectType(id),
    getCharacterPose: (id) => c.getCharacterPose(id),
    isCharacterFlipped: (id) => c.isCharacterFlipped(id),
    setCharacterAspectType: (id, aspect) => c.setCharacterAspectType(id, aspect),
    renderCharacterWithSpecificPose: async (id, pose, loop) =>
      c.renderCharacterWithSpecificPose(id, pose, { loop }),
    renderCharacterWithSpecificEmotion: renderEmotion,
  };
}
