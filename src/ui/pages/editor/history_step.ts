// One undo or redo step of the classic editor's play bar.
import { logd } from '../../../logging/logger.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { Utils } from '../../../utils/utils.ts';

/**
 * Undo or redo, then the audio mixes are rebuilt, the frame drawn and the selection put back. A
 * failed audio rebuild is shown and the frame is drawn all the same.
 */
export async function stepHistory(
  controller: QHSpineWidgetController,
  kind: 'undo' | 'redo',
  roleId: number,
) {
  if (kind === 'undo') controller.undoRedoController.undo();
  else controller.undoRedoController.redo();
  try {
    await controller.audioController.initAudio();
  } catch (error) {
    logd(`initAudio error: ${error}`);
    Utils.toast('音频加载失败');
  }
  await controller.renderSingleFrame();
  controller.setSelectedRoleId(roleId);
}
