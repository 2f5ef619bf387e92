// A job of the service that makes a character from a picture or a description.
import { f, record } from './codec/codec.ts';
import { Prompt } from './prompt.ts';

export class AiRoleModel extends record('AiRoleModel', {
  createTime: f.text('create_time'),
  id: f.int('id'),
  imageId: f.int('image_id'),
  name: f.text('name'),
  predictTime: f.int('predict_time'),
  /** Percent done. */
  progress: f.int('progress'),
  prompt: f.record('prompt', () => Prompt),
  /** Jobs ahead in the service's queue. */
  queueLength: f.int('queue_length'),
  recommend: f.int('recommend'),
  recommendThumbnail: f.text('recommend_thumbnail'),
  /** An `AiRoleStatus` value. */
  status: f.int('status'),
  thumbnail: f.text('thumbnail'),
  updateTime: f.text('update_time'),
  useCount: f.int('use_count'),
  userId: f.text('user_id'),
}) {}
