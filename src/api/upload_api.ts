// Uploads of local files to the service's file store, as multipart forms.
import { getPlatformToCode } from '../depend/common.ts';
import { isJsonObject, type JsonObject } from '../model/codec/codec.ts';
import { Utils } from '../utils/utils.ts';
import { envelopeOf, postMultipartBody } from './request.ts';
import { fileForUpload, fileNameOf } from './upload_file.ts';

/** The kind of an image upload, sent as the form field "type". */
export enum UploadType {
  web = 0,
  avatar = 2,
}

/** The reply code of an image that failed the content review. */
const censorFailed = 30;

async function formWithFile(path: string): Promise<FormData> {
  const form = new FormData();
  // The part carries the file's own name, never the local path.
  form.append('file', await fileForUpload(path), fileNameOf(path));
  return form;
}

export class UploadApiService {
  /** Uploads an image; the stored image's URL, or a failure (with its toast). */
  static async uploadImage(
    path: string,
    options: { type?: UploadType; compressType?: number } = {},
  ): Promise<string> {
    const form = await formWithFile(path);
    form.append('file_name_random', '1');
    form.append('type', String(options.type ?? UploadType.web));
    form.append('compress_type', String(options.compressType ?? 1));
    const reply = envelopeOf('/qh/upload/web', await postMultipartBody('/qh/upload/web', form));
    if (reply.code === censorFailed) {
      Utils.toast('图片包含违规内容，请重新上传');
      throw new Error('Image censor failed');
    }
    const url = Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (reply.code === 0 && typeof url === 'string' && url !== '') return url;
    Utils.toast('上传图片失败');
    throw new Error('Upload image failed');
  }

  static async uploadRoleImage(path: string): Promise<JsonObject> {
    const form = await formWithFile(path);
    form.append('file_name_random', '1');
    return envelopeOf('/qh/upload/web', await postMultipartBody('/qh/upload/web', form));
  }

  /** Uploads a video or audio file; the stored media's description (element 0 of "data"). */
  static async uploadVideo(path: string): Promise<JsonObject> {
    const form = await formWithFile(path);
    form.append('task_id', '0');
    const reply = await postMultipartBody('/qh/upload/audio', form);
    if (reply === null || reply === undefined) return {};
    const data = envelopeOf('/qh/upload/audio', reply).data;
    if (data === null || data === undefined) return {};
    const first = Array.isArray(data) ? data[0] : undefined;
    if (!isJsonObject(first)) throw new Error('/qh/upload/audio: the reply has no stored media');
    return first;
  }

  /** Uploads an image and registers it as one of the user's own background materials. */
  static async uploadBgImage(path: string): Promise<JsonObject> {
    const name = fileNameOf(path);
    const form = await formWithFile(path);
    form.append('platform', String(await getPlatformToCode()));
    form.append(
      'req',
      JSON.stringify({
        parent_type_id: 100,
        screen_type: 2,
        type_id_list: [100],
        files: [name],
        status: 1,
        thumbnail: name,
        type_name_list: ['背景'],
      }),
    );
    return envelopeOf('/qh/admin/material/file', await postMultipartBody('/qh/admin/material/file', form));
  }
}
