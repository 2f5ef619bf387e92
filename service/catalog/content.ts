/*
 * Builds the seed rows for the home feed, liked works, banners, messages, activities and short
 * videos. Most builders take the service's base address, because their rows hold file URLs made
 * from it, and return new rows on each call. Rows refer to one another by plain ids that follow
 * from list positions, so inserting an entry in the middle of a list renumbers those after it.
 */
import { feedRoleIds } from './feed_role_ids.ts';
import { files } from './file_urls.ts';
import { otherUser, seedTime, seedUser } from './people.ts';
import { sceneVideoRequestId } from './scene_video_backends.ts';

/**
 * An open record: the compiler checks no field names, so a misspelt field goes unnoticed here.
 */
export type Row = Record<string, unknown>;

/** More published items after the first four: [name, type (0 video, 1 character, 2 scene video), pinned]. */
const moreRecommends: [string, number, boolean][] = [
  ['星河列车', 2, true],
  ['猫咪侦探社', 0, true],
  ['初雪', 1, false],
  ['龙王归来', 2, false],
  ['外卖小哥的逆袭', 0, false],
  ['林间小屋', 2, false],
  ['白衣少年', 1, false],
  ['月下相逢', 2, false],
  ['办公室日常', 0, false],
  ['古城旧梦', 2, false],
  ['机甲少女', 1, false],
  ['海边的夏天', 0, false],
  ['修仙第一天', 2, false],
  ['咖啡店店长', 1, false],
  ['考试周', 0, false],
  ['青丘狐仙', 2, false],
  ['赛博街头', 0, false],
  ['小镇医生', 1, false],
  ['雪国列车长', 2, false],
  ['周末露营', 0, false],
  ['宫廷画师', 2, false],
  ['社团招新', 0, false],
  ['灯塔守望者', 1, false],
  ['长安夜市', 2, false],
  ['学霸同桌', 0, false],
  ['星际邮差', 2, false],
];

/** The ids of the home feed's characters, in order. */
const characterIds = [2, ...moreRecommends.flatMap(([, type], i) => (type === 1 ? [i + 5] : []))];

/** Items that are not pinned and cannot be copied (the home feeds skip them). */
const notCloneable = new Set([9, 18]);

/**
 * The four rows written out take ids 1 to 4 and `moreRecommends` continues from 5, so its 26
 * entries end at 30. `characterIds` repeats that `i + 5` rule and must change with it: a character
 * it lacks would get index -1 and a wrong role id. For example 初雪 is entry 2, so id 7, second in
 * `characterIds`: its role id is `feedRoleIds.home + 1` and its `role_type` is 8, from 7 % 3 = 1.
 * `top` is taken off the row and survives only as `top_expire_time`. Append new entries at the
 * end, since `notCloneable` and the messages name ids directly.
 */
export const recommends = (base: string): Row[] =>
  [
    { id: 1, name: '雨夜来信', type: 0, task_id: 12, task_type: 0, top: false },
    {
      id: 2,
      name: '小雨',
      type: 1,
      task_id: null as number | null,
      task_type: null as number | null,
      top: false,
    },
    { id: 3, name: '街角', type: 2, task_id: 12, task_type: 1, top: false },
    { id: 4, name: '晴天', type: 0, task_id: 12, task_type: 1, top: false },
    ...moreRecommends.map(([name, type, top], i) => ({
      id: i + 5,
      name,
      type,
      task_id: type === 1 ? null : 12,
      task_type: type === 1 ? null : i % 2,
      top,
    })),
  ].map(({ top, ...r }) => ({
    ...r,
    ai_score: 4.5,
    artificial_score: 4,
    click_count: 10 + r.id * 7,
    clone_count: 1,
    create_time: seedTime,
    duration: 12,
    label: null,
    like_count: r.id === 6 ? 12800 : 3 + ((r.id * 29) % 90),
    self_recommend: 0,
    status: 1,
    thumbnail: files.media(base, `cover_${r.id}${r.type === 1 ? '_role' : ''}.svg`),
    top_expire_time: top ? '2027-01-31 00:00:00' : null,
    total_score: 8.5,
    update_time: seedTime,
    user_id: otherUser,
    video_url: files.media(base, `recommend_${r.id}.mp4`),
    qhai_request_id: r.type === 2 ? sceneVideoRequestId(r.id) : null,
    // Characters carry their library record: official ones of the three kinds in turn.
    role:
      r.type === 1
        ? {
            id: feedRoleIds.home + characterIds.indexOf(r.id),
            material_name: r.name,
            parent_type_id: 101,
            role_type: [3, 8, 1][r.id % 3],
            user_id: '0',
            thumbnail: files.media(base, `cover_${r.id}_role.svg`),
          }
        : null,
    user_name: ['栗子酱', '画画的阿青', '小鹿工作室', '夜航船'][r.id % 4],
    self_like: 0,
    screen_type: r.id % 3 === 0 ? 0 : 1,
    user_avatar: null,
    cloneable: !notCloneable.has(r.id),
  }));

