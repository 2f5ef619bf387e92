// AI-video tasks played on the scene video timeline: 421 with five storyboards (two with clips of
// different lengths, one blank whose history holds a usable video, one blank with only failed
// videos, one 0.1 s clip), 422 a document without storyboards. Their scene video histories carry
// every status, the URL aliases and creation times in each written form.
import { baseMarker } from '../catalog/base_marker.ts';
import { seedUser } from '../catalog/people.ts';
import { type ProjectRow, type TaskRow, task } from '../catalog/task_rows.ts';
import { aiVideoProject } from './ai_video_shots.ts';

/**
 * Also the first part of the history keys, as in `421/0`, and the id of the task's project.
 */
export const timelineTaskId = 421;
export const emptyTimelineTaskId = 422;

/**
 * Takes the name without its ending. The same name gives the same URL in the document and in the
 * histories, which is how a selected video matches its storyboard.
 */
const clip = (name: string) => `${baseMarker}/files/scene_video/${name}.mp4`;

/**
 * The background picture follows the scene id: scene 1 gets `cover_431.svg`, scene 5
 * `cover_435.svg`. `url` may be an empty string or null, and both are kept as given.
 */
const storyboard = (
  sceneId: number,
  url: string | null,
  originalSceneNum: number | null,
  layoutId: number,
  background: string,
) => ({
  scene_id: sceneId,
  original_scene_num: originalSceneNum,
  layout_id: layoutId,
  bg_url: `${baseMarker}/files/media/cover_${430 + sceneId}.svg`,
  scene_video_url: url,
  video_backend: 'seedance-2-0-fast',
  background,
  roles: [],
  audioList: [],
  characterAppearance: {},
  shot_list: [],
});

/**
 * `taskId` is 0 in both documents; the task's own id stands in its row. An empty `genData` gives
 * the document without storyboards.
 */
const document = (genData: unknown[]) => ({
  drama_name: '雨夜信使',
  screen_type: 1,
  taskId: 0,
  gen_data: genData,
  role_list: [],
});

/**
 * The two blank storyboards differ in form: the third has an empty string for its video, the
 * fourth null. The first two share scene number 1 and layout 1, so neither value alone tells them
 * apart. The fifth has scene number 3, which no script scene has, and layout 9, which only the
 * fourth script scene has.
 */
const timelineDocument = document([
  storyboard(1, clip('scene_1'), 1, 1, '雨夜街头'),
  storyboard(2, clip('clip_long'), 1, 1, '雨夜街头'),
  storyboard(3, '', 2, 2, '街角咖啡馆'),
  storyboard(4, null, null, 3, '天台'),
  storyboard(5, clip('clip_blip'), 3, 9, '天台边缘'),
]);

/**
 * Role 80 is the narrator, and its lines get type 1.
 */
const say = (roleId: number, roleName: string, dialogue: string) => ({
  audio_delete: 0,
  dialogue,
  parentheticals: null,
  role_id: roleId,
  role_name: roleName,
  type: roleId === 80 ? 1 : 0,
});

/** What a shot shows and says: its scene, the action, the video prompt and 小雨's line. */
interface ShotTexts {
  background: string;
  action: string;
  prompt: string;
  /**
   * Spoken by role 501 after the narrator's fixed line, so each scene has two dialogue entries.
   */
  line: string;
}

/**
 * For scene 1 `bg_url` is the same `cover_431.svg` that storyboard 1 has; for the other scenes it
 * is null.
 */
const scriptScene = (
  num: number,
  originalSceneNum: number | null,
  heading: string,
  layoutId: number,
  texts: ShotTexts,
) => ({
  num,
  original_scene_num: originalSceneNum,
  heading,
  layout_id: layoutId,
  background: texts.background,
  start_shot_type: '远景',
  end_shot_type: '近景',
  camera_movement: '缓慢推近',
  shot_action_desc: texts.action,
  scene_video_prompt: texts.prompt,
  scene_actors: ['小雨'],
  // The first scene carries its background in the script too.
  bg_url: num === 1 ? `${baseMarker}/files/media/cover_431.svg` : null,
  video_backend: null,
  dialogue_list: [say(80, '旁白', '夜色渐深。'), say(501, '小雨', texts.line)],
});

