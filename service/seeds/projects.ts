// The projects of the assets tab: one per way a tile looks and one per page a tap opens, each with
// its task under the same id (a project's id is its task's id).

import { seedUser } from './people.ts';
import { baseMarker } from './scene_project.ts';
import { type ProjectRow, project, type TaskRow, task } from './tasks.ts';

/** A project and task status per poll of /qh/task/project/get: [status, sub_status]. */
export type PollSteps = [number, number][];

const cover = (n: number) => `${baseMarker}/files/media/cover_${n}.svg`;
const rolePicture = (n: number) => `${baseMarker}/files/media/cover_${n}_role.svg`;

interface Seed {
  id: number;
  name: string;
  /** The task's status (`TaskStatusMap`). */
  taskStatus: number;
  project?: Partial<ProjectRow>;
  task?: Record<string, unknown>;
  drama?: Record<string, unknown>;
  transferResult?: Record<string, unknown>;
  polls?: PollSteps;
}

const published = { status: 4, sub_status: 4 };
const withCover = (n: number) => ({ ...published, thumbnail: cover(n) });

/** An audio project's drama file: its first scene names the recorded sound. */
const audioDrama = (id: number) => ({
  drama_name: '录音故事',
  role_list: [],
  scene_list: [{ audio_url: `${baseMarker}/files/audio/track_${id}.wav`, plot_list: [] }],
  screen_type: 1,
});

const seeds: Seed[] = [
  // How tiles look and keep their state fresh.
  {
    id: 219,
    name: '排队生成',
    taskStatus: 2,
    project: { status: 0, sub_status: 1, thumbnail: '', drama_text: '排队等待生成的故事。' },
    polls: [
      [0, 1],
      [0, 2],
      [4, 4],
    ],
  },
  {
    id: 220,
    name: '生成会失败',
    taskStatus: 2,
    project: { status: 0, sub_status: 1, thumbnail: '', drama_text: '这次生成不会成功。' },
    polls: [
      [0, 2],
      [3, 3],
    ],
  },
  {
    id: 221,
    name: '上次失败',
    taskStatus: 4,
    project: { status: 3, sub_status: 3, thumbnail: '', drama_text: '上次生成失败的故事。' },
  },
  {
    id: 222,
    name: '四个角色',
    taskStatus: 3,
    project: { ...published, role_thumbnail_url: [1, 2, 3, 4].map(rolePicture) },
    transferResult: {
      drama_name: '四个角色',
      gen_data: [{ scene_id: 1 }, { scene_id: 2, bg_url: cover(40) }],
    },
  },
  {
    id: 223,
    name: '生成中没有图',
    taskStatus: 2,
    project: { status: 0, sub_status: 2, drama_text: '没有缩略图字段的草稿。' },
  },
  { id: 224, name: '示例项目', taskStatus: 3, project: { ...withCover(16), status: 0, sub_status: 0 } },
  // Opened by the task's status.
  { id: 201, name: '剧本待编辑', taskStatus: 0, project: { ...withCover(1), status: 0, sub_status: 0 } },
  {
    id: 202,
    name: 'AI视频分镜',
    taskStatus: 0,
    project: { ...withCover(2), status: 0, sub_status: 0, type: 0, sub_type: 3 },
    task: { sub_type: 3 },
  },
  {
    id: 203,
    name: '对话待编辑',
    taskStatus: 0,
    project: { status: 0, sub_status: 0, drama_text: '清晨的街道上，小雨撑着伞走向车站。' },
    task: { dramatist_exist: 0, type: 0 },
  },
  {
    id: 204,
    name: '录音待识别',
    taskStatus: 0,
    project: { status: 0, sub_status: 0, type: 1, drama_text: '一段录音，等待识别成剧本。' },
    task: { dramatist_exist: 0, type: 1 },
    drama: audioDrama(204),
  },
  {
    id: 205,
    name: '录音无文件',
    taskStatus: 0,
    project: { status: 0, sub_status: 0, type: 1, drama_text: '这段录音的文件已不在。' },
    task: { dramatist_exist: 0, type: 1, drama_url: '' },
  },
  { id: 206, name: '已删除的任务', taskStatus: -1, project: withCover(3) },
  { id: 207, name: '转换失败', taskStatus: 4, project: withCover(4) },
  { id: 208, name: '配音失败', taskStatus: 5, project: withCover(5) },
  { id: 209, name: 'AI角色失败', taskStatus: 7, project: withCover(6) },
  { id: 210, name: 'AI解析中', taskStatus: 1, project: withCover(7) },
  { id: 211, name: '转换中', taskStatus: 2, project: withCover(8) },
  { id: 212, name: 'AI角色生成中', taskStatus: 6, project: withCover(9) },
  { id: 213, name: '分镜视频生成中', taskStatus: 9, project: withCover(10) },
  {
    id: 214,
    name: 'AI视频成片',
    taskStatus: 3,
    project: { ...withCover(11), type: 0, sub_type: 3 },
    task: { sub_type: 3 },
  },
  { id: 215, name: '动画成片', taskStatus: 3, project: withCover(12) },
  { id: 216, name: '导出中', taskStatus: 30, project: withCover(13) },
  { id: 217, name: '导出成功', taskStatus: 31, project: withCover(14) },
  { id: 218, name: '导出失败', taskStatus: 32, project: withCover(15) },
];

