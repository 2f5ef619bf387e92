/*
 * Draws one block's picture on the track, taking the first that is available: a frame fetched
 * through the shared cache, the background picture, or the bare box. The frame's bytes become an
 * object URL that lives as long as the effect run that made it.
 */
import { useEffect, useState } from 'react';
import { extractVideoFrameJpeg } from '../../../../platform/video_player/frame_thumbnail.ts';
import { ThumbnailCache } from '../thumbnail_cache.ts';
import styles from './video_storyboards_track.module.css';

/** Shared by every track of the app. */
const cache = new ThumbnailCache(extractVideoFrameJpeg);

/** A frame of the storyboard's video; its background picture, or a plain fill, until then or instead. */
export function SceneVideoTrackThumbnail({
  width,
  videoUrl,
  bgUrl,
}: {
  width: number;
  videoUrl: string | null;
  bgUrl: string | null;
}) {
  const url = (videoUrl ?? '').trim();
  const [picture, setPicture] = useState<{ url: string; src: string } | null>(null);
  const [bgFailed, setBgFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    void cache.thumbnailFor(url).then((bytes) => {
      // A result that arrives after cleanup is dropped before an object URL is made, since nothing
      // would revoke it.
      if (!alive || !bytes) return;
      objectUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      setPicture({ url, src: objectUrl });
    });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  const bg = (bgUrl ?? '').trim();
  // After a URL change the state still holds the previous frame, whose address is already revoked;
  // comparing URLs keeps it off the screen.
  const shown = picture?.url === url ? picture.src : null;
  return (
    <div className={styles.thumbnail} style={{ width }}>
      {shown ? (
        <img className={styles.cover} src={shown} alt="" data-testid="track-frame" />
      ) : bg !== '' && !bgFailed ? (
        <img className={styles.cover} src={bg} alt="" onError={() => setBgFailed(true)} />
      ) : null}
    </div>
  );
}
