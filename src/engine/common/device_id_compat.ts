import { Initializable, InitializableType } from '../initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class DeviceIdCompat {
  static deviceId: string | null = null;

  static async init(): Promise<void> {}
}

export class DeviceIdInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'DeviceIdInitializer';
  }

  onInit() {
    return DeviceIdCompat.init();
  }
}
