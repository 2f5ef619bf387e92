// One answer of the transfer result poll: queue, progress and, once done, the project document.

import { f, record } from './codec/codec.ts';
import { DramaTransfer } from './drama_transfer.ts';

// Fields in writer order; the service sends `ai_emotion_queue_length` third, which changes nothing.
export class TaskTransferResultModel extends record('TaskTransferResultModel', {
  aiEmotionFinish: f.int('ai_emotion_finish'),
  aiEmotionTotal: f.int('ai_emotion_total'),
  aiRoleFail: f.int('ai_role_fail'),
  dramaTransfer: f.record('drama_transfer', () => DramaTransfer),
  progress: f.int('progress'),
  /** Projects waiting ahead of this one. */
  queueLength: f.int('queue_length'),
  aiEmotionQueueLength: f.int('ai_emotion_queue_length'),
  taskName: f.text('task_name'),
  /** 1 when the job also makes the actions of AI-made roles. */
  type: f.int('type'),
}) {}