/**
 * `likedWorks` goes round these titles and numbers the repeats, so the length of this list also
 * decides where the numbering starts.
 */
const likedTitles = [
  '雨夜来信',
  '星河列车',
  '猫咖日记',
  '晚风与你',
  '夏日汽水',
  '旧街灯火',
  '云上书店',
  '月光便利店',
  '少年与海',
  '樱花信笺',
];

/** Works and characters that the seeded user likes: 45 of them, so the likes list has three pages. */
export const likedWorks = (base: string): Row[] =>
  Array.from({ length: 45 }, (_, i) => {
    // Ids run from 101 to 145, clear of the home feed's 1 to 30, so covers named by id do not
    // clash.
    const id = 101 + i;
    // The character test comes first and wins where both match: 17 gives 2 by 5 and 3 by 7, and is
    // a character. One row in each run of five is a character, which is why `Math.floor(i / 5)`
    // below gives every one its own role id: row 2 gets offset 0, row 7 offset 1, row 42 offset 8.
    const type = i % 5 === 2 ? 1 : i % 7 === 3 ? 2 : 0;
    // The first ten keep the bare title; row 10 becomes "雨夜来信 2" and row 44 "夏日汽水 5".
    const name = `${likedTitles[i % likedTitles.length]}${i >= likedTitles.length ? ` ${Math.floor(i / likedTitles.length) + 1}` : ''}`;
    // The type decides which links are filled: a character has a `role` but no task or video, and
    // only a scene video has a `qhai_request_id`. The like counts also repeat every five rows, so
    // each character has 1520.
    return {
      id,
      name,
      type,
      task_id: type === 1 ? null : 12,
      task_type: type === 2 ? 1 : 0,
      ai_score: 4.5,
      artificial_score: 4,
      click_count: 40 + i * 7,
      clone_count: i % 4,
      create_time: seedTime,
      duration: 15,
      label: null,
      like_count: [3, 128, 1520, 46, 12800][i % 5],
      self_recommend: 0,
      status: 1,
      thumbnail: files.media(base, `cover_${id}${type === 1 ? '_role' : ''}.svg`),
      top_expire_time: null,
      total_score: 8.5,
      update_time: seedTime,
      user_id: otherUser,
      video_url: type === 1 ? null : files.media(base, 'sample.mp4'),
      qhai_request_id: type === 2 ? sceneVideoRequestId(id) : null,
      role:
        type === 1
          ? {
              id: feedRoleIds.liked + Math.floor(i / 5),
              material_name: name,
              user_id: '0',
              parent_type_id: 101,
              role_type: i % 2 === 0 ? 3 : 8,
            }
          : null,
      user_name: ['小棠', '阿野', '栗子', '南风'][i % 4],
      self_like: 1,
      screen_type: i % 3 === 0 ? 0 : 1,
      user_avatar: files.media(base, `cover_${i % 8}.svg`),
    };
  });

