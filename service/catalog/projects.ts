// How the service treats a user's projects: their order, their polls, the ones it will not change.
import { baseMarker } from './base_marker.ts';
import { seedUser } from './people.ts';
import { type ProjectRow, project } from './task_rows.ts';

/** A project and task status per poll of /qh/task/project/get: [status, sub_status]. */
export type PollSteps = [number, number][];

/** A frame of the project's animation, as the service keeps for a project's tile. */
export const still = (n: number) => `${baseMarker}/files/media/still_${n}.png`;
/** How the service marks a finished, published project. */
export const published = { status: 4, sub_status: 4 };
/** Projects the service refuses to rename or delete, with its message. */
export const lockedProjects = new Map<number, string>([[224, '示例项目不能修改']]);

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
  /** The stand-in's own address, for the seeds' marker. */
  base: string,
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
        : { ...published, thumbnail: still(100 + i).replace(baseMarker, base) }),
    });
  }
}
