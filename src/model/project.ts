// One of the user's works (a project, identified by the id of its task).
import { f, kinds, record } from './codec/codec.ts';

export class ProjectModel extends record('ProjectModel', {
  ai: f.int('ai'),
  createTime: f.text('create_time'),
  draftTaskId: f.int('draft_task_id'),
  dramaText: f.text('drama_text'),
  duration: f.int('duration'),
  exportSuccess: f.int('export_success'),
  exportVideoUrl: f.text('export_video_url'),
  id: f.int('id'),
  isTemplate: f.int('is_template'),
  maxPubTaskId: f.int('max_pub_task_id'),
  maxPubVersion: f.int('max_pub_version'),
  name: f.text('name'),
  platform: f.text('platform'),
  projectUrl: f.text('project_url'),
  roleThumbnailUrl: f.list('role_thumbnail_url', kinds.text),
  recommendId: f.int('recommend_id'),
  /** A `ScreenType` value. */
  screenType: f.int('screen_type'),
  /** A `ProjectStatus` value. */
  status: f.int('status'),
  /** A `ProjectSubStatus` value. */
  subStatus: f.int('sub_status'),
  subType: f.int('sub_type'),
  templateType: f.int('template_type'),
  thumbnail: f.text('thumbnail'),
  totalExportSeconds: f.int('total_export_seconds'),
  /** A `TaskType` value. */
  type: f.int('type'),
  updateTime: f.text('update_time'),
  userId: f.text('user_id'),
  userName: f.text('user_name'),
}) {}
