// The discovery pages' items: feed items sorted into the video and character categories, and a library of
// short videos for the search, its filters and the scene gallery.
import { feedRoleIds } from './feed_role_ids.ts';
import { files } from './file_urls.ts';
import { otherUser, seedTime } from './people.ts';

type Row = Record<string, unknown>;

/** More categories of videos under 120: [id, parent id, name]. */
export const videoCategories: [number, number, string][] = [
  [8201, 120, '搞笑'],
  [8202, 120, '校园'],
  [8203, 120, '职场'],
  [8204, 120, '古风'],
];

/**
 * Characters by category of 101: the role types of each category's items, in order. 1011 has more than a
 * page; only 1013 and 1015 hold a comic character (8), only 1011 and 1017 an AI one (3); 1014's comic
 * character is a user's own and does not count as official.
 */
const charactersByCategory: [number, number[]][] = [
  [1011, [1, 3, 8, 0, 2, 4, 5, 6, 1, 1, 2, 8]],
  [1012, [0, 1]],
  [1013, [8, 1]],
  [1014, [8, 2]],
  [1015, [5, 8]],
  [1016, [6]],
  [1017, [3, 4]],
  [1018, [7]],
  [1019, [2]],
  [1020, [0]],
  [1021, [4]],
  [1022, [1]],
  [1023, [5]],
];

/** The character categories of 101 whose characters can be copied ("可做同款"). */
export const cloneableCharacterTypes = [1011, 1015];

/** Videos by category of 120: how many each holds (1201 has more than a page). */
const videosByCategory: [number, number][] = [
  [1201, 12],
  [8201, 3],
  [8202, 2],
  [8203, 1],
];

/** Titles of the categorised videos, in order (12 of 1201, then 8201, 8202, 8203). */
const categorisedVideoTitles = [
  '总裁的替身新娘',
  '重生之我在古代开饭馆',
  '离婚后她成了首富',
  '闪婚老公是大佬',
  '千金归来',
  '我在末世种田',
  '契约恋人',
  '逆袭人生',
  '隐婚三年',
  '神医下山',
  '萌宝驾到',
  '豪门弃婿',
  '室友的迷惑行为',
  '我妈的朋友圈',
  '健身房的奇遇',
  '开学第一天',
  '食堂阿姨的手抖',
  '周一例会',
];
/** Names of the categorised characters, in order. */
const categorisedCharacterNames = [
  '沈清禾',
  '顾言',
  '林小鹿',
  '陆景行',
  '苏沐',
  '白芷',
  '楚天阔',
  '温小暖',
  '季白',
  '叶知秋',
  '萧北辰',
  '唐小糖',
  '江离',
  '南风',
  '墨染',
  '秦小月',
  '慕容雪',
  '云舒',
  '阿念',
  '洛小溪',
  '许小七',
  '韩梅',
  '程野',
  '姜禾',
  '夏沫',
  '宋予',
  '霍司寒',
  '乔安',
  '林深',
];

/** Feed items with a category (`type_id`): ids from 8000; their characters' records are the feed characters'. */
export function categorisedRecommends(base: string): Row[] {
  const rows: Row[] = [];
  let id = 8000;
  const item = (type: number, typeId: number, name: string) => ({
    id,
    name,
    type,
    type_id: typeId,
    task_id: type === 1 ? null : 12,
    task_type: type === 1 ? null : 0,
    ai_score: 4.5,
    artificial_score: 4,
    click_count: 20,
    clone_count: 1,
    create_time: seedTime,
    duration: 12,
    label: null,
    like_count: id % 50,
    self_recommend: 0,
    status: 1,
    thumbnail: files.media(base, `cover_${id}${type === 1 ? '_role' : ''}.svg`),
    top_expire_time: null,
    total_score: 8.5,
    update_time: seedTime,
    user_id: otherUser,
    video_url: files.media(base, `recommend_${id}.mp4`),
    qhai_request_id: null,
    user_name: '小鹿工作室',
    self_like: 0,
    screen_type: id % 2,
    user_avatar: null,
    cloneable: id % 4 !== 3,
  });
  let video = 0;
  for (const [typeId, count] of videosByCategory)
    for (let n = 0; n < count; n += 1) {
      rows.push({ ...item(0, typeId, categorisedVideoTitles[video++]), role: null });
      id += 1;
    }
  let roleId = feedRoleIds.categorised;
  for (const [typeId, roleTypes] of charactersByCategory)
    roleTypes.forEach((roleType, n) => {
      const own = typeId === 1014 && n === 0;
      const name = categorisedCharacterNames[roleId - feedRoleIds.categorised];
      rows.push({
        ...item(1, typeId, name),
        role: {
          id: roleId++,
          material_name: name,
          parent_type_id: 101,
          role_type: roleType,
          user_id: own ? '10001' : '0',
          thumbnail: files.media(base, `cover_${id}_role.svg`),
        },
      });
      id += 1;
    });
  return rows;
}

