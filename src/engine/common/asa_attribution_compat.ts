import { Initializable, InitializableType } from '../initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class AsaAttributionCompat {
  static async init(): Promise<void> {}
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