/** The home banners' names: the first leads to the activity centre. */
const bannerNames = ['新年创作季', '邀请好友得贝壳'];

/**
 * The id also serves as the weight and, less one, as the index into `bannerNames`; a third id
 * needs a third name, or its `name` is undefined.
 */
export const banners = (base: string): Row[] =>
  [1, 2].map((id) => ({
    create_time: seedTime,
    id,
    image_url: files.media(base, `banner_${id}.svg`),
    jump_url: id === 1 ? '/activity_center' : null,
    name: bannerNames[id - 1],
    status: 1,
    type: 6,
    update_time: seedTime,
    weight: id,
  }));

/**
 * Each entry fills either `text` or `dialogue` and leaves the other null. A line of dialogue names
 * its speaker without an id, so the name must match one in `role_list`. With no file URLs inside,
 * this is a constant, and its importers share the same objects.
 */
export const randoms: Row[] = [
  { text: '一个关于雨夜和旧信的故事', recommend_video_id: 7, dialogue: null },
  {
    text: null,
    recommend_video_id: null,
    dialogue: {
      role_list: [{ id: 100, name: '小雨' }],
      dialogue_list: [{ dialogue: '你收到信了吗？', name: '小雨' }],
    },
  },
];

/** What each message type (1 to 8) says about a work. */
const messageTexts: Record<number, (work: string) => string> = {
  // Types 1 to 3 tell of generating (running, done, failed) and 4 to 6 of exporting in the same
  // order. `messageSender` splits at the same limits, so renumbering a type can change its sender.
  1: (w) => `你的作品《${w}》正在生成中，完成后会第一时间通知你`,
  2: (w) => `你的作品《${w}》已生成完成，快去看看吧`,
  3: (w) => `很抱歉，你的作品《${w}》生成失败，贝壳已退回`,
  4: (w) => `《${w}》正在导出视频，请稍候`,
  5: (w) => `《${w}》导出完成，视频已保存到相册`,
  6: (w) => `《${w}》导出失败，请重试`,
  // In `seededMessages` only rows of this type carry a published work id, and that id and title
  // match a row of `recommends`: 4 is 晴天, 1 is 雨夜来信.
  7: (w) => `恭喜！你的作品《${w}》已通过审核并发布到灵感广场`,
  8: (w) => `你的作品《${w}》未通过审核，请修改后重新发布`,
};

/** Who sends each type of message. */
const messageSender = (type: number) => (type <= 3 ? '创作助手' : type <= 6 ? '导出助手' : '审核小助手');

/**
 * The seeded user's messages, newest first: [type, work, project id, published work id, time].
 * 《夏夜萤火》 (project 230) was deleted since its message came.
 */
const seededMessages: [number, string, number, number | null, string][] = [
  [1, '雨夜的约定', 219, null, '2026-12-29 21:40:12'],
  [2, '旧时光', 206, null, '2026-12-29 18:05:47'],
  [3, '猫咪侦探', 221, null, '2026-12-28 20:31:09'],
  [4, '咖啡店的午后', 210, null, '2026-12-27 15:12:33'],
  [5, '森林音乐会', 208, null, '2026-12-27 09:48:20'],
  [6, '小城故事', 212, null, '2026-12-26 22:16:54'],
  [7, '晴天', 2, 4, '2026-12-25 11:02:38'],
  [8, '端午龙舟赛', 215, null, '2026-12-24 16:27:05'],
  [2, '夏夜萤火', 230, null, '2026-12-22 20:45:51'],
  [5, '重返十八岁', 211, null, '2026-12-20 13:19:26'],
  [2, '魔法少女小葵', 209, null, '2026-12-18 19:58:03'],
  [7, '雨夜来信', 1, 1, '2026-12-15 10:36:44'],
];

/**
 * Ids follow the list order, newest first, so id 1 is the latest message and a message added on
 * top shifts the others. `project_id` and `task_id` hold the same number. A type without an entry
 * in `messageTexts` throws here.
 */
