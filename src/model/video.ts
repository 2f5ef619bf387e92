// One short video of a video platform.
import { f, record } from './codec/codec.ts';

/**
 * Maps a video's JSON keys to typed properties through the `record` base, adding no behaviour of
 * its own. `publishTime` is an integer while `createTime` and `updateTime` are text, so they can't
 * be compared or sorted together without converting.
 */
export class VideoModel extends record('VideoModel', {
  author: f.text('author'),
  channel: f.text('channel'),
  channelId: f.int('channel_id'),
  createTime: f.text('create_time'),
  duration: f.int('duration'),
  id: f.int('id'),
  likeCount: f.int('like_count'),
  link: f.text('link'),
  userLink: f.text('user_link'),
  name: f.text('name'),
  publishTime: f.int('publish_time'),
  recommend: f.int('recommend'),
  screenType: f.int('screen_type'),
  status: f.int('status'),
  subject: f.text('subject'),
  subjectId: f.int('subject_id'),
  thumbnail: f.text('thumbnail'),
  type: f.int('type'),
  updateTime: f.text('update_time'),
  useCount: f.int('use_count'),
  videoUrl: f.text('video_url'),
  viewCount: f.int('view_count'),
  weight: f.int('weight'),
}) {}
