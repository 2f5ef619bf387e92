import { type ConnectionStatus, Network } from '@capacitor/network';

/** The kinds of network the phone reports; "none" when it has none. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'other' | 'none';

/** The phone's network state: read once, or followed as it changes. */
export interface Connectivity {
  /** The networks now available; its first entry is "none" when there is none. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls `listener` on every change; the returned function stops it. */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

function results(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Over the device layer's network plugin (in a browser: the online and offline events). */
export const deviceConnectivity: Connectivity = {
  checkConnectivity: async () => results(await Network.getStatus()),
  onConnectivityChanged: (listener) => {
    const handle = Network.addListener('networkStatusChange', (status) => listener(results(status)));
    return () => void handle.then((h) => h.remove());
  },
};

let instance: Connectivity = deviceConnectivity;

export function connectivity(): Connectivity {
  return instance;
}

/** Puts another source of network state (a fake in tests); null puts the device's back. */
export function setConnectivity(next: Connectivity | null) {
  instance = next ?? deviceConnectivity;
}

/** Whether a reported list says there is a network: not empty and its first entry is not "none". */
export function hasNetwork(reported: readonly ConnectivityResult[]): boolean {
  return reported.length > 0 && reported[0] !== 'none';
}
