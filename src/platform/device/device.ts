import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';

/**
 * Facts about the device: on the phone from the device plugin; the browser has no Android id or
 * SDK level and answers null and 0.
 */
export interface Device {
  /** The platform's Android id, or null when it has none. */
  androidId(): Promise<string | null>;
  /** The Android SDK level; 0 off Android. */
  androidSdkLevel(): Promise<number>;
  /** The default user agent of the system web view. */
  userAgent(): Promise<string>;
}

const onAndroid = () => Capacitor.getPlatform() === 'android';

export const capacitorDevice: Device = {
  androidId: async () => (onAndroid() ? (await DevicePlugin.getId()).identifier || null : null),
  androidSdkLevel: async () => (onAndroid() ? ((await DevicePlugin.getInfo()).androidSDKVersion ?? 0) : 0),
  userAgent: async () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
};

let instance: Device = capacitorDevice;

export function device(): Device {
  return instance;
}

export function setDevice(next: Device | null) {
  instance = next ?? capacitorDevice;
}
