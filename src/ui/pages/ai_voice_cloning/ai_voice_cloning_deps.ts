// The voice cloning page's ties to the app: picker, uploads, the clone requests, players, toasts.

import { UploadApiService } from '../../../api/upload_api.ts';
import { VideoApiService } from '../../../api/video_api.ts';
import { PermissionHelper } from '../../../depend/permission_depend.ts';
import type { AudioPlayer } from '../../../platform/audio_player/audio_player.ts';
import { files } from '../../../platform/files/files.ts';
import { videoPicker } from '../../../platform/video_picker/video_picker.ts';
import { VideoPlayerController } from '../../../platform/video_player/video_player.ts';
import { showToastError } from '../../widget/toast_service.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import { askRetryAfter } from '../../widget/wait_view.tsx';
import type { CloningDeps } from './ai_voice_cloning_controller.ts';

/** The sample player of the voices: one source at a time, kept so that the page can show its state. */
export function sampleAudio(player: AudioPlayer): CloningDeps['samplePlayer'] {
  return {
    play: async (url) => {
      // The source must be set before resume, which starts whatever source the player holds. A
      // rejection from either step leaves play and reaches the controller's retry question.
      await player.setAssetSource(url);
      await player.resume();
    },
    pause: () => player.pause(),
    dispose: () => player.dispose(),
  };
}

export function appCloningDeps(
  player: AudioPlayer,
  refreshUser: () => void,
  openResult: (url: string) => void,
): CloningDeps<VideoPlayerController> {
  // One instance serves both showLoading and hideLoading, so hiding acts on the indicator that was
  // shown.
  const loading = new LoadingUtils();
  return {
    pickVideo: async () => {
      // Asked before the picker opens; a rejection here ends the pick and becomes the controller's
      // error toast.
      await PermissionHelper.requestPer(await PermissionHelper.storageKind('videos'));
      const path = await videoPicker().pick();
      if (path === null) return null;
      // The size is read before uploading because the controller compares it with its limit first.
      // With no stat there is no size to compare, so the pick fails instead of going on.
      const stat = await files().stat(path);
      if (!stat) throw new Error('视频读取失败，请重新选择');
      return { path, size: stat.size };
    },
    upload: (path) => UploadApiService.uploadVideo(path),
    start: (url, toneId) => VideoApiService.getVideoAsr(url, toneId),
    result: (requestId) => VideoApiService.getVideoAsrResult(requestId),
    makePlayer: (url) => new VideoPlayerController(url),
    samplePlayer: sampleAudio(player),
    // The resolved boolean decides whether the controller plays the sample again.
    sampleFailed: (error) => askRetryAfter(error, '试听失败'),
    errorToast: (text) => showToastError(null, text),
    showLoading: () => void loading.showLoading(),
    hideLoading: () => loading.hiddenLoading(),
    refreshUser,
    openResult,
  };
}
