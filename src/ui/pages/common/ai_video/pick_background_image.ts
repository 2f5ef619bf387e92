import { ImagesManager } from '../../../../cache/images_manager.ts';
import { files } from '../../../../platform/files/files.ts';
import { decodeImage } from '../../../../platform/image/image.ts';
import { ImageHelper } from '../../../../qh_spine/utils/image.ts';
import { Utils } from '../../../../utils/utils.ts';
import { showSceneBgCropRatioSheet } from './crop_ratio_sheet.tsx';
import { showLocalImageCropper } from './local_image_cropper_dialog.tsx';

async function aspectOf(bytes: () => Promise<Blob | Uint8Array>): Promise<number | null> {
  try {
    const picture = await decodeImage(await bytes());
    if (!picture) return null;
    const { width, height } = picture;
    picture.close();
    return width > 0 && height > 0 ? width / height : null;
  } catch {
    return null;
  }
}

/** Width ÷ height of a picture file; null when it can't be decoded or a side is 0. */
export const readImageAspectRatio = (path: string) => aspectOf(() => files().readBlob(path));

/** Width ÷ height of a remote picture; null when it can't be fetched or decoded. */
export const readNetworkImageAspectRatio = (url: string) =>
  aspectOf(() => new ImagesManager().fetchImage(url));

export interface PickedBackground {
  path: string;
  aspect: number | null;
}

/**
 * "上传背景图": a gallery picture, the crop shape, the cropper; the cropped file and its aspect, or
 * null when the user stopped or the page closed. A failure toasts "选择图片失败".
 */
export async function pickBackgroundImage(isOpen: () => boolean): Promise<PickedBackground | null> {
  try {
    const picked = await ImageHelper.pickImage({ imageQuality: 88 });
    if (!isOpen() || !picked) return null;
    const ratio = await showSceneBgCropRatioSheet();
    if (!isOpen() || !ratio) return null;
    const source = files().path('temp', `shot_bg_pick_${Date.now()}`);
    await files().write(source, picked.blob);
    const cropped = await showLocalImageCropper(source, ratio);
    void files()
      .remove(source)
      .catch(() => undefined);
    if (!isOpen() || !cropped) return null;
    const aspect = await readImageAspectRatio(cropped);
    if (!isOpen()) return null;
    return { path: cropped, aspect };
  } catch {
    if (isOpen()) Utils.toast('选择图片失败');
    return null;
  }
}
