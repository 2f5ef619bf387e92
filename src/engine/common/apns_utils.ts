import { Initializable, InitializableType } from '../initializer/initializable.ts';

/** The iOS push registration item: nothing to do on Android or the web. */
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
