import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { FileTimes } from '../files/file_times.ts';
import { setFiles } from '../files/files.ts';
import { NativeFiles } from '../files/native_files.ts';
import { readWebViewFile } from '../files/web_view_file.ts';
import { setGallerySaver } from '../gallery/gallery.ts';
import { setMediaPicker } from '../gallery/media_picker.ts';
import { phoneGallery } from '../gallery/phone_gallery.ts';
import { phoneMediaPicker } from '../gallery/phone_media_picker.ts';
import { setHostBridge } from '../host_bridge/host_bridge.ts';
import { phoneHostBridge } from '../host_bridge/phone_host_bridge.ts';
import { phoneUrlLauncher } from '../url_launcher/phone_url_launcher.ts';
import { setUrlLauncher } from '../url_launcher/url_launcher.ts';

/**
 * Puts the phone's forms of the device layers in place of the browser's, once at start, when the
 * app runs in the Android shell: the file store moves to the app's own folders (the Filesystem
 * plugin), where the other plugins can read its files. Local notifications, preferences, the back button and the device
 * facts reach their plugins by themselves. The push service and the analytics SDK have no plugin
 * in this build: they keep their quiet forms.
 */
export function choosePhoneForms(): void {
  if (!Capacitor.isNativePlatform()) return;
  const store = new NativeFiles(Filesystem, readWebViewFile, new FileTimes());
  setFiles(store);
  setGallerySaver(phoneGallery(Media, (path) => store.uri(path)));
  setMediaPicker(phoneMediaPicker(FilePicker));
  setUrlLauncher(phoneUrlLauncher(Browser));
  const channel: unknown = import.meta.env?.VITE_CHANNEL;
  setHostBridge(phoneHostBridge(Device, typeof channel === 'string' ? channel : undefined));
}
