import { useLayoutEffect, useReducer, useRef } from 'react';
import type { VideoPlayerController } from '../../platform/video_player/video_player.ts';
import { AppImage } from '../assets/app_image.tsx';
import styles from './custom_video_player.module.css';

/**
 * A video the page plays: tap to play or pause, or, as a small preview, tap to ask for the full
 * screen. It does not listen to the player: the play icon follows the player when the view rebuilds.
 */
export function CustomVideoPlayer({
  controller,
  fullScreenEntry = false,
  onFullScreen,
}: {
  controller?: VideoPlayerController | null;
  fullScreenEntry?: boolean;
  onFullScreen?: () => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !controller) return;
    box.appendChild(controller.element);
    return () => {
      controller.element.remove();
    };
  }, [controller]);

  const togglePlay = async () => {
    if (controller?.isPlaying) await controller.pause();
    else await controller?.play();
    rebuild();
  };
  const onPicture = () => {
    if (fullScreenEntry) onFullScreen?.();
    else void togglePlay().catch(() => rebuild());
  };
  const ratio = controller ? controller.aspectRatio : 1;
  return (
    <div className={styles.stack}>
      <div className={styles.box} style={{ aspectRatio: String(ratio) }}>
        {controller ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the play icon is the keyboard's way in.
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture plays or pauses.
          <div ref={host} className={styles.picture} onClick={onPicture} data-testid="video-picture" />
        ) : null}
      </div>
      {controller && !controller.isPlaying && !fullScreenEntry ? (
        <button type="button" className={styles.play} aria-label="播放" onClick={() => void togglePlay()}>
          <AppImage src="assets/images/icon/icon_play_fill.png" width={40} height={40} />
        </button>
      ) : null}
    </div>
  );
}
