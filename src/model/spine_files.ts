// A style's skeleton file set for a material.
import { f, kinds, record } from './codec/codec.ts';

export class StyleSpineFile extends record('StyleSpineFile', {
  createTime: f.text('create_time'),
  faceUrl: f.text('face_url'),
  /** File URLs of the set, given to each previewed character of an album on this set. */
  files: f.list('files', kinds.text),
  handUrl: f.text('hand_url'),
  id: f.int('id'),
  label: f.text('label'),
  materialId: f.int('material_id'),
  name: f.text('name'),
  status: f.int('status'),
  styleId: f.int('style_id'),
  updateTime: f.text('update_time'),
}) {}
