// AI-painted pictures and albums of character pictures.
import { enumeration, withValue } from '../depend/common.ts';
import { CodecError, f, jsonTypeOf, kinds, record, type ValueCodec } from './codec/codec.ts';
import { Prompt } from './prompt.ts';

/** State of the background erase of one album picture. */
export class PicturePaintEraseStatus extends enumeration('PicturePaintEraseStatus', withValue) {
  static readonly none = new PicturePaintEraseStatus('none', 0);
  static readonly success = new PicturePaintEraseStatus('success', 1);
  static readonly erasing = new PicturePaintEraseStatus('erasing', 2);
  static readonly failed = new PicturePaintEraseStatus('failed', 3);
  static readonly values: readonly PicturePaintEraseStatus[] = [
    PicturePaintEraseStatus.none,
    PicturePaintEraseStatus.success,
    PicturePaintEraseStatus.erasing,
    PicturePaintEraseStatus.failed,
  ];
}

/** Stored as its value; a number matching no member fails the read. */
const eraseStatusCodec: ValueCodec<PicturePaintEraseStatus> = {
  expected: 'an erase status (0, 1, 2 or 3)',
  read(value, record, key) {
    if (typeof value !== 'number') {
      throw new CodecError(record, key, `expected ${this.expected}, got ${jsonTypeOf(value)}`);
    }
    const member = PicturePaintEraseStatus.values.find((m) => m.value === value);
    if (member === undefined) {
      throw new CodecError(record, key, `unsupported erase status ${value}; supported values are 0, 1, 2, 3`);
    }
    return member;
  },
  write: (member) => member.value,
};

/** One picture of an album. */
export class PicturePaintItem extends record('PicturePaintItem', {
  blank: f.text('blank'),
  origin: f.text('origin'),
  rmbg: f.text('rmbg'),
  /** The body picture; absent or empty means the picture failed. */
  picture: f.text('picture'),
  eraseStatus: f.custom<PicturePaintEraseStatus>('erase_status', eraseStatusCodec),
  /** 1 or more: a character was made from this picture. */
  aiSpineId: f.int('ai_spine_id'),
  handUrl: f.text('hand_url'),
  faceUrl: f.text('face_url'),
}) {}

/** One painted picture of the history. */
export class PaintPictureModel extends record('PaintPictureModel', {
  createTime: f.text('create_time'),
  cropUrl: f.text('crop_url'),
  rmbgUrl: f.text('rmbg_url'),
  generateUrl: f.text('generate_url'),
  id: f.int('id'),
  prompt: f.record('prompt', () => Prompt),
  status: f.int('status'),
}) {}

/** The reply that starts an album. */
export class PicturePaintGenerateRequestResult extends record('PicturePaintGenerateRequestResult', {
  albumId: f.int('album_id'),
}) {}

/** One poll of an album being painted. */
export class PicturePaintGenerateResult extends record('PicturePaintGenerateResult', {
  progress: f.int('progress'),
  queueLength: f.int('queue_length'),
  result: f.list(
    'result',
    kinds.record(() => PicturePaintItem),
    { nullElements: true },
  ),
  srcRoleId: f.int('src_role_id'),
  prompt: f.record('prompt', () => Prompt),
  runDuration: f.int('run_duration'),
}) {}

/** An album as stored. */
export class AlbumInfo extends record('AlbumInfo', {
  /** 2 (or absent): a plain picture album; any other value: a character photo album. */
  biz: f.int('biz'),
  bizId: f.int('biz_id'),
  createTime: f.text('create_time'),
  id: f.int('id'),
  name: f.text('name'),
  pictureCount: f.int('picture_count'),
  pictures: f.list(
    'pictures',
    kinds.record(() => PicturePaintItem),
    { nullElements: true },
  ),
  requestId: f.text('request_id'),
  spineFileId: f.int('spine_file_id'),
  /** An `AlbumStatus` value. */
  status: f.int('status'),
  thumbnail: f.text('thumbnail'),
  updateTime: f.text('update_time'),
  prompt: f.record('prompt', () => Prompt),
}) {}
