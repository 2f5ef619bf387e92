import type { DevicePlugin } from '@capacitor/device';
import type { HostBridge } from './host_bridge.ts';

export type DeviceIdPort = Pick<DevicePlugin, 'getId'>;

/**
 * The host channel on the phone: the Android id from the device plugin and the release channel
 * from the build setting `VITE_CHANNEL`. The IMEI and the advertising id need vendor SDKs that
 * the app does not ship: they answer none, and the ad-conversion set-up stays quiet.
 */
export function phoneHostBridge(deviceIds: DeviceIdPort, channel: string | undefined): HostBridge {
  return {
    async get(method) {
      if (method === 'getAndroidId') return (await deviceIds.getId()).identifier || null;
      if (method === 'channelName') return channel || null;
      return null;
    },
    initBDConvert: async () => {},
  };
}
