import { useEffect, useRef, useState } from 'react';
import { primeFirstFrame } from '../../../platform/video_player/first_frame.ts';
import { VideoPlayerController } from '../../../platform/video_player/video_player.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import styles from './project_video_scene_detail_page.module.css';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The paused first picture of a usable history video, with its own player; the player is made
 * again when the address changes and released when the card goes.
 */
export function SceneVideoFirstFrame({ url, onTap }: { url: string; onTap: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    setReady(false);
    setError(null);
    const player = new VideoPlayerController(url, 'auto');
    player.element.className = styles.cardFrame;
    player.element.muted = true;
    let live = true;
    void (async () => {
      try {
        await player.initialize();
        if (!live) return;
        player.looping = false;
        await primeFirstFrame(player, sleep);
        if (!live) return;
        host.current?.appendChild(player.element);
        setReady(true);
      } catch (e) {
        if (live) setError(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      live = false;
      player.element.remove();
      player.dispose();
    };
  }, [url]);
  if (error !== null) return <div className={styles.cardMessage}>{error}</div>;
  return (
    <button
      type="button"
      className={styles.cardPlay}
      onClick={onTap}
      aria-label="播放"
      data-testid="history-first-frame"
      data-ready={ready || undefined}
    >
      <div ref={host} className={styles.cardFrameHost} />
      {ready ? (
        <span className={styles.cardPlayIcon}>
          <AppImage src="assets/images/icon/icon_play_fill.png" width={28} height={28} />
        </span>
      ) : (
        <span className={styles.cardPlayIcon}>
          <LoadingAnimation height={24} />
        </span>
      )}
    </button>
  );
}
