/*
 * Shows an exported video and runs two separate lifetimes for it: one makes and primes the player,
 * the other runs the controller that saves and counts the export. The address is checked while
 * rendering, and a refused one stops both and leaves a notice with a button home. The `made` ref
 * links the two, letting the controller pause whichever player is current. Controller state
 * chooses between the banner and the save button, while `player` and `failure` choose the body, so
 * a video that cannot be played can still be saved.
 */
import { useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { isServiceMediaUrl } from '../../../net/service_media_trust.ts';
import { files } from '../../../platform/files/files.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { VideoPlayerController } from '../../../platform/video_player/video_player.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { CancelButton, ConfirmButton } from '../../widget/buttons.tsx';
import { CustomVideoPlayer } from '../../widget/custom_video_player.tsx';
import { MediaLoadFailure } from '../../widget/media_load_failure.tsx';
import {
  ClientExportResultController,
  type ExportResultState,
  exportVideoRefusal,
} from './client_export_result_controller.ts';
import { appExportResultDeps } from './client_export_result_deps.ts';
import styles from './client_export_result_page.module.css';

/**
 * `isLocal` decides how the address is checked and whether the file is read into a blob.
 * `isPublished` affects only the main button, which leads to `/user` when true and to `/home` when
 * false.
 */
export interface ClientExportResultPageProps {
  url: string;
  isLocal: boolean;
  isPublished: boolean;
}

/**
 * A constant outside the component because `useSyncExternalStore` compares snapshots by identity;
 * a new object for each read would look like a change every time and render without end.
 */
const noState: ExportResultState = { saved: false, localPath: '' };
const noSubscription = () => () => {};

/** Shows the first frame: a muted play of 60 ms, then back to the start. */
async function primeFirstFrame(player: VideoPlayerController) {
  // Volume is 0 during the short play so that no sound is heard. The position is set back to 0
  // afterwards, as the play has moved it on by about 60 ms.
  const video = player.element;
  try {
    video.currentTime = 0;
    video.volume = 0;
    await player.play();
    await new Promise((r) => setTimeout(r, 60));
    await player.pause();
    video.currentTime = 0;
    video.volume = 1;
  } catch {
    // The first frame shows anyway once the video has its data.
  }
}

/** The finished video, saved to the gallery by itself one second after the page opens. */
export function ClientExportResultPage({ url, isLocal, isPublished }: ClientExportResultPageProps) {
  const navigator = useNavigator();
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [controller, setController] = useState<ClientExportResultController | null>(null);
  const refusal = exportVideoRefusal(url, isLocal, isServiceMediaUrl);

  const [failure, setFailure] = useState<unknown>(null);
  // "重试" makes the player again.
  const [attempt, setAttempt] = useState(0);
  // Holds the player from the moment it is constructed, whereas the `player` state is set only
  // after `initialize`. Clean-up can therefore dispose of a player that is still initializing.
  const made = useRef<VideoPlayerController | null>(null);
  // Drawn again once the first frame is primed: a drawing during the priming play hid the play button.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The player lives until the page has really gone; a video that cannot be played says so, and
  // the save still runs.
  useLifetime(() => {
    if (refusal !== null) return;
    let alive = true;
    let objectUrl: string | null = null;
    // Only its change matters: a retry raises it, which ends this run through its clean-up and
    // starts another.
    void attempt;
    setFailure(null);
    void (async () => {
      // A local file is read into a blob and played through an object URL; a remote address goes
      // to the player as it is.
      if (isLocal) objectUrl = URL.createObjectURL(await files().readBlob(url));
      if (!alive) return;
      const video = new VideoPlayerController(objectUrl ?? url);
      made.current = video;
      await video.initialize();
      // Checked again because the page may have closed during the wait. The state is set after
      // `initialize`, so the layout below takes its aspect ratio from an initialized player.
      if (!alive) return;
      setPlayer(video);
      await primeFirstFrame(video);
      if (alive) redraw();
    })().catch((e: unknown) => {
      if (alive) setFailure(e);
    });
    return () => {
      alive = false;
      // The player is disposed of before the object URL it plays from is revoked.
      made.current?.dispose();
      made.current = null;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, isLocal, refusal, attempt]);

  // The automatic save lives until the page has really gone.
  useLifetime(() => {
    if (refusal !== null) return;
    // `attempt` is left out of this effect's dependencies on purpose of behaviour: retrying
    // playback keeps the same controller, so the export is neither saved nor counted a second
    // time. The pause callback reads `made` when it is called and so reaches the player made by
    // the retry.
    const c = new ClientExportResultController(
      url,
      isLocal,
      appExportResultDeps(() => void made.current?.pause()),
    );
    setController(c);
    c.autoSave();
    return () => void c.dispose();
  }, [url, isLocal, refusal]);

  // Until the effect has made the controller, the constants above stand in for it. The
  // controller's `subscribe` and `getState` are arrow properties, so they can be passed without
  // binding and keep their identity between renders.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getState ?? (() => noState),
  );

  // Returns only after all the hooks have run, since React needs the same hooks in the same order
  // at every render.
  if (refusal !== null)
    return (
      <div className={styles.page} data-testid="client-export-result-page">
        <CustomAppBar title="无法打开视频" white />
        <main className={styles.body}>
          <p className={styles.refusal} role="alert">
            {refusal}
          </p>
          <div className={styles.buttons}>
            <ConfirmButton text="返回首页" width={260} onTap={() => navigator.go('/home')} />
          </div>
        </main>
      </div>
    );

  // While the player is loading and nothing has failed, only the app bar shows, joined by the
  // banner if the save finishes first.
  return (
    <div
      className={`${styles.page} ${state.saved ? styles.withBanner : ''}`}
      data-testid="client-export-result-page"
    >
      <CustomAppBar title="导出成功" white />
      {state.saved ? (
        <div className={styles.savedBar} data-testid="saved-banner">
          <AppImage src="assets/images/dialogue/selected.png" width={18} height={18} />
          已自动保存到相册
        </div>
      ) : null}
      {player ? (
        <main className={styles.body}>
          <div className={styles.card} style={{ aspectRatio: String(player.aspectRatio) }}>
            <CustomVideoPlayer controller={player} />
          </div>
          <div className={styles.buttons}>
            {isPublished ? (
              <ConfirmButton text="查看已发布的作品" width={260} onTap={() => navigator.go('/user')} />
            ) : (
              <ConfirmButton text="返回首页" width={260} onTap={() => navigator.go('/home')} />
            )}
            {!state.saved ? (
              <CancelButton
                text="保存到相册"
                width={260}
                className={styles.save}
                onTap={() => void controller?.loadVideoToLocal()}
              />
            ) : null}
          </div>
        </main>
      ) : failure !== null ? (
        <main className={styles.body}>
          <div className={styles.card} style={{ aspectRatio: '1' }}>
            <MediaLoadFailure error={failure} onRetry={() => setAttempt((n) => n + 1)} />
          </div>
        </main>
      ) : null}
    </div>
  );
}
