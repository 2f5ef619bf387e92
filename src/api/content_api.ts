// The small content services: inspiration themes, banners, styles, prompt writing and the picture picker.

import { logd, loge } from '../logging/logger.ts';
import { PaginationResponse, type PaginationState } from '../model/api_response.ts';
import { BannerModel } from '../model/banner.ts';
import { PaintPictureModel } from '../model/paint_picture.ts';
import { StyleModel } from '../model/style.ts';
import { VideoModel } from '../model/video.ts';
import { interceptorHooks } from '../net/interceptor_hooks.ts';
import { dataObject, dig, getEnvelope, postEnvelope } from './request.ts';
import { emptyPage, intOf, listOf, pageOf } from './results.ts';
import { VideoApiService } from './video_api.ts';

/** The reply code of /qh/ai/prompt that also opens the plain alert. */
const promptAlertCode = 31;

export class InspirationApiService {
  /** The published videos of one theme, as a page. */
  static async getTalkSubjectList(subjectId: number): Promise<PaginationState<VideoModel>> {
    const data = await VideoApiService.getVideoList(subjectId);
    if (!Array.isArray(data.list)) throw new Error('/qh/admin/shortvideo/list: the data has no list');
    const count = (key: string) =>
      data[key] === null || data[key] === undefined ? undefined : intOf(data[key], 0);
    return pageOf({
      list: listOf(data.list, (json) => VideoModel.fromJson(json), 'list'),
      pageNum: count('page_num'),
      pageSize: count('page_size'),
      pageTotal: count('page_total'),
      total: count('total'),
    });
  }
}

export class BannerApiService {
  static async getBanner(): Promise<BannerModel[]> {
    const envelope = await getEnvelope('/qh/admin/banner/list', {
      status: 1,
      type: 6,
      page_num: 0,
      page_size: 5,
    });
    return listOf(dig(envelope, 'data', 'list'), (json) => BannerModel.fromJson(json), 'banner list');
  }
}

export class HomeApiService {
  static homeBannerList(): Promise<BannerModel[]> {
    return BannerApiService.getBanner();
  }
}

export class StyleApiService {
  static async getStyleList(options: { biz?: number | null; pageSize?: number | null } = {}) {
    try {
      const envelope = await getEnvelope('/qh/admin/style/list', {
        status: 1,
        biz: options.biz ?? 0,
        page_num: 0,
        page_size: options.pageSize ?? 100,
      });
      const data = envelope.data === null || envelope.data === undefined ? {} : envelope.data;
      return PaginationResponse.fromJson(data, (json) => StyleModel.fromJson(json));
    } catch (error) {
      logd(`getStyleList error: ${error}`);
      return PaginationResponse.fromJson({}, (json) => StyleModel.fromJson(json));
    }
  }
}

export class PromptApiService {
  /** A prompt text written by the service; an empty text on failure. */
  static async generateRandomPrompt(
    text: string,
    type: number,
    options: { styleId?: number | null; gender?: string | null } = {},
  ): Promise<string> {
    try {
      const envelope = await postEnvelope('/qh/ai/prompt', {
        text,
        type,
        style_id: options.styleId ?? null,
        gender: options.gender ?? null,
      });
      // The shared alert with its own defaults and only the button "确定"; not awaited.
      if (envelope.code === promptAlertCode) interceptorHooks.alert();
      const result = dig(envelope, 'data', 'result');
      return typeof result === 'string' ? result : '';
    } catch (error) {
      loge('generateRandomPrompt error', error);
      return '';
    }
  }
}

export class PictureApi {
  /** The first page of the user's AI pictures, for the picture picker. */
  static async getPictureImages(): Promise<PaginationState<PaintPictureModel>> {
    const path = '/qh/admin/picture/generate/history';
    const envelope = await getEnvelope(path, { biz: 1, used: 0, page_num: 0, page_size: 20 });
    if (envelope.code !== 0) return emptyPage();
    const data = dataObject(path, envelope);
    return pageOf({
      list: listOf(data.paint_list, (json) => PaintPictureModel.fromJson(json), 'paint_list'),
      total: intOf(data.total, 0),
      pageNum: 0,
      pageSize: 20,
    });
  }
}
