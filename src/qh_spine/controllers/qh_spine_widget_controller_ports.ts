// The sub-controllers of playback that other parts of the engine build (audio, cameras, recording),
// as the playback controller calls them.
import type { ExportParams } from './engine_ports.ts';

/** Dialogue audio and sound effects of the document. */
export interface AudioControllerPort {
  /** `playback: false` prepares a recording: nothing is decoded for playing. */
  initAudio(options?: { playback?: boolean }): Promise<void>;
  /** Lays out the export's sound, every file downloaded, after the preparations asked for so far. */
  whenPrepared(): Promise<void>;
  /** Starts the export's preparation now, ahead of the recording, which takes it at its next `whenPrepared`. */
  prepareAhead(): void;
  /** Why the last preparation of the sound failed; null once it succeeded. */
  readonly dialogueError: string | null;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Gets the sound ready to start while the page waits for its materials. */
  warmUp(): void;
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
  /** True once the file was delivered. */
  export(params: ExportParams): Promise<boolean>;
  /** Uploads a thumbnail of the current frame; the stored URL, or "" on failure. */
  uploadTaskThumbnail(taskId: number, current?: string | null): Promise<string>;
  dispose(): void;
}
