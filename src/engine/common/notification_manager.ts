import { JpushCompat } from './jpush_compat.ts';

export class NotificationManager {
  /** Clears the launcher badge; start-up calls it once the initializer has completed. */
  static async clearBadge(): Promise<void> {
    JpushCompat.clearBadge();
  }
}