export const messages = (base: string): Row[] =>
  seededMessages.map(([type, work, projectId, recommendId, time], i) => ({
    content: messageTexts[type](work),
    create_time: time,
    id: i + 1,
    project_id: projectId,
    recommend_video_id: recommendId,
    send_user_avatar: files.media(base, 'cover_7.svg'),
    send_user_name: messageSender(type),
    task_id: projectId,
    thumbnail: files.media(base, `still_${projectId}.png`),
    type,
    update_time: time,
    user_id: seedUser,
    status: 0,
  }));

/** A seeded activity with the fields every activity of the service carries. */
export const activityRow = (
  base: string,
  a: { id: number; name: string; type: number; amount: number; detail: string; expire_time?: string },
): Row => ({
  expire_time: '2027-12-31 23:59:59',
  ...a,
  image_url: files.picture(base, `activity_${a.id}`),
  jump_url: null,
  create_time: seedTime,
  invite_limit: 10,
  status: 1,
  update_time: seedTime,
  weight: a.id,
  award_text: `+${a.amount}贝壳`,
});

/** The activities besides the invitation; the third one has ended (its reward was given out). */
export const activities = (base: string): Row[] =>
  [
    { id: 1, name: '每日登录', type: 0, amount: 10, detail: '每天首次登录栖绘AI，自动领取10贝壳' },
    { id: 2, name: '新人注册礼', type: 0, amount: 50, detail: '新用户注册即送50贝壳，5天内有效' },
    {
      id: 3,
      name: '双十二创作季',
      type: 1,
      amount: 5,
      detail: '12月1日至12日每发布一部作品得5贝壳，活动已结束，奖励已发放',
      expire_time: '2026-12-12 23:59:59',
    },
  ].map((a) => activityRow(base, a));

export const forbiddenWords = ['违禁词'];

/** The library's short videos: three love stories, then everyday life. */
const videoTitles = [
  '雨天的告白',
  '异地恋的第三年',
  '他记得我所有的喜好',
  '下班后的菜市场',
  '租房改造小记',
  '周末早餐做什么',
  '我家猫的一天',
  '通勤路上的风景',
  '第一次独自做饭',
  '阳台上的小菜园',
  '深夜的便利店',
  '和外婆一起包饺子',
  '整理房间的一天',
  '早起的第一个月',
];
/** Who posted them, in turn. */
const videoAuthors = ['晚风吹过', '日常小记', '阿柴的生活', '一颗橙子'];

/**
 * The count of 14 matches `videoTitles` and has to grow with it; a larger count alone gives rows
 * without a name. The first three titles are the love stories, so `subject` and `subject_id`
 * switch together at row 3, and reordering the titles would mislabel them. Row 3, for example, has
 * id 4, subject 8, scene 6, 33 seconds and 9 likes. Thumbnails are numbered from 0 but video files
 * from 1: the first row uses `video_0` and `video_1.mp4`.
 */
export const videos = (base: string): Row[] =>
  Array.from({ length: 14 }, (_, i) => ({
    author: videoAuthors[i % videoAuthors.length],
    channel: '短视频平台',
    channel_id: 1,
    create_time: seedTime,
    duration: 30 + i,
    id: i + 1,
    like_count: i * 3,
    link: `https://video.example/v/${i + 1}`,
    user_link: null,
    name: videoTitles[i],
    publish_time: 1764547200 + i,
    recommend: 0,
    screen_type: 1,
    status: 1,
    subject: i < 3 ? '爱情' : '日常',
    subject_id: i < 3 ? 7 : 8,
    scene_id: i % 2 === 0 ? 5 : 6,
    thumbnail: files.picture(base, `video_${i}`),
    type: 100,
    update_time: seedTime,
    use_count: 0,
    video_url: files.media(base, `video_${i + 1}.mp4`),
    view_count: 100,
    weight: 0,
  }));
