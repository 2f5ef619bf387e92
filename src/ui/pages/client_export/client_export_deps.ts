// The export page's ties to the app: settings, FFmpeg, the file store, downloads, toasts.

import { ffmpeg } from '../../../platform/ffmpeg/ffmpeg.ts';
import { files } from '../../../platform/files/files.ts';
import { appContainer } from '../../../platform/state/index.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import { clientExportPageStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { showToast, toastIcons } from '../../widget/toast_service.tsx';
import type { ClientExportArgs, ClientExportDeps } from './client_export_controller.ts';
import { appSceneMergeDeps } from './scene_merge_deps.ts';

/**
 * Binds the controller's ports to the app's shared services; navigation comes from the caller.
 */
export function appClientExportDeps(
  args: ClientExportArgs,
  nav: { replace(location: string): void; pop(): void },
): ClientExportDeps {
  return {
    // The engine module is imported on this call, so a merge export does not load it here. A
    // failed import rejects the returned promise, which the controller shows as a failed phase.
    createEngine: async (onSuccess, onFailure) =>
      (await import('./export_engine.ts')).createExportEngine(args.projectId, onSuccess, onFailure),
    settings: () => {
      // Read on each call, so an export takes the settings as they stand when it starts.
      const s = appContainer.read(videoSettingProvider);
      return { definition: s.definition, watermark: s.watermark, subtitles: s.subtitles.value };
    },
    merge: appSceneMergeDeps(),
    setProgress: (p) => appContainer.holder(clientExportPageStateProvider).setExportProgress(p),
    replace: nav.replace,
    pop: nav.pop,
    toastError: (text) => showToast(null, text, { icon: toastIcons.error }),
    cancelFfmpeg: () => ffmpeg().cancelAll(),
    // An export stopped early may not have written every listed file, so absent ones are skipped.
    removeFile: async (path) => {
      if (await files().exists(path)) await files().remove(path);
    },
    // What the recorder writes; the files earlier versions left go when the next export starts.
    recorderFiles: (taskId) =>
      ['with-audio.mp4', 'audio-temp.m4a'].map((n) => files().path('documents', `${taskId}-${n}`)),
  };
}