/** Projects the service refuses to rename or delete, with its message. */
export const lockedProjects = new Map<number, string>([[224, '示例项目不能修改']]);

/** The seeded own projects of the test user, their tasks and the poll steps of the moving ones. */
export function ownProjects() {
  const tasks: TaskRow[] = [];
  const projects: ProjectRow[] = [];
  const polls = new Map<number, PollSteps>();
  for (const seed of seeds) {
    tasks.push({
      task: { ...task(seed.id, seed.id, seedUser, seed.name, seed.taskStatus), ...seed.task },
      dramatist: null,
      settings: null,
      drama: seed.drama ?? null,
      transferResult: seed.transferResult,
    });
    projects.push({ ...project(seed.id, seedUser, seed.name, 0, seed.id), ...seed.project });
    if (seed.polls) polls.set(seed.id, structuredClone(seed.polls));
  }
  return { tasks, projects, polls };
}

/** A seeded record as the service answers it: the stand-in's own address in its URLs. */
export function withBase<T>(json: T, base: string): T {
  return JSON.parse(JSON.stringify(json).replaceAll(baseMarker, base)) as T;
}

/** The service's time text of a moment: "YYYY-MM-DD HH:mm:ss" in UTC. */
export function serviceTime(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** The order the service lists a user's projects in: newest first, the later id first among equals. */
export function newestFirst(a: ProjectRow, b: ProjectRow): number {
  return String(b.create_time ?? '').localeCompare(String(a.create_time ?? '')) || b.id - a.id;
}

/** How a project's generation stands while its task's transfer runs, and after: [status, sub_status]. */
export const transferProjectStatus = {
  queued: [0, 1],
  running: [0, 2],
  done: [2, 4],
  failed: [3, 3],
} as const satisfies Record<string, [number, number]>;

/** The next poll of a moving project: its status and sub status take the next step. */
export function stepProjectPoll(row: ProjectRow, polls: Map<number, PollSteps>): void {
  const steps = polls.get(row.id);
  const next = steps?.shift();
  if (!next) return;
  [row.status, row.sub_status] = next;
}

/**
 * The setting "projectCount" (with "projectsWaiting"): that many own projects in all, the newest
 * `waiting` of the added ones (listed first) queued for generation; added once, at the first list
 * request.
 */
export function addManyProjects(
  store: { projects: Map<number, ProjectRow> },
  count: number,
  waiting: number,
) {
  const own = [...store.projects.values()].filter((p) => p.user_id === seedUser).length;
  const added = Math.max(0, count - own);
  for (let i = 0; i < added; i++) {
    const id = 5000 + i;
    const queued = i >= added - waiting;
    store.projects.set(id, {
      ...project(id, seedUser, `作品${i + 1}`, 0, id),
      ...(queued
        ? { sub_status: 1, thumbnail: '', drama_text: `排队中的作品${i + 1}` }
        : { ...published, thumbnail: cover(100 + i) }),
    });
  }
}
