/*
 * Registers one callback that supplies the ad identifiers to the API layer from the static state
 * of two other classes.
 */
import { setAttributionSource } from '../../api/attribution_fields.ts';
import { AppConfigCompat } from './app_config_compat.ts';
import { GdtActionCompat } from './gdt_action_compat.ts';

/** Hands the ad-attribution identifiers (empty texts until consent) to the API services. */
export function installAttributionSource(): void {
  // Values are read each time the callback runs, so identifiers gathered after installation are
  // included; an empty channel name also becomes qh_app.
  setAttributionSource(() => ({
    oaid: GdtActionCompat.oaid ?? '',
    imei: GdtActionCompat.imei,
    imei_md5: GdtActionCompat.imeiMd5,
    hash_android_id: GdtActionCompat.androidId,
    android_id: GdtActionCompat.rawAndroidId ?? '',
    ip: GdtActionCompat.ipAddress ?? '',
    'User-Agent': GdtActionCompat.clientUserAgent ?? '',
    brand: AppConfigCompat.channelName || 'qh_app',
  }));
}
