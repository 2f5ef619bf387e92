// How the service's task and project records look.
import { seedTime, seedUser } from './people.ts';

export interface TaskRow {
  task: Record<string, unknown>;
  /**
   * The parsed script, whose `scene_list` `storyboardBackends` reads by storyboard index; null
   * names no model.
   */
  dramatist: Record<string, unknown> | null;
  /**
   * Kept as JSON text, not an object: `storyboardBackends` parses it, and takes null or unreadable
   * text as naming no model.
   */
  settings: string | null;
  /** The drama file of the dialogue-to-animation mode, served at the task's `drama_url`. */
  drama?: Record<string, unknown> | null;
  /** A finished transfer's document, answered by the result poll when no transfer runs. */
  transferResult?: Record<string, unknown>;
}

/**
 * Columns beyond the three named ones read as `unknown`, so callers must narrow them before use.
 */
export interface ProjectRow extends Record<string, unknown> {
  id: number;
  user_id: string;
  name: string;
}

/**
 * The result fits `TaskRow.task`, where its fields then read as `unknown`. `projectId` must be the
 * id of the project holding the task, since nothing here checks the link.
 */
export function task(id: number, projectId: number, userId: string, name: string, status: number) {
  return {
    ai: 0,
    create_time: seedTime,
    drama_transfer_url: null,
    drama_url: null,
    dramatist_exist: 1,
    dramatist_url: null,
    duration: 12,
    edit_time: seedTime,
    export_success: 0,
    from_version: 0,
    id,
    is_template: 0,
    project_id: projectId,
    screen_type: 1,
    script_id: 0,
    settings_url: null,
    shortvideo_id: 0,
    status,
    style_id: 1,
    sub_type: 0,
    task_name: name,
    template_id: 0,
    template_type: 0,
    thumbnail: null,
    type: 0,
    update_time: seedTime,
    user_id: userId,
    version: 1,
  };
}

export function project(
  id: number,
  userId: string,
  name: string,
  status: number,
  draftTaskId: number,
): ProjectRow {
  // Each call builds a new record with its own `role_thumbnail_url` array, so filling one
  // project's list leaves the others alone. `user_name` follows from `userId`: `seedUser` gets one
  // fixed name and every other id shares the second.
  return {
    ai: 0,
    create_time: seedTime,
    draft_task_id: draftTaskId,
    drama_text: null,
    duration: 12,
    export_success: 0,
    export_video_url: null,
    id,
    is_template: 0,
    max_pub_task_id: 0,
    max_pub_version: 0,
    name,
    platform: 'android',
    project_url: null,
    role_thumbnail_url: [],
    recommend_id: 0,
    screen_type: 1,
    status,
    sub_status: 0,
    sub_type: 0,
    template_type: 0,
    thumbnail: null,
    total_export_seconds: 0,
    type: 0,
    update_time: seedTime,
    user_id: userId,
    user_name: userId === seedUser ? '栖绘用户' : '另一位用户',
  };
}
