// The preview page's engine: the controller of editor-state key 3 in preview mode and its renderer.

import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import type { PreviewEngine } from './project_preview_controller.ts';

/**
 * Adapts one widget controller to the PreviewEngine interface. The controller itself is returned
 * as well, because the page hands it to the subtitle component, which the interface alone would
 * not allow.
 */
export function createPreviewEngine(
  projectId: number,
  onInitialized: () => void,
): PreviewEngine & {
  controller: QHSpineWidgetController;
} {
  const controller = new QHSpineWidgetController(3, { isPreview: true, projectId, onInitialized });
  return {
    controller,
    setContainer: (container) => {
      controller.setContainer(container);
      // A function is passed instead of a value, so each call of it reads the settings the
      // container holds at that time.
      controller.setVideoSettings(() => container.read(videoSettingProvider));
    },
    makeRenderer: (document) => new QHSpineRenderer(controller, document, false),
    // A plain property would freeze the value from creation; the getter lets the export save the
    // document the controller holds now.
    get document() {
      return controller.dramaTransfer;
    },
    charactersNotice: () => controller.materialManager.charactersNotice(),
    clearAICharacterImages: () => controller.clearAICharacterImages(),
    reset: () => controller.reset(),
    togglePlay: () => controller.togglePlay(),
    pauseEngine: () => controller.pauseEngine(),
    dispose: () => controller.dispose(),
  };
}
