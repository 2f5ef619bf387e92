import { useEffect, useReducer, useState } from 'react';
import type { RecommendModel } from '../../../../model/recommend.ts';
import { VideoPlayerController } from '../../../../platform/video_player/video_player.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { TransparentAppBar } from '../../../widget/app_bars.tsx';
import { MediaLoadFailure } from '../../../widget/media_load_failure.tsx';
import { useSingleTap } from '../../common/like/double_tap_layer.tsx';
import type { VideoSwipeController } from '../controllers/video_swipe_controller.ts';
import { VideoDetailFooter } from './video_detail_footer.tsx';
import styles from './video_detail_page.module.css';
import { VideoSurface } from './video_surface.tsx';

/** The page's thumbnail over black, dimmed; a picture that cannot load leaves the black. */
function Poster({ material }: { material: RecommendModel | null }) {
  const [failed, setFailed] = useState(false);
  const url = material?.thumbnail ?? '';
  return (
    <div className={styles.page} data-testid="video-poster">
      {url && !failed ? (
        <img
          className={styles.posterImage}
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
        />
      ) : null}
      <div className={styles.dim} />
      <TransparentAppBar />
    </div>
  );
}

/**
 * One video of the swipe feed: its looping player over the whole page (a tap pauses or plays),
 * the footer with the author, title, like, more menu and "一键同款", and the back bar. In its
 * poster form the item's thumbnail under a dark layer.
 */
export function VideoDetailPage({
  material,
  controller,
  isPoster,
  index,
}: {
  material: RecommendModel | null;
  controller: VideoSwipeController | null;
  isPoster: boolean;
  index: number;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const singleTap = useSingleTap();
  const state = controller?.stateAt(index) ?? null;
  const player = state?.player ?? null;
  const element = player instanceof VideoPlayerController ? player.element : null;
  const isCurrent = controller !== null && controller.currentIndex === index;

  // Whenever the current page shows its video, it plays unless the user paused the feed.
  useEffect(() => {
    if (isCurrent && !isPoster) controller?.playVideo();
  });

  if (isPoster || !material || !controller) return <Poster material={material} />;

  const togglePlay = () => {
    void controller.togglePlay().then(rebuild, rebuild);
  };
  const retryVideo = () => {
    const retried = controller.retryCurrent();
    rebuild();
    void retried.then(rebuild);
  };
  const initialized = player?.isInitialized === true;
  const showPlayIcon =
    isCurrent &&
    state !== null &&
    state.url !== '' &&
    initialized &&
    !player?.isPlaying &&
    !controller.shouldPlay;

  return (
    <div className={styles.page} data-testid="video-detail-page" data-item-id={material.id ?? ''}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole video is the play and pause surface. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the play icon is the keyboard's button. */}
      <div className={styles.videoLayer} onClick={() => singleTap(togglePlay)}>
        {element ? <VideoSurface element={element} onChange={rebuild} /> : null}
      </div>
      {!initialized && state?.url !== '' && !state?.error ? (
        <div className={styles.spinner} data-testid="video-spinner" />
      ) : null}
      {state?.error && !state.isInitializing ? (
        <MediaLoadFailure error={state.error} onRetry={retryVideo} />
      ) : null}
      {showPlayIcon ? (
        <button
          type="button"
          className={styles.playIcon}
          onClick={togglePlay}
          aria-label="播放"
          data-testid="play-icon"
        >
          <AppImage src="assets/images/icon/icon_play_fill.png" width={40} height={40} />
        </button>
      ) : null}
      {state !== null && state.url === '' ? <div className={styles.noVideo}>暂无视频</div> : null}
      <VideoDetailFooter material={material} />
      <TransparentAppBar />
    </div>
  );
}
