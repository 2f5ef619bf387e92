// Quiet stand-in until the push layer is built.
export class NotificationManager {
  static async clearBadge(): Promise<void> {}
}
