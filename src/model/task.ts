// A task: one creation job of a project.
import { f, record } from './codec/codec.ts';

export class TaskModel extends record('TaskModel', {
  ai: f.int('ai'),
  createTime: f.text('create_time'),
  dramaTransferUrl: f.text('drama_transfer_url'),
  /** URL of the task's drama JSON. */
  dramaUrl: f.text('drama_url'),
  /** Nonzero when the task has a script. */
  dramatistExist: f.int('dramatist_exist'),
  dramatistUrl: f.text('dramatist_url'),
  duration: f.int('duration'),
  editTime: f.text('edit_time'),
  exportSuccess: f.int('export_success'),
  fromVersion: f.int('from_version'),
  id: f.int('id'),
  isTemplate: f.int('is_template'),
  projectId: f.int('project_id'),
  /** A `ScreenType` value. */
  screenType: f.int('screen_type'),
  scriptId: f.int('script_id'),
  settingsUrl: f.text('settings_url'),
  shortvideoId: f.int('shortvideo_id'),
  /** A `TaskStatusMap` value. */
  status: f.int('status'),
  styleId: f.int('style_id'),
  /** 3: a film made of AI scene videos. */
  subType: f.int('sub_type'),
  taskName: f.text('task_name'),
  templateId: f.int('template_id'),
  templateType: f.int('template_type'),
  thumbnail: f.text('thumbnail'),
  /** A `TaskType` value. */
  type: f.int('type'),
  updateTime: f.text('update_time'),
  userId: f.text('user_id'),
  version: f.int('version'),
}) {}
