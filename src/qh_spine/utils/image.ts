import { PermissionHelper } from '../../depend/permission_depend.ts';
import { mediaPicker, type PickedMedia } from '../../platform/gallery/media_picker.ts';

/** Picks one image or video from the gallery after asking for the media permission. */
export class ImageHelper {
  /** Photos on Android 13 and later, shared storage before; a refusal raises the permission's exception. */
  static async pickImage({ imageQuality }: { imageQuality?: number } = {}): Promise<PickedMedia | null> {
    await PermissionHelper.requestPer(await PermissionHelper.storageKind('photos'));
    return mediaPicker().pickImage(imageQuality);
  }

  static async pickVideo(): Promise<PickedMedia | null> {
    await PermissionHelper.requestPer(await PermissionHelper.storageKind('videos'));
    return mediaPicker().pickVideo();
  }
}
