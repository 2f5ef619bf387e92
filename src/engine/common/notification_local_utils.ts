import { notifications } from '../../platform/notifications/notifications.ts';
import { Initializable, InitializableType } from '../initializer/initializable.ts';
import { adapterDeps } from './adapter_deps.ts';

/** A local notification as the platform reports it. Nothing in the app builds one today. */
export interface ReceivedNotification {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
}

/** A stream that delivers each event, asynchronously, to every listener; it never closes. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: T) {
    for (const listener of [...this.listeners]) queueMicrotask(() => listener(event));
  }
}

/** Local notifications: permission, set-up and the two broadcast streams. */
export class NotificationLocalUtils {
  static readonly selectNotificationStream = new BroadcastStream<string>();
  static readonly didReceiveLocalNotificationStream = new BroadcastStream<ReceivedNotification>();
  private static listening = false;

  static async init(): Promise<void> {
    const service = notifications();
    void service.requestPermission().catch(() => {});
    if (!NotificationLocalUtils.listening) {
      NotificationLocalUtils.listening = true;
      NotificationLocalUtils.didReceiveLocalNotificationStream.listen((n) =>
        adapterDeps.log.d(`didReceiveLocalNotification ${JSON.stringify(n)}`),
      );
      NotificationLocalUtils.selectNotificationStream.listen((payload) =>
        adapterDeps.log.d(`selectNotification ${payload}`),
      );
    }
    await service.initialize('@mipmap/ic_launcher');
  }
}

export class NotificationLocalUtilsInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'NotificationLocalUtilsInitializer';
  }

  onInit() {
    return NotificationLocalUtils.init();
  }
}
