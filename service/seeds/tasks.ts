/*
 * Builds the starting tasks and projects as two maps keyed by id, along with the counters, scene
 * videos and poll steps returned beside them. A few rows are written out here around one shared
 * script and one drama file, the scene projects are generated from their table of scene counts,
 * and the rest is merged in from the other seed modules. Tasks and projects point at each other by
 * id, so a row added to one map needs its partner in the other. The script and drama constants are
 * cloned for each task that takes them, which keeps a change to one task out of the others.
 */
import { otherUser, seedUser } from '../catalog/people.ts';
import { still } from '../catalog/projects.ts';
import { type ProjectRow, project, type TaskRow, task } from '../catalog/task_rows.ts';
import { aiVideoShotTasks } from './ai_video_shots.ts';
import { aiVideoTimelineProjects, aiVideoTimelineTasks, timelineSceneVideos } from './ai_video_timeline.ts';
import { ownProjects } from './projects.ts';
import { sceneSetupDrama } from './scene_page.ts';
import { sceneProjectSettings, sceneProjectStories, sceneProjectTasks } from './scene_project.ts';

/**
 * Serves as the dramatist of tasks 11, 12 and 21. The dialogue names its speaker by role_id, which
 * has to match an entry of role_list: 100 is 小雨 here, while the drama file below gives that name
 * the id 501.
 */
const script = {
  audio_duration: null,
  audio_url: null,
  bgm_style: null,
  name: '雨夜来信',
  request_id: null,
  role_list: [
    {
      desc: '倔强的少女',
      name: '小雨',
      pose: 0,
      role_id: 100,
      tone_id: 2001,
      type: 0,
      thumbnail: null,
      status: null,
      age: '18',
      gender: '女',
      style: null,
      user_id: seedUser,
    },
    {
      desc: null,
      name: '旁白',
      pose: 0,
      role_id: 80,
      tone_id: 2002,
      type: 1,
      thumbnail: null,
      status: null,
      age: null,
      gender: null,
      style: null,
      user_id: seedUser,
    },
  ],
  scene_list: [
    {
      asr_result_segment_list: null,
      audio_end: null,
      audio_start: null,
      background: '雨夜的街道',
      background_type: '室外',
      camera_movement: null,
      delete: 0,
      dialogue: null,
      end_shot_type: null,
      heading: '第一场',
      scene_actors: ['小雨'],
      num: 1,
      original_scene_num: 1,
      shot_action_desc: null,
      start_shot_type: null,
      layout_id: 1,
      bg_url: null,
      video_backend: null,
      dialogue_list: [
        {
          audio_delete: 0,
          audio_end: null,
          audio_start: null,
          dialogue: '那封信，终于来了。',
          parentheticals: null,
          role_id: 100,
          role_name: '小雨',
          type: 0,
          words: null,
          animation_type: null,
        },
      ],
    },
  ],
  visual_style: '清新',
  dramatist_from_settings: 0,
};

/**
 * The speaker decides two flags: role 80, the narrator, gives type 1, and a null role gives type 0
 * with isBg true. Times run on through the whole drama instead of restarting per plot or scene, so
 * the pause from 3 to 4 is followed by a line from 4 to 5, and the second scene starts at 5.
 */
const line = (roleId: number | null, dialogue: string, start: number, end: number) => ({
  audio_start: start,
  audio_end: end,
  desc: null,
  dialogue,
  role_id: roleId,
  type: roleId === 80 ? 1 : 0,
  isBg: roleId === null,
  words: null,
});

