// A video category of 30 items, for opening the swipe feed in the middle of a long hand-over, and
// the made-up items of the endless mixed feed (a test setting). Ids 8660–8690.
import type { Row } from './content.ts';
import { files } from './file_urls.ts';
import { otherUser, seedTime } from './people.ts';

/** The category of 120 that holds the 30 videos. */
export const feedWindowCategory: [number, number, string] = [8690, 120, '日常'];
export const feedWindowFirstId = 8660;
export const feedWindowLength = 30;
/** Ids of the endless feed's items start here, beyond every seeded item. */
export const endlessFirstId = 100_000;

function videoRow(base: string, id: number, extra: Row): Row {
  return {
    id,
    type: 0,
    task_id: 12,
    task_type: 0,
    ai_score: 4.5,
    artificial_score: 4,
    click_count: 10,
    clone_count: 0,
    create_time: seedTime,
    duration: 2,
    label: null,
    like_count: id % 90,
    self_recommend: 0,
    status: 1,
    thumbnail: files.media(base, `cover_${id % 10_000}.svg`),
    top_expire_time: null,
    total_score: 8,
    update_time: seedTime,
    user_id: otherUser,
    video_url: files.media(base, `recommend_${id}.mp4`),
    qhai_request_id: null,
    role: null,
    user_name: '日常频道',
    self_like: 0,
    screen_type: 1,
    user_avatar: null,
    cloneable: false,
    ...extra,
  };
}

/** The 30 videos of the category, in order: "日常视频1" … "日常视频30". */
export function feedWindowRecommends(base: string): Row[] {
  return Array.from({ length: feedWindowLength }, (_, i) =>
    videoRow(base, feedWindowFirstId + i, { name: `日常视频${i + 1}`, type_id: feedWindowCategory[0] }),
  );
}

/** The endless feed's item `id` (at least `endlessFirstId`): a portrait video of its own colour. */
export function endlessFeedRow(base: string, id: number): Row {
  return videoRow(base, id, { name: `连播视频${id - endlessFirstId + 1}`, user_name: '连播频道' });
}
