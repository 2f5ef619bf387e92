/*
 * Settles on one device id and keeps it in memory and in the preference store. A stored id is
 * taken at once, before consent is looked at; without one, and only after consent, the platform's
 * id or a random string is used and stored. The initializer runs this as a start-up step.
 */
import { device } from '../../platform/device/device.ts';
import { Initializable, InitializableType } from '../initializer/initializable.ts';
import { adapterDeps, hasConsent } from './adapter_deps.ts';

const idChars = 'abcdef1234567890';

/** The device id sent with every request ("device-id"); asked of the platform only after consent. */
export class DeviceIdCompat {
  static deviceId: string | null = null;

  static async init(): Promise<void> {
    const stored = adapterDeps.prefs.getString('device_id');
    if (stored) {
      DeviceIdCompat.deviceId = stored;
      return;
    }
    if (!hasConsent()) return;
    // An empty platform answer counts as none here, just like null.
    const id = (await DeviceIdCompat._getDeviceId()) || DeviceIdCompat._generateRandomString();
    DeviceIdCompat.deviceId = id;
    void DeviceIdCompat.setDeviceId(id);
  }

  static async setDeviceId(id: string): Promise<void> {
    DeviceIdCompat.deviceId = id;
    await adapterDeps.prefs.setString('device_id', id);
  }

  static _getDeviceId(): Promise<string | null> {
    return device().androidId();
  }

  /** 16 characters drawn uniformly from "abcdef1234567890". */
  static _generateRandomString(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    // 256 is a multiple of 16, so the remainder favours no character: byte 37 gives index 5, "f".
    return Array.from(bytes, (b) => idChars[b % 16]).join('');
  }
}

export class DeviceIdInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'DeviceIdInitializer';
  }

  onInit() {
    return DeviceIdCompat.init();
  }
}
