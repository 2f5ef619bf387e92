import type { Hono } from 'hono';
import { makeFeedVideo } from '../../tools/feed_video_fixture/make_feed_video.ts';
import { likedWorks, type Row, recommends, videos } from '../catalog/content.ts';
import { categorisedRecommends, discoveryVideos } from '../catalog/discovery.ts';
import { feedWindowRecommends } from '../catalog/feed_window.ts';
import { swipeFeedRecommends } from '../catalog/swipe_feed.ts';
import { videoReply } from './scene_videos.ts';

/** Clips made or being made, by file name: requests that come while FFmpeg runs share the run. */
const made = new Map<string, Promise<Uint8Array>>();

/** Whether the seeded row behind a clip is portrait (`screen_type` 1); unknown clips are. */
function isPortrait(kind: string, id: number): boolean {
  const rows: Row[] =
    kind === 'recommend'
      ? [
          ...recommends(''),
          ...likedWorks(''),
          ...categorisedRecommends(''),
          ...swipeFeedRecommends(''),
          ...feedWindowRecommends(''),
        ]
      : [...videos(''), ...discoveryVideos('')];
  const row = rows.find((r) => r.id === id);
  return row === undefined || row.screen_type !== 0;
}

/**
 * The feed's videos /files/media/recommend_<id>.mp4 and the short videos video_<n>.mp4, made on
 * first request, each a colour and tone of its own; Range requests are answered with 206. Loaded
 * before the media file store, which answers every other name under /files/media/.
 */
export default function feedMedia(app: Hono) {
  app.on(['GET', 'HEAD'], '/files/media/:name{(recommend|video)_\\d{1,6}\\.mp4}', async (c) => {
    const name = c.req.param('name');
    const [, kind, id] = /^(recommend|video)_(\d+)\.mp4$/.exec(name) ?? [];
    let bytes = made.get(name);
    if (!bytes) {
      bytes = makeFeedVideo(name.replace('.mp4', ''), isPortrait(kind, Number(id)));
      made.set(name, bytes);
      // A failed run is tried again by the next request.
      bytes.catch(() => made.delete(name));
    }
    return videoReply(c, await bytes);
  });
}
