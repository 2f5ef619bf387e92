// The device identifiers that the login and the activation report carry. The layer that gathers
// them (after consent) hands them down with `setAttributionSource`; until then they are empty texts.

export interface AttributionFields {
  oaid: string;
  imei: string;
  imei_md5: string;
  hash_android_id: string;
  android_id: string;
  ip: string;
  'User-Agent': string;
  brand: string;
}

const none = (): AttributionFields => ({
  oaid: '',
  imei: '',
  imei_md5: '',
  hash_android_id: '',
  android_id: '',
  ip: '',
  'User-Agent': '',
  brand: 'qh_app',
});

let source: () => AttributionFields = none;

/** Gives the services their identifiers; null puts back the empty ones. */
export function setAttributionSource(next: (() => AttributionFields) | null): void {
  source = next ?? none;
}

export function attributionFields(): AttributionFields {
  return source();
}
