// The projects of the assets tab: one per way a tile looks and one per page a tap opens, each with
// its task under the same id (a project's id is its task's id).
import { baseMarker } from '../catalog/base_marker.ts';
import { seedUser } from '../catalog/people.ts';
import { type PollSteps, published, still } from '../catalog/projects.ts';
import { type ProjectRow, project, type TaskRow, task } from '../catalog/task_rows.ts';
import { finishedProjectSettings } from './finished_projects.ts';

/**
 * The address starts with the base marker because no base is passed in here; cover(40) ends in
 * /files/media/cover_40.svg.
 */
const cover = (n: number) => `${baseMarker}/files/media/cover_${n}.svg`;
/**
 * Seed 222 names no thumbnail and uses four of these instead: the numbers 1 to 4 become
 * cover_1_role.svg to cover_4_role.svg.
 */
const rolePicture = (n: number) => `${baseMarker}/files/media/cover_${n}_role.svg`;

/**
 * One entry makes both a project and its task. The optional parts hold only what differs from the
 * rows that project() and task() build; ownProjects lays them over those rows, so a key named here
 * wins.
 */
interface Seed {
  id: number;
  name: string;
  /** The task's status (`TaskStatusMap`). */
  taskStatus: number;
  /**
   * Nothing derives this from taskStatus: seed 224 has task status 3 while its project has status
   * 0 and sub_status 0. A seed that needs the two in step must set both.
   */
  project?: Partial<ProjectRow>;
  /**
   * Reaches the task row only, so a value that both rows should carry is written twice, as
   * sub_type 3 is in 202 and 214.
   */
  task?: Record<string, unknown>;
  /**
   * Left out, the task's drama becomes null.
   */
  drama?: Record<string, unknown>;
  /**
   * Left out, it stays undefined on the task row, where a missing drama turns into null.
   */
  transferResult?: Record<string, unknown>;
  /**
   * Left out, the project gets no entry in the polls map.
   */
  polls?: PollSteps;
}

/**
 * The thumbnail follows the published fields so that it wins over one among them. Seeds spread
 * this first and name their own status after it: 201 keeps still(1) as its picture but ends with
 * status 0 and sub_status 0.
 */
const withCover = (n: number) => ({ ...published, thumbnail: still(n) });

/** An audio project's drama file: its first scene names the recorded sound. */
const audioDrama = (id: number) => ({
  drama_name: '奶奶讲的故事',
  role_list: [],
  scene_list: [{ audio_url: `${baseMarker}/files/audio/track_${id}.wav`, plot_list: [] }],
  screen_type: 1,
});

/**
 * Ids must be unique here and differ from those seedTasks sets itself, because it stores these
 * rows in maps by id and a repeat would replace the earlier row. Rows come out in this order, so
 * 219 to 224 precede 201 to 218.
 */
