/*
 * Plays one video given by its URL and saves it to the gallery on request. The URL is checked
 * first, and one that fails the check gets a message instead of a player, a disabled save button
 * and no download. For one that passes, a lifetime effect makes a player, publishes it once it is
 * initialized and disposes it on cleanup. A failed start is kept as an error for the retry view,
 * whose tap raises a counter that runs the effect again. Saving works apart from the player and
 * needs only the URL.
 */
import { useState } from 'react';
import { CompositeManager } from '../../../cache/composite_manager.ts';
import { foreignVideoMessage, isServiceMediaUrl } from '../../../net/service_media_trust.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { VideoPlayerController } from '../../../platform/video_player/video_player.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomVideoPlayer } from '../../widget/custom_video_player.tsx';
import { MediaLoadFailure } from '../../widget/media_load_failure.tsx';
import { showToastError } from '../../widget/toast_service.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import styles from './ai_voice_cloning_result_page.module.css';

export interface AiVoiceCloningResultPageProps {
  url: string;
}

/** The re-voiced video: plays in a square card and is saved to the gallery on request. */
export function AiVoiceCloningResultPage({ url }: AiVoiceCloningResultPageProps) {
  // A video named by the route is played and saved only when it is one of the service's own.
  const [trusted] = useState(() => isServiceMediaUrl(url));
  // Stays null until initialization succeeds, so the card never gets a player whose aspect ratio
  // is not ready.
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [broken, setBroken] = useState<unknown>(null);
  // "重试" makes the player again.
  const [attempt, setAttempt] = useState(0);

  useLifetime(() => {
    if (!trusted) return;
    // Initialization can settle after the cleanup has run. Without this flag a disposed player, or
    // the error of an abandoned attempt, would reach the state.
    let alive = true;
    void attempt;
    setBroken(null);
    const made = new VideoPlayerController(url);
    made.initialize().then(
      () => alive && setPlayer(made),
      (e: unknown) => alive && setBroken(e),
    );
    return () => {
      alive = false;
      made.dispose();
    };
  }, [url, trusted, attempt]);

  // Every failure of the download or the save ends in the same toast, so callers need not catch
  // anything.
  const loadVideoToLocal = async () => {
    if (!trusted) return showToastError(null, foreignVideoMessage);
    const loading = new LoadingUtils();
    void loading.showLoading({ text: '正在下载视频', backGround: 'rgb(0 0 0 / 45%)' });
    try {
      // A copy already downloaded is saved again without a new download.
      await CompositeManager.downloadCompositeVideo(url, undefined, { isSave: true });
    } catch {
      showToastError(null, '保存失败');
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the loading
      // layer over the page.
      loading.hiddenLoading();
    }
  };

  return (
    <div className={styles.page}>
      <CustomAppBar title="音色克隆" />
      <div className={styles.panel}>
        <div className={styles.tip}>
          <AppImage src="assets/images/drama/ai_bg/tip.png" width={16} height={16} />
          <span>请及时保存到本地，退出页面后无法找回</span>
        </div>
        <div className={styles.card} data-testid="clone-result-card">
          {player ? (
            <div className={styles.video} style={{ aspectRatio: String(player.aspectRatio) }}>
              <CustomVideoPlayer controller={player} />
            </div>
          ) : !trusted ? (
            <span className={styles.problem}>{foreignVideoMessage}</span>
          ) : broken !== null ? (
            <MediaLoadFailure error={broken} onRetry={() => setAttempt((n) => n + 1)} />
          ) : null}
        </div>
        <div className={styles.notice}>AI生成的内容仅供参考，请勿用于违反法律法规的活动</div>
        <div className={styles.bottom}>
          <ConfirmButton
            text="保存到相册"
            width={220}
            height={48}
            disabled={!trusted}
            onTap={() => void loadVideoToLocal()}
          />
        </div>
      </div>
    </div>
  );
}
