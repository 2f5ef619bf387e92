// AI-video tasks (type 0, sub type 3) whose scripts are shot lists: 401 the full one (style, project,
// settings shorter than the shot list), 402 without a style or project, 403 with ten cast roles,
// 404 with a word the censor stops.
import { baseMarker } from '../catalog/base_marker.ts';
import { seedUser } from '../catalog/people.ts';
import { still } from '../catalog/projects.ts';
import { type ProjectRow, project, type TaskRow, task } from '../catalog/task_rows.ts';

/**
 * The marker stands where the address belongs, because these constants are built on import, before
 * a base is known. `withOwnAddress` in index.ts replaces it in the strings of the task seed.
 */
const rolePicture = (n: number) => `${baseMarker}/files/media/cover_${n}_role.svg`;

/**
 * The tone follows from the last two digits of the role id: 501 gives 3001, 80 gives 3080 and 100
 * gives 3000, so ids a hundred apart share a tone. A role without a thumbnail has status null, not
 * 0.
 */
const role = (roleId: number, name: string, type: number, thumbnail: string | null) => ({
  desc: null,
  name,
  pose: 0,
  role_id: roleId,
  tone_id: 3000 + (roleId % 100),
  type,
  thumbnail,
  status: thumbnail ? 1 : null,
  age: null,
  gender: null,
  style: null,
  user_id: seedUser,
});

/**
 * `say` recognises the narrator by the id 80 and `shot` by the name 旁白, so a change of either has
 * to be made there too.
 */
const narrator = role(80, '旁白', 1, null);
const xiaoyu = role(501, '小雨', 0, rolePicture(401));
/**
 * The speaking role without a picture: its thumbnail and status are both null.
 */
const ajie = role(100, '阿杰', 0, null);
/**
 * Stands in the cast of task 401 but speaks in no shot, so `scene_actors` never names him.
 */
const laowang = role(502, '老王', 0, rolePicture(402));

/**
 * Copies just the id and name of the speaker. The line's type is 1 for role 80 and 0 for the
 * others.
 */
const say = (
  speaker: { role_id: number; name: string },
  dialogue: string,
  parentheticals: string | null = null,
) => ({
  audio_delete: 0,
  audio_end: null,
  audio_start: null,
  dialogue,
  parentheticals,
  role_id: speaker.role_id,
  role_name: speaker.name,
  type: speaker.role_id === 80 ? 1 : 0,
  words: null,
  animation_type: null,
});

/** What each shot shows: its scene, the action and the video prompt, by shot number. */
const shotTexts = [
  {
    background: '深夜的老街，雨越下越大，路灯在积水里晃动',
    action: '小雨撑伞站在路灯下，看见阿杰从雨里跑来',
    prompt: '雨夜老街，少女撑伞等在路灯下，少年冒雨跑来',
  },
  {
    background: '老街的屋檐下，雨水顺着瓦片连成线',
    action: '阿杰摸了摸外套口袋，犹豫着没有拿出来',
    prompt: '屋檐下两人对视，少年手放在口袋上迟疑',
  },
  {
    background: '街角的小咖啡馆，玻璃窗上蒙着水汽，灯光暖黄',
    action: '阿杰推开咖啡馆的门，小雨收起伞跟进去',
    prompt: '咖啡馆门口，少年推门，少女收伞跟上，暖色灯光',
  },
  {
    background: '咖啡馆外的老街，雨势渐小',
    action: '小雨接过信，轻声说要回去',
    prompt: '雨渐小，少女把信收进怀里，转身望向街口',
  },
  {
    background: '回程的公交站台，广告灯箱亮着',
    action: '阿杰点点头，陪她一起等车',
    prompt: '夜晚公交站，两人并肩等车，灯箱映出侧脸',
  },
  {
    background: '雨停后的天台，城市的灯火一片片亮起',
    action: '天台上空无一人，只剩风吹动晾衣绳',
    prompt: '雨后天台空镜，城市夜景，镜头缓缓上摇',
  },
];

/**
 * `num` counts from 1 and picks its texts at `num - 1`, so a seventh shot needs a seventh entry in
 * `shotTexts` or reading `background` throws. The actors are the speakers in order of their first
 * line, once each and without the narrator: shot 1 gives 小雨 and 阿杰, shot 6 an empty list. `extra`
 * is spread last and wins over the fields above it.
 */
const shot = (
  num: number,
  originalSceneNum: number | null,
  heading: string | null,
  lines: ReturnType<typeof say>[],
  extra: Record<string, unknown> = {},
) => ({
  asr_result_segment_list: null,
  audio_end: null,
  audio_start: null,
  background: shotTexts[num - 1].background,
  background_type: '室外',
  camera_movement: '缓慢推近',
  delete: 0,
  dialogue: null,
  end_shot_type: '近景',
  heading,
  scene_actors: [...new Set(lines.map((l) => l.role_name).filter((n) => n !== '旁白'))],
  num,
  original_scene_num: originalSceneNum,
  shot_action_desc: shotTexts[num - 1].action,
  scene_video_prompt: shotTexts[num - 1].prompt,
  start_shot_type: '远景',
  layout_id: 1,
  bg_url: null,
  video_backend: null,
  dialogue_list: lines,
  ...extra,
});

