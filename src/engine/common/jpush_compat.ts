import { Initializable, InitializableType } from '../initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class JpushCompat {
  static async init(): Promise<void> {}
}

export class JpushCompatInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'JpushCompatInitializer';
  }

  onInit() {
    return JpushCompat.init();
  }
}
