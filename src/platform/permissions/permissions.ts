/**
 * Runtime permissions. The browser has no prompt for what the app asks (saving goes through a
 * download), so its form answers granted; the Android shell puts its own with `setPermissions`.
 */
export type PermissionKind = 'camera' | 'photos' | 'videos' | 'microphone' | 'storage';
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  shouldShowRationale(kind: PermissionKind): Promise<boolean>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export const browserPermissions: Permissions = {
  status: async () => 'granted',
  shouldShowRationale: async () => false,
  request: async () => 'granted',
  openAppSettings: async () => {},
};

let instance: Permissions = browserPermissions;

export function permissions(): Permissions {
  return instance;
}

export function setPermissions(next: Permissions | null) {
  instance = next ?? browserPermissions;
}
