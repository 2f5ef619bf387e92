import { Initializable, InitializableType } from '../initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class ApnsUtils {
  static async init(): Promise<void> {}
}

export class ApnsUtilsInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'ApnsUtilsInitializer';
  }

  onInit() {
    return ApnsUtils.init();
  }
}
