/*
 * Draws library videos as tappable cards in a grid. The grid makes one card per video and binds
 * that video into the card's tap, so a card reports a tap without arguments and the host still
 * learns which video was meant. An empty list leaves an empty grid with no notice.
 */
import { useState } from 'react';
import type { VideoModel } from '../../../../model/video.ts';
import { getTent } from '../../../../utils/int_util.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './short_video_card.module.css';

/** A library video's card: its thumbnail (or "加载失败..."), its name, its view and like counts. */
export function ShortVideoCard({ video, onTap }: { video: VideoModel; onTap: () => void }) {
  // Set by the image's own load error; from then on the failure text replaces the image while the
  // card stays mounted.
  const [broken, setBroken] = useState(false);
  // Null and empty are treated alike, so no image is requested without an address.
  const thumbnail = video.thumbnail ?? '';
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="short-video-card">
      <div className={styles.picture}>
        {thumbnail === '' || broken ? (
          <span className={styles.failed}>加载失败...</span>
        ) : (
          <img src={thumbnail} alt="" onError={() => setBroken(true)} />
        )}
      </div>
      <div className={styles.name}>{video.name ?? ''}</div>
      <span className={styles.views} data-testid="view-count">
        <AppImage src="assets/images/icon/hot_w.png" height={10} width={10} />
        {getTent(video.viewCount ?? 0)}
      </span>
      <span className={styles.likes} data-testid="like-count">
        <AppImage src="assets/images/icon/xin_1.png" height={12} width={12} />
        {getTent(video.likeCount ?? 0)}
      </span>
    </button>
  );
}

/** Two columns of video cards, each 1 wide for 1.58 high. */
export function ShortVideoGrid({
  videos,
  onTap,
}: {
  videos: readonly VideoModel[];
  onTap: (video: VideoModel) => void;
}) {
  return (
    <div className={styles.grid}>
      {videos.map((video) => (
        <ShortVideoCard key={video.id ?? ''} video={video} onTap={() => onTap(video)} />
      ))}
    </div>
  );
}
