// The sub-controllers of playback that other parts of the engine build (audio, cameras, recording),
// as the playback controller calls them, with stand-ins that do nothing until those are built.
import type { ExportParams } from '../qh_flame.ts';

/** Dialogue audio and sound effects of the document. */
export interface AudioControllerPort {
  initAudio(): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/** The cameras of the scenes and their application to the viewfinder each frame. */
export interface CameraControllerPort {
  autoGenerateCameras(): Promise<void>;
  regenerateSceneCameras(): void;
  applyCameraTransformByMotionType(): void;
  renderFullFrame(): void;
  dispose(): void;
}

/** Frame-by-frame recording and scene thumbnails. */
export interface ExportControllerPort {
  isStop: boolean;
  export(params: ExportParams): Promise<void>;
  /** Uploads a thumbnail of the current frame; the stored URL, or "" on failure. */
  uploadTaskThumbnail(taskId: number): Promise<string>;
  dispose(): void;
}

export class SilentAudioController implements AudioControllerPort {
  async initAudio() {}
  async resume() {}
  async pause() {}
  async stop() {}
  dispose() {}
}

/** Shows the whole frame: the viewfinder at the centre, zoom 1. */
export class FullFrameCameraController implements CameraControllerPort {
  constructor(
    private readonly viewfinder: () => { position: { x: number; y: number }; zoom: number } | null,
  ) {}
  async autoGenerateCameras() {}
  regenerateSceneCameras() {}
  applyCameraTransformByMotionType() {
    this.renderFullFrame();
  }
  renderFullFrame() {
    const v = this.viewfinder();
    if (!v) return;
    v.position = { x: 0, y: 0 };
    v.zoom = 1;
  }
  dispose() {}
}

export class NoExportController implements ExportControllerPort {
  isStop = false;
  async export() {}
  async uploadTaskThumbnail() {
    return '';
  }
  dispose() {}
}
