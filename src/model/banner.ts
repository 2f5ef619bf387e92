// A banner of the home page carousel.
import { f, record } from './codec/codec.ts';

export class BannerModel extends record('BannerModel', {
  createTime: f.text('create_time'),
  id: f.int('id'),
  imageUrl: f.text('image_url'),
  /** Link target opened on tap. */
  jumpUrl: f.text('jump_url'),
  name: f.text('name'),
  status: f.int('status'),
  type: f.int('type'),
  updateTime: f.text('update_time'),
  weight: f.int('weight'),
}) {}