// Four script scenes for five storyboards: the fifth is found by its layout.
const script = {
  name: '雨夜信使',
  role_list: [
    { role_id: 80, name: '旁白', type: 1, tone_id: 3080, user_id: seedUser },
    { role_id: 501, name: '小雨', type: 0, tone_id: 3001, user_id: seedUser },
  ],
  scene_list: [
    scriptScene(1, 1, '雨夜街头', 1, {
      background: '深夜的老街，路灯下雨丝斜飞，积水映着霓虹',
      action: '小雨抱着信封在雨中小跑，不时抬头看门牌',
      prompt: '雨夜老街，少女抱着信封小跑，镜头从远处缓缓推近',
      line: '就是这条街了，再快一点。',
    }),
    scriptScene(2, 1, '雨夜街头', 1, {
      background: '同一条老街的尽头，一家亮着灯的旧邮筒旁',
      action: '小雨停在邮筒前，把湿了一角的信封护在怀里',
      prompt: '少女在邮筒旁停下，低头护住信封，雨声渐大',
      line: '信封湿了一点，字还看得清。',
    }),
    scriptScene(3, 2, '街角咖啡馆', 2, {
      background: '街角的小咖啡馆，玻璃窗上蒙着一层水汽',
      action: '小雨推门进来，抖落伞上的雨水，四下张望',
      prompt: '少女推开咖啡馆的门，暖黄灯光，窗外下着雨',
      line: '请问，有一位姓陈的先生在等人吗？',
    }),
    scriptScene(4, null, '天台', 9, {
      background: '雨停后的天台，远处城市的灯火一片片亮起',
      action: '小雨靠着栏杆，把信递给身边的人',
      prompt: '雨后天台，少女递出信封，城市夜景在身后展开',
      line: '这封信，等了你十年。',
    }),
  ],
  dramatist_from_settings: 0,
};

// The drama has fewer scenes than the document has storyboards.
const drama = {
  drama_name: '雨夜信使',
  role_list: [{ role: '小雨', role_id: 501, tone_id: 3001, type: 0 }],
  scene_list: [
    {
      bg_url: null,
      layout_id: 1,
      plot_list: [{ desc: '街头', shot_list: [{ role_id: 501, dialogue: '你来了。' }] }],
    },
    {
      bg_url: null,
      layout_id: 2,
      plot_list: [{ desc: '咖啡馆', shot_list: [{ role_id: 501, dialogue: '坐吧。' }] }],
    },
  ],
  screen_type: 1,
};

/**
 * `script` and `drama` are constants used for both tasks, so each task gets deep copies and a
 * change to one cannot reach the other. The document is kept twice, as text in `settings` and as a
 * separate copy in `transferResult`. The id also serves as the project id.
 */
function timelineTask(id: number, name: string, settings: Record<string, unknown>): TaskRow {
  return {
    task: { ...task(id, id, seedUser, name, 3), sub_type: 3 },
    dramatist: structuredClone(script),
    settings: JSON.stringify(settings),
    drama: structuredClone(drama),
    transferResult: structuredClone(settings),
  };
}

/** The project of task 421, whose name the creation bar shows. */
export function aiVideoTimelineProjects(): ProjectRow[] {
  // Task 422 also carries its own id as project id, but no project is listed for it here.
  return [aiVideoProject(timelineTaskId, '雨夜信使成片', '信送到了，雨也停了：小雨和阿杰在车站重逢。')];
}

