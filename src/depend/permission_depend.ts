import { QhAIException } from '../exception/qh_ai_exception.ts';
import { device } from '../platform/device/device.ts';
import type { PermissionKind } from '../platform/permissions/permissions.ts';
import { permissions } from '../platform/permissions/permissions.ts';

/** Why the app asks for a permission, as the explanation card and the settings dialog say it. */
export class PermissionDescribe {
  static readonly camera = new PermissionDescribe(
    'camera',
    '使用相机权限说明',
    '用于拍照、录制视频等场景',
    '相机',
  );
  static readonly photos = new PermissionDescribe(
    'photos',
    '使用照片文件权限说明',
    '用于获取本地照片或者下载照片到本地',
    '照片',
  );
  static readonly videos = new PermissionDescribe(
    'videos',
    '使用视频权限说明',
    '用于获取本地视频或者下载视频到本地',
    '视频',
  );
  static readonly microphone = new PermissionDescribe(
    'microphone',
    '使用录制音频权限说明',
    '用于编辑视频时进行配音',
    '录制音频',
  );
  static readonly storage = new PermissionDescribe(
    'storage',
    '使用媒体文件权限说明',
    '用于获取媒体文件或将媒体文件保存到本地',
    '媒体',
  );
  static readonly values = [
    PermissionDescribe.camera,
    PermissionDescribe.photos,
    PermissionDescribe.videos,
    PermissionDescribe.microphone,
    PermissionDescribe.storage,
  ];

  private constructor(
    readonly permission: PermissionKind,
    readonly title: string,
    readonly description: string,
    readonly label: string,
  ) {}

  toString() {
    return `PermissionDescribe.${this.permission}`;
  }

  static byValue(permission: string): PermissionDescribe | undefined {
    return PermissionDescribe.values.find((d) => d.permission === permission);
  }
}

/** A refused permission: one of the app's own exceptions, so callers toast its text. */
export class PermissionException extends QhAIException {
  constructor(message: string) {
    super(message);
    this.name = 'PermissionException';
  }

  override toString() {
    return `${this.name}: ${this.message}`;
  }
}

export class PermissionToSettingException extends PermissionException {
  constructor(message: string) {
    super(message);
    this.name = 'PermissionToSettingException';
  }
}

/**
 * The overlays of the permission flow; the dialog host of the app shell fills these in.
 * `showCard` shows the explanation card (top centre, not blocking touches); `showSettingsDialog`
 * the "提示" alert with "取消" and "去设置"; `closeAll` closes every open overlay dialog.
 */
export const permissionUi = {
  showCard: (_describe: PermissionDescribe): void => {},
  showSettingsDialog: (_content: string, _onCancel: () => void, _onConfirm: () => void): void => {},
  closeAll: (): void => {},
};

export class PermissionHelper {
  /** Completes when the permission is granted; throws a PermissionException otherwise. */
  static async requestPer(permission: PermissionKind): Promise<void> {
    const p = permissions();
    let status = await p.status(permission);
    void PermissionHelper.requestPerDescribeToast(permission);
    if ((await p.shouldShowRationale(permission)) || status !== 'granted') {
      status = await p.request(permission);
    }
    permissionUi.closeAll();
    if (status === 'permanentlyDenied' || status === 'restricted' || status === 'limited') {
      PermissionHelper.openRequestPerAppSettings(permission);
      throw new PermissionToSettingException('打开app系统设置');
    }
    if (status !== 'granted') throw new PermissionException('需要权限才能保存');
  }

  /** Videos above Android SDK level 32, shared storage otherwise. */
  static async requestStoragePermission(): Promise<void> {
    await PermissionHelper.requestPer(await PermissionHelper.storageKind('videos'));
  }

  /** `media` on Android above SDK level 32, `storage` on older ones. */
  static async storageKind(media: 'videos' | 'photos'): Promise<PermissionKind> {
    return (await device().androidSdkLevel()) > 32 ? media : 'storage';
  }

  static async requestPerDescribeToast(permission: PermissionKind): Promise<void> {
    const p = permissions();
    if ((await p.status(permission)) === 'granted' && !(await p.shouldShowRationale(permission))) return;
    const describe = PermissionDescribe.byValue(permission);
    if (describe) permissionUi.showCard(describe);
  }

  static openRequestPerAppSettings(permission: string) {
    const describe = PermissionDescribe.byValue(permission);
    if (describe) permissionUi.showCard(describe);
    permissionUi.showSettingsDialog(
      `请先开启${describe?.label ?? ''}权限`,
      () => permissionUi.closeAll(),
      () => {
        void permissions()
          .openAppSettings()
          .finally(() => permissionUi.closeAll());
      },
    );
  }
}
