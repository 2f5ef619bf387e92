// Voice cloning requests and results, and synthetic speech results.
import { f, kinds, record } from './codec/codec.ts';

/** One cut of the source sound, to be spoken in `tone_id`. Written only. */
export class Segment extends record('Segment', {
  start: f.real('start'),
  end: f.real('end'),
  url: f.text('url'),
  toneId: f.int('tone_id', 0),
}) {}

/** A batch voice-cloning request for one scene. Written only. */
export class BatchCloneAudiosParams extends record('BatchCloneAudiosParams', {
  segmentList: f.list(
    'segment_list',
    kinds.record(() => Segment),
  ),
  type: f.int('type', 1),
  url: f.text('url'),
}) {}

export class CloneAudioResult extends record('CloneAudioResult', {
  urlList: f.list('url_list', kinds.text),
}) {
  /** The first URL of the cloned sound, or "" when there is none. */
  get firstUrl(): string {
    return this.urlList !== null && this.urlList.length > 0 ? this.urlList[0] : '';
  }
}

/** One item of the batch-clone poll. */
export class CloneAudioQueryResult extends record('CloneAudioQueryResult', {
  progress: f.int('progress'),
  queueLength: f.int('queue_length'),
  result: f.record('result', () => CloneAudioResult),
}) {}

/** One synthetic speech result. */
export class TTSResult extends record('TTSResult', {
  duration: f.real('duration'),
  text: f.text('text'),
  url: f.text('url'),
}) {}
