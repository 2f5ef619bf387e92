// The account: SMS code, login, the user record, profile and account deletion (start-up needs the
// user record; the user's lists are in user_lists_api.ts, loaded with the pages that show them).
import type { JsonObject } from '../model/codec/codec.ts';
import { attributionFields } from './attribution_fields.ts';
import { getEnvelope, postEnvelope } from './request.ts';

export class UserApiService {
  static async getCode(phone: string): Promise<void> {
    await postEnvelope('/qh/user/phone/code', { phone });
  }

  static userLogin(phone: string, verificationCode: string): Promise<JsonObject> {
    const ids = attributionFields();
    return postEnvelope('/qh/user/login', {
      phone,
      login_type: 1,
      verification_code: verificationCode,
      oaid: ids.oaid,
      imei: ids.imei,
      imei_md5: ids.imei_md5,
      brand: ids.brand,
      muid: ids.imei_md5,
      hash_android_id: ids.hash_android_id,
      android_id: ids.android_id,
    });
  }

  static getUserInfo(): Promise<JsonObject> {
    return getEnvelope('/qh/user/get');
  }

  static updateUserInfo(
    options: { name?: string | null; avatar?: string | null; deviceToken?: string | null } = {},
  ): Promise<JsonObject> {
    return postEnvelope('/qh/user/update', {
      name: options.name ?? null,
      avatar: options.avatar ?? null,
      device_token: options.deviceToken ?? null,
      muid: null,
    });
  }

  static userDelete(verificationCode: string): Promise<JsonObject> {
    return postEnvelope('/qh/user/delete', { verification_code: verificationCode });
  }
}
