import { Initializable, InitializableType } from '../initializer/initializable.ts';

// Quiet stand-in until this adapter is built: start-up calls it in its place and it succeeds.
export class UserInfoCompat {
  static userId = '';
  static userToken = '';

  static get isLogin() {
    return UserInfoCompat.userId !== '' && UserInfoCompat.userToken !== '';
  }

  static async init(): Promise<void> {}
}

export class UserInfoInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'UserInfoInitializer';
  }

  onInit() {
    return UserInfoCompat.init();
  }
}
