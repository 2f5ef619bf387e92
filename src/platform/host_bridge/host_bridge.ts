/**
 * The host application's native channel. Each method takes no argument; the getters answer a text
 * or null for none. In the browser there is no host: getters answer null and "initBDConvert"
 * succeeds quietly. On the phone `phone_host_bridge.ts` is put here with `setHostBridge`.
 */
export type HostGetter = 'channelName' | 'getAndroidId' | 'getImei' | 'getOaid';

export interface HostBridge {
  get(method: HostGetter): Promise<unknown>;
  initBDConvert(): Promise<void>;
}

export const browserHostBridge: HostBridge = {
  get: async () => null,
  initBDConvert: async () => {},
};

let instance: HostBridge = browserHostBridge;

export function hostBridge(): HostBridge {
  return instance;
}

export function setHostBridge(next: HostBridge | null) {
  instance = next ?? browserHostBridge;
}
