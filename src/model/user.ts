// The logged-in user's account record and the tabs of the user assets page.
import { enumeration } from '../depend/common.ts';
import { f, record } from './codec/codec.ts';

export class UserModel extends record('UserModel', {
  avatar: f.text('avatar'),
  /** Shell balance. */
  coinBalance: f.int('coin_balance'),
  createTime: f.text('create_time'),
  deviceId: f.text('device_id'),
  douyinId: f.text('douyin_id'),
  id: f.int('id'),
  inviteCode: f.text('invite_code'),
  inviteCount: f.int('invite_count'),
  inviteCoin: f.int('invite_coin'),
  name: f.text('name'),
  nextCoinCount: f.int('next_coin_count'),
  nextCoinDate: f.text('next_coin_date'),
  phone: f.text('phone'),
  registerType: f.int('register_type'),
  status: f.int('status'),
  templateAuthority: f.int('template_authority'),
  /** Shells that expire today. */
  toExpireCoin: f.int('to_expire_coin'),
  token: f.text('token'),
  updateTime: f.text('update_time'),
  /** Non-empty for a logged-in user. */
  userId: f.text('user_id'),
  weixinId: f.text('weixin_id'),
}) {}

export class UserAssetsTab extends enumeration('UserAssetsTab', (label: string) => ({ label })) {
  static readonly video = new UserAssetsTab('video', '视频');
  static readonly character = new UserAssetsTab('character', '角色');
  static readonly values: readonly UserAssetsTab[] = [UserAssetsTab.video, UserAssetsTab.character];

  /** The tab named by the route's `tab` query parameter, or null for any other value. */
  static fromQuery(tab: string | null | undefined): UserAssetsTab | null {
    return UserAssetsTab.values.find((t) => t.name === tab) ?? null;
  }
}