/** Shots of scene numbers 1, 1, 2, 1, none, 3; the last one without lines or actors (dropped on saving). */
function shotList(taint = false) {
  // `taint` swaps a single line, the second of shot 2; everything else is equal in both variants.
  // Shot 4 returns to scene number 1 after scene 2, so equal numbers are not always neighbours.
  return [
    shot(1, 1, '雨夜街头', [
      say(narrator, '夜色渐深，雨越下越大。'),
      say(xiaoyu, '你终于来了。', '低声'),
      say(ajie, '路上耽搁了。'),
    ]),
    shot(2, 1, '雨夜街头', [
      say(xiaoyu, '信呢？'),
      say(ajie, taint ? '这里有违禁词。' : '在我口袋里。', '犹豫'),
      say(xiaoyu, '拿出来吧。'),
    ]),
    shot(3, 2, '街角咖啡馆', [say(ajie, '这家店还开着。'), say(xiaoyu, '进去坐坐。')]),
    shot(4, 1, '雨夜街头', [say(xiaoyu, '我们回去吧。')]),
    shot(5, null, null, [say(ajie, '好。')]),
    shot(6, 3, '天台', []),
  ];
}

/**
 * The shot list is new on each call, but the role objects in `roles` are the module's own and
 * shared between tasks; changing one in place would show in the others.
 */
function script(roles: ReturnType<typeof role>[], taint = false) {
  return {
    audio_duration: null,
    audio_url: null,
    bgm_style: null,
    name: '雨夜信使',
    request_id: null,
    role_list: roles,
    scene_list: shotList(taint),
    visual_style: '电影感',
    dramatist_from_settings: 0,
  };
}

/**
 * Called for 1, 1 and 2, which are the scene numbers of the first three shots; shots 4 to 6 have
 * no entry.
 */
const genEntry = (n: number) => ({
  original_scene_num: n,
  bg_url: null,
  video_backend: 'seedance-2-0-fast',
  roles: [],
  audioList: [],
  characterAppearance: {},
});

/** Three entries for six shots. */
const settings = JSON.stringify({
  drama_name: '雨夜信使',
  screen_type: 0,
  gen_data: [1, 1, 2].map(genEntry),
});

/** The class of the ten-friends trip. */
const classmates = ['林晓', '周航', '苏小棠', '陈一帆', '许诺', '赵乐乐', '何川', '孟夏', '唐宁', '江屿'];
/**
 * Ids run from 510 to 519, which gives tones 3010 to 3019 and pictures `cover_410_role.svg` to
 * `cover_419_role.svg`.
 */
const tenCast = classmates.map((name, i) => role(510 + i, name, 0, rolePicture(410 + i)));

/**
 * `task` is called with 0 when there is no project; the null written after the spread replaces
 * whatever project id it set, so task 402 keeps null.
 */
function aiVideoTask(id: number, projectId: number | null, styleId: number | null, name: string) {
  return {
    ...task(id, projectId ?? 0, seedUser, name, 0),
    project_id: projectId,
    style_id: styleId,
    sub_type: 3,
  };
}

/** An AI-video project as its tile shows it: a frame of the video and the story it tells. */
export function aiVideoProject(id: number, name: string, text: string): ProjectRow {
  return { ...project(id, seedUser, name, 0, id), sub_type: 3, thumbnail: still(id), drama_text: text };
}

export function aiVideoShotTasks(): { tasks: TaskRow[]; projects: ProjectRow[] } {
  // Task 402 has no project, hence three projects for four tasks. All four tasks carry the same
  // settings text, so task 403, cut down to its first shot, has more settings entries than shots.
  return {
    tasks: [
      {
        task: aiVideoTask(401, 401, 7, '雨夜信使'),
        dramatist: script([narrator, xiaoyu, ajie, laowang]),
        settings,
      },
      {
        task: aiVideoTask(402, null, null, '夏日骑行'),
        dramatist: script([narrator, xiaoyu, ajie]),
        settings,
      },
      {
        task: aiVideoTask(403, 403, 7, '毕业旅行'),
        dramatist: { ...script([narrator, ...tenCast]), scene_list: shotList().slice(0, 1) },
        settings,
      },
      {
        task: aiVideoTask(404, 404, 7, '深夜食堂'),
        dramatist: script([narrator, xiaoyu, ajie], true),
        settings,
      },
    ],
    projects: [
      aiVideoProject(401, '雨夜信使', '暴雨夜，快递员小雨要把一封旧信送到城市另一头。'),
      aiVideoProject(403, '毕业旅行', '十个同学挤上一辆旧巴士，去看海边的最后一场日落。'),
      aiVideoProject(404, '深夜食堂', '凌晨的小面馆里，老板听每位客人讲一个故事。'),
    ],
  };
}
