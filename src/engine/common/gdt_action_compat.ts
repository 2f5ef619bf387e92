import { device } from '../../platform/device/device.ts';
import { type HostGetter, hostBridge } from '../../platform/host_bridge/host_bridge.ts';
import { Initializable, InitializableType } from '../initializer/initializable.ts';
import { adapterDeps, hasConsent } from './adapter_deps.ts';

/** The lookup service found no public address for this device. */
class IpNotFound extends Error {}

/** MD5 (lower-case hex) of a text, "" for none; its code loads only when there is a text to hash. */
async function md5(text: string): Promise<string> {
  if (text === '') return '';
  const { default: SparkMD5 } = await import('spark-md5');
  return SparkMD5.hash(text);
}

/** The ad-attribution identifiers of the activation report and the login; gathered only after consent. */
export class GdtActionCompat {
  static ipAddress: string | null = null;
  static clientUserAgent: string | null = null;
  static oaid: string | null = null;
  static rawAndroidId: string | null = null;
  private static rawImei: string | null = null;
  /** MD5 (lower-case hex) of the raw Android id; "" when there is none. */
  static androidId = '';
  /** MD5 (lower-case hex) of the lower-cased IMEI; "" when there is none. */
  static imeiMd5 = '';

  static async init(): Promise<void> {
    if (!hasConsent()) return;
    await GdtActionCompat.setIpAddress(await GdtActionCompat._getLocalIpAddress());
    await GdtActionCompat.setClientUserAgent(await GdtActionCompat._getUserAgent());
    await GdtActionCompat.setOaid(await GdtActionCompat._getOaId());
    await GdtActionCompat.setImei(await GdtActionCompat._getImei());
    await GdtActionCompat.setAndroidId(await GdtActionCompat._getAndroidId());
  }

  /** The device's public address as the lookup service (setting VITE_IP_LOOKUP_URL) sees it. */
  static async _getLocalIpAddress(): Promise<string | null> {
    try {
      const url = import.meta.env?.VITE_IP_LOOKUP_URL;
      if (!url) throw new IpNotFound();
      // The downloader's code comes with the first lookup, after the first screen.
      const { plainGet } = await import('../../platform/downloader/downloader.ts');
      const reply = await plainGet(url);
      if (reply.status === 404) throw new IpNotFound();
      if (reply.status !== 200) throw new Error(`IP lookup failed: ${reply.status}`);
      const ip = new TextDecoder().decode(reply.body).trim();
      if (ip === '') throw new IpNotFound();
      return ip;
    } catch (e) {
      if (e instanceof IpNotFound) return null;
      throw e;
    }
  }

  static async _getUserAgent(): Promise<string> {
    try {
      return await device().userAgent();
    } catch {
      return '';
    }
  }

  static _getOaId() {
    return GdtActionCompat.hostText('getOaid', 'Failed to get OaId: ');
  }

  static _getImei() {
    return GdtActionCompat.hostText('getImei', 'Failed to get Imei: ');
  }

  static _getAndroidId() {
    return GdtActionCompat.hostText('getAndroidId', 'Failed to get AndroidId: ');
  }

  private static async hostText(method: HostGetter, failure: string): Promise<string> {
    try {
      const answer = await hostBridge().get(method);
      if (answer === null || answer === undefined) return '';
      if (typeof answer !== 'string') throw new TypeError(`not a text: ${typeof answer}`);
      return answer;
    } catch (e) {
      adapterDeps.log.d(`${failure}${e}`);
      return '';
    }
  }

  static async setIpAddress(value: string | null) {
    GdtActionCompat.ipAddress = value;
  }

  static async setClientUserAgent(value: string) {
    GdtActionCompat.clientUserAgent = value;
  }

  static async setOaid(value: string) {
    GdtActionCompat.oaid = value;
  }

  static async setImei(value: string) {
    GdtActionCompat.rawImei = value;
    GdtActionCompat.imeiMd5 = await md5(value.toLowerCase());
  }

  static async setAndroidId(value: string) {
    GdtActionCompat.rawAndroidId = value;
    GdtActionCompat.androidId = await md5(value);
  }

  static get imei(): string {
    return GdtActionCompat.rawImei || '';
  }

  /** Forgets every identifier (tests). */
  static reset() {
    GdtActionCompat.ipAddress = null;
    GdtActionCompat.clientUserAgent = null;
    GdtActionCompat.oaid = null;
    GdtActionCompat.rawAndroidId = null;
    GdtActionCompat.rawImei = null;
    GdtActionCompat.androidId = '';
    GdtActionCompat.imeiMd5 = '';
  }
}

export class GdtActionInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'GdtActionInitializer';
  }

  onInit() {
    return GdtActionCompat.init();
  }
}
