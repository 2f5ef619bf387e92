// Items of the mixed feed that only the swipe feed pages into (they cannot be copied, so the home
// feeds, which ask for copyable items, never list them), ids 8500–8599.
import type { Row } from './content.ts';
import { files } from './file_urls.ts';
import { otherUser, seedTime, seedUser } from './people.ts';
import { sceneVideoRequestId } from './scene_video_backends.ts';

/** The owner's own published video: it withdraws through the owner's task 12. */
export const ownFeedVideoId = 8540;
/** A video whose copy the service refuses: its task does not exist. */
export const uncopyableFeedVideoId = 8541;

export function isSwipeFeedId(id: number): boolean {
  return id >= 8500 && id <= 8599;
}

export function swipeFeedRecommends(base: string): Row[] {
  const row = (id: number, extra: Row = {}): Row => {
    const type = id % 9 === 4 ? 2 : 0;
    return {
      id,
      name: `续看视频${id - 8499}`,
      type,
      task_id: 12,
      task_type: 0,
      ai_score: 4.5,
      artificial_score: 4,
      click_count: 30,
      clone_count: 0,
      create_time: seedTime,
      duration: 2,
      label: null,
      like_count: (id * 13) % 200,
      self_recommend: 0,
      status: 1,
      thumbnail: files.media(base, `cover_${id}.svg`),
      top_expire_time: null,
      total_score: 8,
      update_time: seedTime,
      user_id: otherUser,
      video_url: files.media(base, `recommend_${id}.mp4`),
      qhai_request_id: type === 2 ? sceneVideoRequestId(id) : null,
      role: null,
      user_name: '续看频道',
      self_like: 0,
      screen_type: id % 2 === 0 ? 1 : 0,
      user_avatar: null,
      cloneable: false,
      ...extra,
    };
  };
  return [
    ...Array.from({ length: 40 }, (_, i) => row(8500 + i)),
    row(ownFeedVideoId, { name: '我的发布', user_id: seedUser, user_name: '我', type: 0, screen_type: 1 }),
    row(uncopyableFeedVideoId, { name: '不能做同款', task_id: 8599, type: 0, screen_type: 1 }),
  ];
}
