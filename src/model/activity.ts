// An entry of the activity centre.
import { f, record } from './codec/codec.ts';

export class ActivityModel extends record('ActivityModel', {
  id: f.int('id'),
  name: f.text('name'),
  /** A backslash followed by "n" inside the text marks a line break. */
  detail: f.text('detail'),
  imageUrl: f.text('image_url'),
  jumpUrl: f.text('jump_url'),
  amount: f.int('amount'),
  createTime: f.text('create_time'),
  inviteLimit: f.int('invite_limit'),
  status: f.int('status'),
  type: f.int('type'),
  updateTime: f.text('update_time'),
  expireTime: f.text('expire_time'),
  weight: f.int('weight'),
  awardText: f.text('award_text'),
}) {
  /** The lines of `detail`, split at each backslash-n. */
  get detailLines(): string[] {
    return (this.detail ?? '').split('\\n');
  }
}
