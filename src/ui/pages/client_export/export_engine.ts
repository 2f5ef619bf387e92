// The export page's engine: the controller of editor-state key 5 in preview mode and its
// off-screen renderer, which starts the recording itself once it has loaded. The page fetches this
// part only for a recording: a join of scene videos runs without the engine's code.

import { ffmpeg } from '../../../platform/ffmpeg/ffmpeg.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import type { ExportController } from '../../../qh_spine/controllers/export_controller.ts';
import { exportMessages } from '../../../qh_spine/controllers/export_messages.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { heldMaterials } from '../../../qh_spine/held_materials.ts';
import { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import { QHSpineFlameWidget } from '../../../qh_spine/qh_flame_widget.tsx';
import type { ExportEngine } from './client_export_controller.ts';

export function createExportEngine(
  projectId: number,
  onSuccess: (path: string) => void,
  onFailure: (message: string) => void,
): ExportEngine {
  const controller = new QHSpineWidgetController(5, {
    isPreview: true,
    projectId,
    onInitialized: () => {},
    onExportSuccess: onSuccess,
  });
  // The recording's sound is FFmpeg's first run: its worker and core load while the project does.
  ffmpeg().warmUp();
  // The renderer starts the recording and does not look at its outcome: a failure comes back here.
  const recorder = controller.exportController as ExportController;
  const record = recorder.export.bind(recorder);
  recorder.export = async (params) => {
    const ok = await record(params);
    if (!ok) onFailure(recorder.lastError ?? exportMessages.render);
    return ok;
  };
  return {
    View: QHSpineFlameWidget,
    setContainer: (container) => {
      controller.setContainer(container);
      controller.setVideoSettings(() => container.read(videoSettingProvider));
    },
    makeRenderer: (document, params) => {
      // The editor under the page has fetched the cast's materials: the recording takes them from it.
      controller.materialManager.seed = heldMaterials(projectId);
      const renderer = new QHSpineRenderer(controller, document, true, params);
      // The materials load while the page mounts the game and the game starts; its load awaits them.
      void renderer.preloadAssets().catch(() => undefined);
      return renderer;
    },
    stopRecording: () => recorder.stopRecording(),
    pauseRecording: () => recorder.pauseRecording(),
    resumeRecording: () => recorder.resumeRecording(),
    dispose: () => controller.dispose(),
  };
}