/** A drama file: two scenes, the first with two plots (one line of them a pause without a speaker). */
const drama = {
  drama_name: '晴天',
  music: null,
  role_list: [
    { desc: null, pose: 0, role: '旁白', thumbnail: null, role_id: 80, tone_id: 2001, type: 1, status: null },
    {
      desc: null,
      pose: 0,
      role: '小雨',
      thumbnail: null,
      role_id: 501,
      tone_id: 2002,
      type: 0,
      status: null,
    },
  ],
  scene_list: [
    {
      bg_url: null,
      layout_id: 20,
      plot_list: [
        { desc: '清晨', shot_list: [line(80, '天刚亮。', 0, 1.5), line(501, '今天是晴天。', 1.5, 3)] },
        { desc: '出门', shot_list: [line(null, '[...1.00s]', 3, 4), line(501, '走吧。', 4, 5)] },
      ],
    },
    { bg_url: null, layout_id: 10, plot_list: [{ desc: '街上', shot_list: [line(501, '真好。', 5, 6)] }] },
  ],
  screen_type: 1,
  background_type: null,
  audio_url: null,
  audio_duration: null,
};

export function seedTasks() {
  // Object.entries turns the ids of the scene table into strings, so they go through Number before
  // they become keys; a lookup by the number 31 would miss the key "31". Scene tasks carry their
  // content in settings and have no dramatist, and just the one with three scenes, task 32, gets a
  // drama file as well.
  const tasks = new Map<number, TaskRow>([
    [11, { task: task(11, 1, seedUser, '雨夜来信', 0), dramatist: structuredClone(script), settings: null }],
    [
      12,
      {
        task: task(12, 2, seedUser, '晴天', 3),
        dramatist: structuredClone(script),
        settings: null,
        drama: structuredClone(drama),
      },
    ],
    [21, { task: task(21, 3, otherUser, '山城旧事', 3), dramatist: structuredClone(script), settings: null }],
    ...Object.entries(sceneProjectTasks).map(([id, scenes]): [number, TaskRow] => [
      Number(id),
      {
        task: task(Number(id), Number(id), seedUser, sceneProjectStories[scenes].name, 3),
        dramatist: null,
        settings: sceneProjectSettings(scenes),
        drama: scenes === 3 ? sceneSetupDrama() : null,
      },
    ]),
  ]);
  // A project's tile shows its picture, and its story where it has none.
  const told = (row: ProjectRow, drama_text: string): ProjectRow => ({
    ...row,
    thumbnail: still(row.id),
    drama_text,
  });
  // The last argument is the task id and must agree with the tasks above: project 1 goes with task
  // 11, 2 with 12 and 3 with 21. Project 3 belongs to the other user, as its task does.
  const projects = new Map<number, ProjectRow>([
    [1, told(project(1, seedUser, '雨夜来信', 0, 11), '下雨的夜里，小雨收到了一封寄了十年的信。')],
    [2, told(project(2, seedUser, '晴天', 3, 12), '雨停后的清晨，小雨决定出门走走。')],
    [3, told(project(3, otherUser, '山城旧事', 3, 21), '山城的老茶馆里，藏着一段几十年前的往事。')],
  ]);
  // Here project and task share one id, unlike the three projects above, so task 31 belongs to
  // project 31.
  for (const [id, scenes] of Object.entries(sceneProjectTasks)) {
    // Each scene count in the table needs a story under the same number, or this destructuring
    // throws.
    const { name, story } = sceneProjectStories[scenes];
    projects.set(Number(id), told(project(Number(id), seedUser, name, 3, Number(id)), story));
  }
  // Called once and kept, because its tasks, projects and poll steps are all needed below and
  // belong together.
  const seeded = ownProjects();
  const shots = aiVideoShotTasks();
  // A later row with an id already in the map replaces the earlier one, so the sources must not
  // share ids.
  for (const row of [...seeded.tasks, ...shots.tasks, ...aiVideoTimelineTasks()])
    tasks.set(row.task.id as number, row);
  // Takes the same three sources as the tasks, so that both halves of each pair arrive.
  for (const row of [...seeded.projects, ...shots.projects, ...aiVideoTimelineProjects()])
    projects.set(row.id, row);
  return {
    tasks,
    projects,
    nextTask: 100,
    nextProject: 100,
    nextVideo: 1000,
    sceneVideos: timelineSceneVideos(),
    projectPolls: seeded.polls,
  };
}