const DAY = 86400;

/** The travel videos' titles: each names "旅行", the word the search finds them by. */
const travelTitles = [
  '大理三日旅行vlog',
  '一个人的厦门旅行',
  '带爸妈去桂林旅行',
  '川西自驾旅行第一天',
  '青岛海边旅行日记',
  '穷游西安旅行攻略',
  '冬天去哈尔滨旅行',
  '重庆旅行吃什么',
  '毕业旅行去三亚',
  '周末杭州旅行',
  '新疆旅行的星空',
  '成都旅行三天两夜',
  '苏州园林旅行记',
  '张家界旅行看云海',
  '丽江古城旅行',
  '第一次带娃旅行',
  '敦煌旅行看日出',
  '长沙旅行美食地图',
  '洱海骑行旅行',
  '北京胡同旅行',
  '厦门鼓浪屿旅行',
  '西藏旅行前的准备',
  '黄山旅行爬山记',
  '南京旅行一日游',
  '婺源秋天旅行',
];
/** Who posted them, in turn. */
const travelAuthors = ['小鹿去远方', '橙子在路上', '老周的镜头'];

/**
 * 25 short videos of the search and of scene 9, all about travel: portrait and landscape, of every
 * duration and age, with the counts 12345, 10 000 000 and 9999; 8212 has no thumbnail, 8213 no subject.
 */
export function discoveryVideos(base: string): Row[] {
  const now = Math.floor(Date.now() / 1000);
  const views = [12345, 10_000_000, 9999];
  return Array.from({ length: 25 }, (_, i) => {
    const id = 8210 + i;
    return {
      author: travelAuthors[i % 3],
      channel: '短视频平台',
      channel_id: 2,
      create_time: seedTime,
      duration: [15, 45, 75][i % 3],
      id,
      like_count: views[i] ?? 100 + ((i * 37) % 500),
      link: `https://video.example/v/${id}`,
      user_link: null,
      name: travelTitles[i],
      publish_time: now - [2, 20, 60][i % 3] * DAY - i,
      recommend: 0,
      screen_type: i % 2 === 0 ? 1 : 0,
      status: 1,
      subject: i === 3 ? null : '旅行',
      subject_id: i === 3 ? null : 9,
      scene_id: 9,
      thumbnail: i === 2 ? null : files.media(base, `cover_${id}.svg`),
      type: 100,
      update_time: seedTime,
      use_count: 0,
      video_url: files.media(base, `video_${id}.mp4`),
      view_count: views[i] ?? 1000 + i * 11,
      weight: 0,
    };
  });
}

/** Whether `video` passes the search filters: `duration_type`, `publish_time_type` (0 or missing: any). */
export function passesVideoFilters(video: Row, durationType: number, publishTimeType: number): boolean {
  const duration = Number(video.duration ?? 0);
  const age = Math.floor(Date.now() / 1000) - Number(video.publish_time ?? 0);
  const durationOk =
    [true, duration < 30, duration >= 30 && duration < 60, duration >= 60][durationType] ?? true;
  const ageOk = [true, age <= 7 * DAY, age <= 30 * DAY, age > 30 * DAY][publishTimeType] ?? true;
  return durationOk && ageOk;
}

/** The search order of `sort_type`: 1 newest, 2 most viewed, 3 most liked; others keep the seeded order. */
export function sortVideos(videos: Row[], sortType: number): Row[] {
  const key = ({ 1: 'publish_time', 2: 'view_count', 3: 'like_count' } as Record<number, string>)[sortType];
  if (!key) return videos;
  return [...videos].sort((a, b) => Number(b[key] ?? 0) - Number(a[key] ?? 0));
}
