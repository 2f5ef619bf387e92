/**
 * The push service's client: set-up, privacy authorisation, the two notification handlers, the
 * registration id and the launcher badge. The browser has no push service: its form does nothing
 * and has no registration id (""). The Android shell puts its own with `setPush`.
 */
export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushClient {
  setup(options: PushSetup): void;
  setAuth(enable: boolean): void;
  addEventHandler(handlers: {
    onReceiveNotification(message: unknown): void;
    onOpenNotification(message: unknown): void;
  }): void;
  getRegistrationId(): Promise<string>;
  setBadge(count: number): Promise<void>;
}

export const browserPush: PushClient = {
  setup: () => {},
  setAuth: () => {},
  addEventHandler: () => {},
  getRegistrationId: async () => '',
  setBadge: async () => {},
};

let instance: PushClient = browserPush;

export function push(): PushClient {
  return instance;
}

export function setPush(next: PushClient | null) {
  instance = next ?? browserPush;
}
