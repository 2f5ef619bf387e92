import { Initializable, InitializableType } from '../engine/initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class DBHelper {
  static async init(): Promise<void> {}
}

export class DBHelperInitializer extends Initializable {
  constructor() {
    super(InitializableType.PARALLEL);
  }

  get name() {
    return 'DBHelperInitializer';
  }

  onInit() {
    return DBHelper.init();
  }
}
