import { Initializable, InitializableType } from '../initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class NotificationLocalUtils {
  static async init(): Promise<void> {}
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
