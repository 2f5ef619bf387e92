import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/**
 * Local notifications: the permission request and the set-up. On the phone these go to the
 * local-notification plugin; in the browser the app shows no notifications, so it asks nothing.
 */
export interface LocalNotificationService {
  requestPermission(): Promise<void>;
  initialize(defaultIcon: string): Promise<void>;
}

export const capacitorNotifications: LocalNotificationService = {
  async requestPermission() {
    if (Capacitor.isNativePlatform()) await LocalNotifications.requestPermissions();
  },
  // The plugin reads its small icon from the app's configuration; nothing to start at run time.
  async initialize() {},
};

let instance: LocalNotificationService = capacitorNotifications;

export function notifications(): LocalNotificationService {
  return instance;
}

export function setNotifications(next: LocalNotificationService | null) {
  instance = next ?? capacitorNotifications;
}
