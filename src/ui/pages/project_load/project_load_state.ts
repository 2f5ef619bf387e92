// The project editor page's state: its engine controller (key 2, whole-project mode), the one
// document it opened with, the game object made once, the loading cover, the overlay flag and the
// thumbnail uploaded 3.5 s after the engine is ready. Plain TypeScript; the page draws it.

import { TaskApiService } from '../../../api/task_api.ts';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { logd } from '../../../logging/logger.ts';
import { files } from '../../../platform/files/files.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import { exportHostOf } from '../../../qh_spine/controllers/camera_audio_export_hosts.ts';
import { captureThumbnailFile } from '../../../qh_spine/controllers/export_frames.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { Utils } from '../../../utils/utils.ts';
import type { QhLoadingSheetController } from '../../widget/loading_sheet_view.tsx';
import { EditorPageState } from '../common/editor/editor_page_state.ts';

export const thumbnailDelayMs = 3500;

export interface ProjectLoadDeps {
  onEvent(name: string, properties: Record<string, unknown>): void;
  /** Captures and uploads the JPEG thumbnail of the current frame. */
  uploadThumbnail(projectId: number, controller: QHSpineWidgetController): Promise<void>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  toast(text: string): void;
}

/** Last path segment of a file location. */
export const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export const appProjectLoadDeps: ProjectLoadDeps = {
  onEvent: (name, properties) => UmengManager.onEvent(name, properties),
  uploadThumbnail: async (projectId, controller) => {
    const jpeg = await captureThumbnailFile(
      exportHostOf(controller),
      files().path('cache', 'thumbnail.jpg'),
      1.5,
    );
    await TaskApiService.uploadProjectFile(String(projectId), jpeg, fileNameOf(jpeg));
  },
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  toast: (text) => Utils.toast(text),
};

export class ProjectLoadState extends EditorPageState {
  overlayShown = false;
  thumbnailDone = false;
  private thumbnailTimer: unknown = null;
  private started = false;

  constructor(
    readonly projectId: number,
    container: StateContainer,
    /** The loading cover over the editor, lifted once the engine is ready. */
    readonly loadingController: QhLoadingSheetController,
    private readonly deps: ProjectLoadDeps = appProjectLoadDeps,
    makeController = (onInitialized: () => void) =>
      new QHSpineWidgetController(2, { projectId, isPreview: true, onInitialized }),
  ) {
    super(container, makeController);
    this.controller.setVideoSettings(() => container.read(videoSettingProvider));
  }

  /** The page opened: the loading cover (shown until the engine is ready) and the analytics event, once. */
  start() {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadingController.show?.();
    this.deps.onEvent('Step_EditScene', { projectId: String(this.projectId) });
  }

  protected onInitialized() {
    // Read by the bench: the engine has the project and draws frame 0.
    performance.mark('qh:editor-ready');
    this.thumbnailTimer = this.deps.setTimeout(() => void this.onUpdateThumbnail(), thumbnailDelayMs);
    void this.loadingController.hide?.();
    // A character that cannot be had, drawn or moved: the user is told which.
    const missing = this.controller.materialManager.charactersNotice();
    if (missing !== null) this.deps.toast(missing);
    this.overlayShown = true;
    this.notify();
  }

  private async onUpdateThumbnail() {
    this.thumbnailTimer = null;
    if (this.disposed || this.thumbnailDone) return;
    try {
      await this.deps.uploadThumbnail(this.projectId, this.controller);
      this.thumbnailDone = true;
    } catch (error) {
      logd(`thumbnail upload error: ${error}`);
    }
  }

  /** The page went out of sight: the loop and the audio pause, the play state stays. */
  deactivate() {
    if (!this.disposed) this.controller.pauseEngine();
  }

  dispose() {
    if (this.disposed) return;
    if (this.thumbnailTimer !== null) this.deps.clearTimeout(this.thumbnailTimer);
    this.thumbnailTimer = null;
    super.dispose();
  }
}
