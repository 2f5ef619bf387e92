/*
 * Renders the voice cloning page from a controller that owns the upload, the chosen voice and the
 * job. Taps call controller methods, the controller replaces its snapshot, and the subscription
 * redraws the page. One audio player is shared between the controller, which starts and stops
 * samples, and the page, which listens to its state for the playing mark. The waiting dialog is an
 * overlay outside this component's tree, so effects open, replace and close it to match the
 * snapshot. Leaving the page closes that dialog and disposes the controller, which releases the
 * players.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import type { RoleModel } from '../../../model/role.ts';
import { AudioPlayer, type AudioPlayerState } from '../../../platform/audio_player/audio_player.ts';
import { useNavigator, usePage, usePageVisible } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { timbreProviderProvider } from '../../../provider/character_providers.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomVideoPlayer } from '../../widget/custom_video_player.tsx';
import { CustomLoadingDialog } from '../../widget/loading_views.tsx';
import { appOverlays, type OverlayHandle } from '../../widget/overlay/overlay_store.ts';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import { AiVoiceCloningController, uploadedUrl, waitingText } from './ai_voice_cloning_controller.ts';
import { appCloningDeps } from './ai_voice_cloning_deps.ts';
import styles from './ai_voice_cloning_page.module.css';

/** Re-voices the speech of an uploaded video with one of the app's voices. */
export function AiVoiceCloningPage() {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  const visible = usePageVisible();
  // The lazy initializer creates one player per mount; calling the constructor directly in the
  // body would build another on every render.
  const [audio] = useState(() => new AudioPlayer());
  // Kept for the whole mount, since a new controller would lose the upload and any running poll.
  // The result URL is encoded because it travels as a query value and may itself contain
  // characters such as & or ?.
  const [controller] = useState(
    () =>
      new AiVoiceCloningController(
        appCloningDeps(
          audio,
          () => container.invalidate(userInfoNotifierProvider),
          (url) => void navigator.push(`/ai_voice_cloning_result?url=${encodeURIComponent(url)}`),
        ),
      ),
  );
  // Each change in the controller builds a new state object, which is what makes React see a
  // difference. Even its empty patch after a player has initialized therefore causes a redraw.
  const s = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );
  // This is the state of the shared player, not of one voice, so a cell shows the playing mark
  // only when it is also the chosen one.
  const [sampleState, setSampleState] = useState<AudioPlayerState>('stopped');
  const voices = useWatch(timbreProviderProvider(106));
  // Held in a ref because replacing the overlay needs no redraw of the page itself.
  const dialog = useRef<OverlayHandle<void> | null>(null);

  useLifetime(() => {
    const off = audio.onStateChanged(setSampleState);
    return () => {
      // Unsubscribing comes first, so state changes caused by the disposal below cannot set state
      // on a page that is going away.
      off();
      // The overlay would otherwise outlive the page, since unmounting does not remove it.
      dialog.current?.close();
      // Also disposes the audio player, which the controller holds as its sample player, so the
      // page does not dispose it separately.
      controller.dispose();
    };
  }, [controller, audio]);

  // While the page is hidden, poll ticks count as still running and send no request.
  useEffect(() => controller.setVisible(visible), [controller, visible]);

  // The waiting dialog follows the job; its text follows the queue.
  useEffect(() => {
    if (!s.dialogOpen) {
      dialog.current?.close();
      dialog.current = null;
      return;
    }
    // The text is captured when the overlay is shown, so a queue moving from 3 to 2 closes the old
    // dialog and shows a new one.
    dialog.current?.close();
    dialog.current = appOverlays.show<void>(
      () => (
        <CustomLoadingDialog title={waitingText(s.queueLength)} onClose={() => controller.closeDialog()} />
      ),
      { barrier: 'rgb(0 0 0 / 45%)', backDismissible: false },
    );
  }, [s.dialogOpen, s.queueLength, controller]);

  // This early return sits below all the hooks, so their order stays the same in both layouts. The
  // component stays mounted, and with it the controller and its job.
  if (s.fullScreen && s.player) {
    return (
      <div className={styles.fullScreen} data-testid="clone-full-screen">
        <CustomVideoPlayer controller={s.player} />
        <button
          type="button"
          className={styles.fullBack}
          aria-label="退出全屏"
          onClick={() => controller.setFullScreen(false)}
        >
          <AppImage src="assets/images/icon/icon_back_white.png" width={30} height={30} />
        </button>
      </div>
    );
  }

  // Taken from the upload reply and not from the player, because the player is kept after the
  // video is removed.
  const hasVideo = uploadedUrl(s.uploaded) !== '';
  // Only dims the button. A tap still reaches onVideoTransfer, which tells the user whether the
  // video or the voice is missing.
  const ready = hasVideo && s.toneId !== 0;
  const cell = (voice: RoleModel, index: number) => {
    // A voice without an id never shows as chosen; the controller stores 0 for it, which stands
    // for no choice.
    const chosen = voice.id !== null && voice.id === s.toneId;
    const name = voice.materialName ?? '';
    return (
      <button
        key={voice.id ?? `voice-${index}`}
        type="button"
        className={styles.voice}
        aria-pressed={chosen}
        aria-label={name}
        onClick={() => controller.chooseVoice(voice)}
      >
        <span className={`${styles.voicePicture} ${chosen ? styles.chosen : ''}`}>
          <img src={voice.thumbnail ?? ''} alt="" />
          {chosen && sampleState === 'playing' ? (
            <span className={styles.playing} data-testid="sample-playing">
              <AppImage src="assets/images/icon/play_7_an.png" width={18} height={18} />
            </span>
          ) : null}
        </span>
        <span className={styles.voiceName}>{name}</span>
      </button>
    );
  };

  return (
    <CustomLayoutPage
      title="音色克隆"
      onBack={() => page.pop()}
      body={
        <div className={styles.page}>
          <div className={styles.panel}>
            <div className={styles.title}>选择视频</div>
            {hasVideo && s.player ? (
              <div className={styles.card} data-testid="uploaded-video">
                <div className={styles.thumb}>
                  <CustomVideoPlayer
                    controller={s.player}
                    fullScreenEntry
                    onFullScreen={() => controller.setFullScreen(true)}
                  />
                </div>
                <span className={styles.cardText}>已导入视频</span>
                <button
                  type="button"
                  className={styles.delete}
                  aria-label="删除视频"
                  onClick={() => controller.removeVideo()}
                >
                  <AppImage src="assets/images/icon/delete_3.png" width={20} height={20} />
                </button>
              </div>
            ) : (
              <button
                type="button"
                className={`${styles.card} ${styles.upload}`}
                onClick={() => void controller.getLocalVideo()}
              >
                <AppImage src="assets/images/drama/ai_bg/upload_video.png" width={36} height={36} />
                <span className={styles.uploadTexts}>
                  <span className={styles.cardText}>上传视频</span>
                  <span className={styles.hint}>适用单人讲解视频，多人对话将克隆成同一种音色</span>
                </span>
              </button>
            )}
            <div className={styles.title}>选择音色</div>
            <div className={styles.voices}>
              {voices.when({
                loading: () => <div className={styles.centre} role="progressbar" aria-label="加载中" />,
                error: (error) => (
                  <div className={styles.centre}>{failureText(error, '加载失败，请稍后重试')}</div>
                ),
                // map passes the index as well, and the cell uses it for the key of a voice that
                // has no id.
                data: (list) => <div className={styles.grid}>{list.map(cell)}</div>,
              })}
            </div>
          </div>
          <div className={styles.bottom}>
            <ConfirmButton
              text="立即生成"
              width={220}
              height={48}
              style={{ opacity: ready ? 1 : 0.6 }}
              onTap={() => void controller.onVideoTransfer()}
            />
          </div>
        </div>
      }
    />
  );
}
