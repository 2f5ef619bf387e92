import { files } from '../platform/files/files.ts';
import { Utils } from '../utils/utils.ts';
import { UploadApiService, UploadType } from './upload_api.ts';

/**
 * Stores a picked photo under a generated name (its own name never reaches a path), uploads it and
 * removes the copy; the stored image's URL, or a failure (with the upload's toast).
 */
export async function uploadPickedImage(
  photo: Blob,
  options: { type?: UploadType; compressType?: number } = { type: UploadType.web, compressType: 1 },
): Promise<string> {
  const path = `temp/picked/${crypto.randomUUID()}.img`;
  try {
    await files().write(path, photo);
  } catch (error) {
    Utils.toast('上传图片失败');
    throw error;
  }
  try {
    return await UploadApiService.uploadImage(path, options);
  } finally {
    void files()
      .remove(path)
      .catch(() => {});
  }
}
