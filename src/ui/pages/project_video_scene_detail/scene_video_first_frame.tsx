/*
 * Shows a video's opening picture by running a real player outside React's tree and attaching its
 * element once a frame is ready. The effect owns the player from creation to disposal, and its
 * state picks between spinner, tappable picture and error view. A retry raises a counter that
 * reruns the effect.
 */
import { useEffect, useRef, useState } from 'react';
import { primeFirstFrame } from '../../../platform/video_player/first_frame.ts';
import { VideoPlayerController } from '../../../platform/video_player/video_player.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { MediaLoadFailure } from '../../widget/media_load_failure.tsx';
import styles from './scene_video_history.module.css';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The paused first picture of a usable history video, with its own player; the player is made
 * again when the address changes and released when the card goes.
 */
export function SceneVideoFirstFrame({ url, onTap }: { url: string; onTap?: () => void }) {
  // React renders no children into this box; the effect appends the player's element to it by
  // hand.
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // "重试" makes the player again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Reads the counter so that it counts as a used dependency; its value plays no part.
    void attempt;
    setReady(false);
    setError(null);
    const player = new VideoPlayerController(url, 'auto');
    player.element.className = styles.frame;
    player.element.muted = true;
    let live = true;
    void (async () => {
      try {
        await player.initialize();
        // Cleanup may have run during the wait, and the player is then already disposed, so it
        // must not be touched again.
        if (!live) return;
        player.looping = false;
        await primeFirstFrame(player, sleep);
        if (!live) return;
        // The ref is read only now because after a retry the box is mounted again once the error
        // has been cleared.
        host.current?.appendChild(player.element);
        setReady(true);
      } catch (e) {
        // A failure that arrives after cleanup belongs to a discarded player and must not replace
        // the state of its successor.
        if (live) setError(e);
      }
    })();
    return () => {
      live = false;
      player.element.remove();
      player.dispose();
    };
  }, [url, attempt]);
  if (error !== null)
    return (
      <div className={styles.previewError}>
        <MediaLoadFailure error={error} onRetry={() => setAttempt((n) => n + 1)} />
      </div>
    );
  return (
    <button
      type="button"
      className={styles.framePlay}
      onClick={ready ? onTap : undefined}
      aria-label="播放"
      data-testid="history-first-frame"
      data-ready={ready || undefined}
    >
      <div ref={host} className={styles.frameHost} />
      <span className={styles.overlayIcon}>
        {ready ? (
          <AppImage src="assets/images/icon/icon_play_fill.png" width={40} height={40} />
        ) : (
          <LoadingAnimation height={24} />
        )}
      </span>
    </button>
  );
}
