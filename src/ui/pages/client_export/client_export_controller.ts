// The state of the export page: engine mode records the project with the engine's recorder, merge
// mode joins the scene videos. Both hand the file to the result page; a failed recording is shown
// with a way back, and leaving the page stops every FFmpeg run and the recorder and removes what
// an unfinished export wrote.

import type { ComponentType } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import type { ExportParams } from '../../../qh_spine/controllers/engine_ports.ts';
import { exportMessages } from '../../../qh_spine/controllers/export_messages.ts';
import type { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import {
  type SceneMergeDeps,
  SceneMergeException,
  type SceneMergeSettings,
  SceneVideoMerge,
  sceneMergeMessages,
} from './scene_video_merge.ts';

export const sceneVideoMergeMode = 'scene_video_merge';

/** What the page says when the engine's code could not be fetched ("重试" fetches it again). */
export const engineCodeMissing = '导出功能加载失败，请检查网络后重试';

export interface ClientExportArgs {
  projectId: number;
  isPublished: boolean;
  exportMode: string | null;
}

/** What the page needs of the engine: the off-screen renderer, its view, the recorder's stop, the release. */
export interface ExportEngine {
  /** Shows the renderer's game at the given size (the export size). */
  readonly View: ComponentType<{ renderer: QHSpineRenderer; width: number; height: number }>;
  setContainer(container: StateContainer): void;
  /** The renderer that records the document when it has loaded. */
  makeRenderer(document: DramaTransfer, params: ExportParams): QHSpineRenderer;
  stopRecording(): void;
  /** Holds the recording while the app is in the background; `resumeRecording` goes on. */
  pauseRecording(): void;
  resumeRecording(): void;
  dispose(): void;
}

export interface ClientExportDeps {
  /**
   * Makes the engine controller (key 5, preview mode) reporting the recording's outcome; the
   * engine's code is fetched first where it is not in yet.
   */
  createEngine(
    onSuccess: (path: string) => void,
    onFailure: (message: string) => void,
  ): Promise<ExportEngine>;
  settings(): SceneMergeSettings & { subtitles: number };
  merge: SceneMergeDeps;
  setProgress(p: number): void;
  replace(location: string): void;
  pop(): void;
  toastError(text: string): void;
  /** Ends every FFmpeg run. */
  cancelFfmpeg(): void;
  removeFile(path: string): Promise<void>;
  /** The files the recorder writes for a task (its intermediate and final files). */
  recorderFiles(taskId: number): string[];
}

/** The document as the service stores it and gives it back: its JSON text, read again. */
function savedCopyOf(document: DramaTransfer): DramaTransfer {
  return DramaTransfer.fromJson(JSON.parse(JSON.stringify(document.toJson())));
}

export type ExportPhase = { kind: 'running' } | { kind: 'failed'; message: string };

export class ClientExportController {
  readonly isMergeMode: boolean;
  /** The engine once its code is in (never in merge mode). */
  engine: ExportEngine | null = null;
  /** Settles when the engine is made, or its code could not be had (then the page says so). */
  readonly engineReady: Promise<void>;
  phase: ExportPhase = { kind: 'running' };
  private shown = true;
  private disposed = false;
  private succeeded = false;
  private mergeStarted = false;
  private merge: SceneVideoMerge | null = null;
  private renderer: QHSpineRenderer | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly args: ClientExportArgs,
    private readonly deps: ClientExportDeps,
  ) {
    this.isMergeMode = args.exportMode === sceneVideoMergeMode;
    this.engineReady = this.isMergeMode
      ? Promise.resolve()
      : deps
          .createEngine(
            (path) => this.onExportSuccess(path),
            (message) => this.onRecordingFailed(message),
          )
          .then(
            (engine) => {
              // The page went before the code came: the engine has nothing to record.
              if (this.disposed || !this.shown) {
                engine.dispose();
                return;
              }
              this.engine = engine;
              this.notify();
            },
            (error: unknown) => {
              loge(`export engine not loaded: ${error}`, error);
              if (this.shown) this.fail(failureText(error, engineCodeMissing));
            },
          );
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPhase = () => this.phase;

  getEngine = () => this.engine;

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  get isShown() {
    return this.shown;
  }

  setProgress(p: number) {
    this.deps.setProgress(Math.min(100, Math.max(0, Math.round(p))));
  }

  /** The recording's parameters and the size the off-screen game runs at. */
  exportParams(): ExportParams {
    const s = this.deps.settings();
    return {
      definition: s.definition.id,
      watermark: s.watermark.value,
      subtitles: s.subtitles,
      taskId: this.args.projectId,
    };
  }

  /**
   * The off-screen renderer, made once from the first document. It records a copy of the document
   * as saved: the editor underneath keeps working on its own object (its engine lays out, turns and
   * frames the characters in it while loading), and none of that may reach the video.
   */
  rendererFor(document: DramaTransfer): QHSpineRenderer | null {
    if (!this.engine) return null;
    this.renderer ??= this.engine.makeRenderer(savedCopyOf(document), this.exportParams());
    return this.renderer;
  }

  resultLocation(path: string) {
    const query = new URLSearchParams({
      url: path,
      isLocal: 'true',
      isPublished: this.args.isPublished ? 'true' : 'false',
    });
    return `/client_export_result?${query}`;
  }

  onExportSuccess(path: string) {
    if (!this.shown) return;
    this.succeeded = true;
    this.deps.replace(this.resultLocation(path));
  }

  onRecordingFailed(message: string) {
    if (this.shown) this.fail(message);
  }

  private fail(message: string) {
    this.phase = { kind: 'failed', message };
    this.notify();
  }

  /** The merge of the document's scene videos; only the first call does anything. */
  async startSceneVideoMergeExport(document: DramaTransfer): Promise<void> {
    if (this.mergeStarted) return;
    this.mergeStarted = true;
    const merge = new SceneVideoMerge(
      this.args.projectId,
      document,
      this.deps.settings(),
      this.deps.merge,
      (p) => {
        if (this.shown) this.setProgress(p);
      },
    );
    this.merge = merge;
    try {
      const final = await merge.run();
      this.onExportSuccess(final);
    } catch (error) {
      loge(`scene video export failed: ${error}`, error);
      if (!this.shown) return;
      this.setProgress(0);
      this.deps.toastError(error instanceof SceneMergeException ? error.message : sceneMergeMessages.failed);
      this.deps.pop();
    }
  }

  /**
   * The app went to the background (screen locked, another app in front) or came back: the
   * recording holds its next frame until the app is shown again; a merge goes on meanwhile.
   */
  setAppActive(active: boolean) {
    if (this.succeeded || !this.shown) return;
    if (active) this.engine?.resumeRecording();
    else this.engine?.pauseRecording();
  }

  /**
   * The page leaves the screen (covered or closed): the merge starts no further step,
   * FFmpeg and the recorder stop, and an unfinished export's files are removed.
   */
  async leave(): Promise<void> {
    if (this.succeeded || !this.shown) return;
    this.shown = false;
    this.merge?.stop();
    // The clips the timeline began to fetch for a merge that never started.
    if (this.isMergeMode && !this.merge) this.deps.merge.dropStart?.(this.args.projectId);
    this.engine?.stopRecording();
    this.deps.cancelFfmpeg();
    const partial = [
      ...(this.merge?.made ?? []),
      ...(this.engine ? this.deps.recorderFiles(this.args.projectId) : []),
    ];
    // Still there (covered): the export is over, and the page says so.
    this.fail(exportMessages.stopped);
    for (const path of partial) await this.deps.removeFile(path).catch(() => {});
  }

  dispose() {
    this.disposed = true;
    this.listeners.clear();
    this.engine?.dispose();
  }
}
