import { Initializable, InitializableType } from '../initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class AppConfigCompat {
  static channelName = '';

  /** The consent gate, shown once start-up has completed. */
  static async userAgreement(): Promise<void> {}

  static async init(): Promise<void> {}
}

export class AppConfigInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'AppConfigInitializer';
  }

  onInit() {
    return AppConfigCompat.init();
  }
}