export function aiVideoTimelineTasks(): TaskRow[] {
  // Both tasks have the same four-scene script and two-scene drama; besides id and name only the
  // document differs, so 422 has script scenes but no storyboards.
  return [
    timelineTask(timelineTaskId, '雨夜信使成片', timelineDocument),
    timelineTask(emptyTimelineTaskId, '海边日落', document([])),
  ];
}

/**
 * Histories hold this either as an object or as its JSON text, so a reader of `status_msg` meets
 * both forms.
 */
const reason = (text: string) => ({ display_zh: text });

/** The seeded histories of task 421, by storyboard index; ids 4210–4299. */
export function timelineSceneVideos(): Map<string, Record<string, unknown>[]> {
  const url = clip;
  // `fields` comes last so that an item can replace the defaults: 4210 sets `is_selected` to 1,
  // and 4216 has the request id `req-4216` without the `-vb-` part. An item that passes no URL
  // field has none at all.
  const item = (id: number, scene: number, fields: Record<string, unknown>) => ({
    id,
    task_id: timelineTaskId,
    scene_index: scene,
    qhai_request_id: `req-${id}-vb-seedance-2-0-fast`,
    is_selected: 0,
    ...fields,
  });
  // Keys count storyboards from 0, so `421/0` belongs to scene id 1. Under 0, 1 and 4 exactly one
  // item is selected, and its URL equals that storyboard's `scene_video_url`; keep the two in
  // step. Under 2 and 3 nothing is selected, as those storyboards are blank. Items are not sorted
  // by time: 4211 is dated two days after 4210, 4212 a day before it, and 4213 has no date.
  return new Map([
    [
      `${timelineTaskId}/0`,
      [
        item(4210, 0, {
          video_url: url('scene_1'),
          status: 1,
          is_selected: 1,
          create_time: '2024-05-01 10:00:00',
        }),
        item(4211, 0, {
          videoUrl: url('clip_long'),
          status: 1,
          create_time: '2024-05-03',
          qhai_request_id: 'req-4211-vb-qihui-video-pro',
        }),
        item(4212, 0, { status: 2, status_msg: reason('画面生成失败'), create_time: '2024-04-30 09:00:00' }),
        item(4213, 0, { status: 3, status_msg: JSON.stringify(reason('服务繁忙')) }),
        item(4214, 0, { status: 4, create_time: '2024-04-29' }),
        item(4215, 0, { url: url('scene_2'), status: -1 }),
        item(4216, 0, { scene_video_url: url('scene_2'), status: 5, qhai_request_id: 'req-4216' }),
      ],
    ],
    [
      `${timelineTaskId}/1`,
      [
        item(4220, 1, {
          sceneVideoUrl: url('clip_long'),
          status: 1,
          is_selected: 1,
          create_time: '2024-05-01',
        }),
        item(4221, 1, { status: 0, create_time: '2024-05-02 08:00:00' }),
      ],
    ],
    [
      `${timelineTaskId}/2`,
      [
        item(4230, 2, {
          status: 2,
          status_msg: reason('视频生成排队超时，请重试'),
          create_time: '2024-05-01 10:00:00',
        }),
        item(4231, 2, { url: url('scene_2'), status: 1, create_time: '2024-05-01 11:00:00' }),
      ],
    ],
    [
      `${timelineTaskId}/3`,
      [
        item(4240, 3, {
          status: 2,
          status_msg: reason('生成超时，贝壳已退回'),
          create_time: '2024-05-01 10:00:00',
        }),
        item(4241, 3, {
          status: 3,
          status_msg: JSON.stringify(reason('  画面含有不合规内容  ')),
          create_time: '2024-05-02',
        }),
        item(4242, 3, { status: 4 }),
      ],
    ],
    [
      `${timelineTaskId}/4`,
      [
        item(4250, 4, {
          video_url: url('clip_blip'),
          status: 1,
          is_selected: 1,
          create_time: '2024-05-01 10:00:00',
        }),
      ],
    ],
  ]);
}
