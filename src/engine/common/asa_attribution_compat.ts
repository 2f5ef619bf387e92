import { Initializable, InitializableType } from '../initializer/initializable.ts';

/** The search-ads attribution item: it has nothing to read or send on Android or the web. */
export class AsaAttributionCompat {
  static async init(): Promise<void> {}

  static async reportToken(): Promise<void> {}
}

export class AsaAttributionInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'AsaAttributionInitializer';
  }

  onInit() {
    return AsaAttributionCompat.init();
  }
}
