import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';

/** The package's name and version. */
export interface AppInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

/** What the browser build reports for itself. */
const webInfo: AppInfo = { name: '栖绘AI', id: 'web', version, build: '0' };

const platformInfo = async (): Promise<AppInfo> => (Capacitor.isNativePlatform() ? App.getInfo() : webInfo);
let source = platformInfo;

export function appInfo(): Promise<AppInfo> {
  return source();
}

/** Replaces where the package information comes from (tests). */
export function setAppInfo(next: (() => Promise<AppInfo>) | null): void {
  source = next ?? platformInfo;
}