const seeds: Seed[] = [
  // How tiles look and keep their state fresh.
  {
    id: 219,
    name: '雨夜的约定',
    taskStatus: 2,
    project: { status: 0, sub_status: 1, thumbnail: '', drama_text: '雨夜里，她在公交站等一个不会来的人。' },
    polls: [
      [0, 1],
      [0, 2],
      [4, 4],
    ],
  },
  {
    id: 220,
    name: '校园奇遇记',
    taskStatus: 2,
    project: {
      status: 0,
      sub_status: 1,
      thumbnail: '',
      drama_text: '转学第一天，他在天台遇见了会说话的猫。',
    },
    polls: [
      [0, 2],
      [3, 3],
    ],
  },
  {
    id: 221,
    name: '猫咪侦探',
    taskStatus: 4,
    project: {
      status: 3,
      sub_status: 3,
      thumbnail: '',
      drama_text: '小区里的鱼干接连失踪，橘猫警长决定查个明白。',
    },
  },
  {
    id: 222,
    name: '四人合租日记',
    taskStatus: 3,
    project: { ...published, role_thumbnail_url: [1, 2, 3, 4].map(rolePicture) },
    transferResult: {
      drama_name: '四人合租日记',
      gen_data: [{ scene_id: 1 }, { scene_id: 2, bg_url: cover(40) }],
    },
  },
  {
    id: 223,
    name: '海边的夏天',
    taskStatus: 2,
    project: { status: 0, sub_status: 2, drama_text: '毕业前的最后一个夏天，四个好友约好去海边看日出。' },
  },
  { id: 224, name: '示例项目', taskStatus: 3, project: { ...withCover(16), status: 0, sub_status: 0 } },
  // Opened by the task's status.
  {
    id: 201,
    name: '外卖小哥的奇幻一天',
    taskStatus: 0,
    project: { ...withCover(1), status: 0, sub_status: 0 },
  },
  {
    id: 202,
    name: '星际快递',
    taskStatus: 0,
    project: { ...withCover(2), status: 0, sub_status: 0, type: 0, sub_type: 3 },
    task: { sub_type: 3 },
  },
  {
    id: 203,
    name: '雨中的车站',
    taskStatus: 0,
    project: { status: 0, sub_status: 0, drama_text: '清晨的街道上，小雨撑着伞走向车站。' },
    task: { dramatist_exist: 0, type: 0 },
  },
  {
    id: 204,
    name: '奶奶讲的故事',
    taskStatus: 0,
    project: { status: 0, sub_status: 0, type: 1, drama_text: '奶奶讲的老槐树和村口小河的故事。' },
    task: { dramatist_exist: 0, type: 1 },
    drama: audioDrama(204),
  },
  {
    id: 205,
    name: '睡前故事',
    taskStatus: 0,
    project: { status: 0, sub_status: 0, type: 1, drama_text: '给女儿讲的小兔子找月亮的故事。' },
    task: { dramatist_exist: 0, type: 1, drama_url: '' },
  },
  { id: 206, name: '旧时光', taskStatus: -1, project: withCover(3) },
  { id: 207, name: '职场新人', taskStatus: 4, project: withCover(4) },
  { id: 208, name: '森林音乐会', taskStatus: 5, project: withCover(5) },
  { id: 209, name: '魔法少女小葵', taskStatus: 7, project: withCover(6) },
  { id: 210, name: '咖啡店的午后', taskStatus: 1, project: withCover(7) },
  { id: 211, name: '重返十八岁', taskStatus: 2, project: withCover(8) },
  { id: 212, name: '小城故事', taskStatus: 6, project: withCover(9) },
  { id: 213, name: '宇宙尽头的便利店', taskStatus: 9, project: withCover(10) },
  {
    id: 214,
    name: '赛博都市',
    taskStatus: 3,
    project: { ...withCover(11), type: 0, sub_type: 3 },
    task: { sub_type: 3 },
  },
  { id: 215, name: '端午龙舟赛', taskStatus: 3, project: withCover(12) },
  { id: 216, name: '周末野餐', taskStatus: 30, project: withCover(13) },
  { id: 217, name: '生日惊喜', taskStatus: 31, project: withCover(14) },
  { id: 218, name: '跑调的合唱团', taskStatus: 32, project: withCover(15) },
];

/** The seeded own projects of the test user, their tasks and the poll steps of the moving ones. */
export function ownProjects() {
  const tasks: TaskRow[] = [];
  const projects: ProjectRow[] = [];
  const polls = new Map<number, PollSteps>();
  for (const seed of seeds) {
    // The id is passed twice, for the task and for its project. The seed's own task fields come
    // last and may replace any built one.
    tasks.push({
      task: { ...task(seed.id, seed.id, seedUser, seed.name, seed.taskStatus), ...seed.task },
      dramatist: null,
      settings: finishedProjectSettings(seed.id),
      drama: seed.drama ?? null,
      transferResult: seed.transferResult,
    });
    projects.push({ ...project(seed.id, seedUser, seed.name, 0, seed.id), ...seed.project });
    // The steps are copied, so a caller that uses up or changes its list leaves the constant whole
    // for the next call.
    if (seed.polls) polls.set(seed.id, structuredClone(seed.polls));
  }
  return { tasks, projects, polls };
}
