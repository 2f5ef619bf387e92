import type { FilePickerPlugin, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { readWebViewFile } from '../files/web_view_file.ts';
import type { MediaPicker, PickedMedia } from './media_picker.ts';

export type FilePickerPort = Pick<FilePickerPlugin, 'pickImages' | 'pickVideos'>;

/** What the file picker rejects with when the user closes it without a choice. */
const canceled = /canceled/i;

/**
 * Picks one image or video with the system's picker through the file-picker plugin (it needs no
 * storage permission). The picked file is read through its web-view address, not as base64 over
 * the plugin bridge, so a long video costs no copy in the bridge.
 */
export function phoneMediaPicker(
  picker: FilePickerPort,
  readUrl: (url: string) => Promise<Blob> = readWebViewFile,
): MediaPicker {
  async function pickOne(pick: () => Promise<PickFilesResult>): Promise<PickedMedia | null> {
    let result: PickFilesResult;
    try {
      result = await pick();
    } catch (e) {
      if (canceled.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    const file = result.files[0];
    if (!file) return null;
    if (!file.webPath) throw new Error('picked file has no web-view address');
    return { name: file.name, type: file.mimeType, blob: await readUrl(file.webPath) };
  }
  return {
    pickImage: () => pickOne(() => picker.pickImages({ limit: 1 })),
    pickVideo: () => pickOne(() => picker.pickVideos({ limit: 1 })),
  };
}
