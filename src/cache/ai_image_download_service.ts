/*
 * Takes the URL of an AI-made picture and puts a marked, labelled copy into the gallery. The
 * picture is downloaded, drawn over with a visible text, uploaded, labelled by the service under
 * its new URL, downloaded again and saved. Each step consumes the file or URL of the step before,
 * so the order is fixed. The intermediate files share one temp folder and differ by prefix and
 * millisecond time. The two service calls go through a replaceable object.
 */
import { UploadApiService, UploadType } from '../api/upload_api.ts';
import { adapterDeps } from '../engine/common/adapter_deps.ts';
import { httpClient } from '../net/http_client.ts';
import { downloadToFile, HttpError } from '../platform/downloader/downloader.ts';
import { files } from '../platform/files/files.ts';
import { gallery } from '../platform/gallery/gallery.ts';
import { decodeImage, drawTextPng } from '../platform/image/image.ts';
import { urlExtension } from '../utils/cache_file_name.ts';

export interface GbTagReply {
  code?: number;
  message?: string;
  data?: { image_url?: string | null } | null;
}

/** The two service calls of the flow (tests put fakes here). */
export const aiImageServices: {
  uploadImage(path: string): Promise<string>;
  addGbTag(body: { image_url: string; is_ai: 1; producer: string }): Promise<GbTagReply>;
} = {
  uploadImage: (path) => UploadApiService.uploadImage(path, { type: UploadType.web }),
  addGbTag: async (body) => {
    const reply = await httpClient().post<GbTagReply | null>('/qh/admin/app/image/add-gb-tag', { body });
    return reply.data ?? {};
  },
};

const dir = 'temp/ai_download';

/** The extension of the URL's file, "jpg" when it has none. */
export function extFromUrl(url: string): string {
  return urlExtension(url) ?? 'jpg';
}

/** The labelled copy's URL from the label reply; fails with the reply's message when it has none. */
export function labelledUrlOf(reply: GbTagReply): string {
  // Both 0 and 200 count as success. A reply without a code, such as the empty object that stands
  // in for a missing body, fails here with the default text.
  if (reply.code !== 0 && reply.code !== 200) throw new Error(reply.message || '添加GB标签失败');
  const url = reply.data?.image_url;
  // An empty string is refused along with null and a missing field, so the result can always be
  // used as a download address.
  if (!url) throw new Error('接口未返回图片URL');
  return url;
}

/** Saves an AI-made picture to the gallery, marked "AI生成" in its pixels and labelled by the service. */
export class AiImageDownloadService {
  static async downloadWithGbFlow(url: string, onMessage: (text: string) => void): Promise<void> {
    try {
      const raw = `${dir}/raw_${Date.now()}.${extFromUrl(url)}`;
      await AiImageDownloadService.download(url, raw);
      const watermarked = `${dir}/watermarked_${Date.now()}.png`;
      await AiImageDownloadService.addWatermarkTopLeft(raw, watermarked);
      await files()
        .remove(raw)
        .catch(() => {});
      // The upload sends the watermarked copy, so the file that comes back labelled already has
      // the text in its pixels.
      const uploaded = await aiImageServices.uploadImage(watermarked);
      const reply = await aiImageServices.addGbTag({ image_url: uploaded, is_ai: 1, producer: '栖绘AI' });
      const labelledUrl = labelledUrlOf(reply);
      const labelled = `${dir}/gb_${Date.now()}.${extFromUrl(labelledUrl)}`;
      await AiImageDownloadService.download(labelledUrl, labelled);
      if (await files().exists(labelled)) {
        const result = await gallery().save(labelled, `ai_${Date.now()}`);
        if (result.isSuccess) onMessage('保存成功');
      }
      for (const path of [watermarked, labelled])
        await files()
          .remove(path)
          .catch(() => {});
    } catch (e) {
      adapterDeps.log.d(`AiImageDownloadService error: ${e}\n${e instanceof Error ? e.stack : ''}`);
      onMessage('下载失败，请重试');
      // The error is passed on after the message, so a caller gets both the text and a rejected
      // promise.
      throw e;
    }
  }

  private static async download(url: string, path: string) {
    const reply = await downloadToFile(url, path);
    if (reply.status !== 200) throw new HttpError(`Failed to download: ${reply.status}`, reply.status);
  }

  /** Draws "AI生成" in white at (16, 12), its size 3% of the height within 16 to 40, into a PNG. */
  static async addWatermarkTopLeft(source: string, target: string): Promise<void> {
    const picture = await decodeImage(await files().read(source));
    if (!picture) throw new Error('Failed to decode the image');
    try {
      // The size follows the picture's height between two limits: a height of 1000 gives 30, 400
      // gives 12 and is raised to 16, and 2000 gives 60 and is cut to 40.
      const fontSize = Math.min(40, Math.max(16, picture.height * 0.03));
      const png = await drawTextPng(picture, {
        text: 'AI生成',
        x: 16,
        y: 12,
        fontSize,
        fontWeight: 600,
        color: '#ffffff',
      });
      await files().write(target, png);
    } finally {
      // The decoded picture is released whether drawing and writing succeed or fail.
      picture.close();
    }
  }
}
