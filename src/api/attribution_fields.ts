// The device identifiers that the login and the activation report carry (empty texts until consent).
import { AppConfigCompat } from '../engine/common/app_config_compat.ts';
import { GdtActionCompat } from '../engine/common/gdt_action_compat.ts';

export function attributionFields() {
  return {
    oaid: GdtActionCompat.oaid ?? '',
    imei: GdtActionCompat.imei,
    imei_md5: GdtActionCompat.imeiMd5,
    hash_android_id: GdtActionCompat.androidId,
    android_id: GdtActionCompat.rawAndroidId ?? '',
    ip: GdtActionCompat.ipAddress ?? '',
    'User-Agent': GdtActionCompat.clientUserAgent ?? '',
    brand: AppConfigCompat.channelName || 'qh_app',
  };
}
