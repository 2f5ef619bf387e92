// Published short videos, voice cloning from a video, and the download of a shared short-video link.
import type { JsonObject } from '../model/codec/codec.ts';
import { VideoModel } from '../model/video.ts';
import { dataObject, getEnvelope, postEnvelope } from './request.ts';

const listPath = '/qh/admin/shortvideo/list';

export class VideoApiService {
  static async getVideo(id: number): Promise<VideoModel> {
    const path = '/qh/admin/shortvideo/get';
    return VideoModel.fromJson(dataObject(path, await getEnvelope(path, { id })));
  }

  static async getShortVideoList(
    durationType: number | null,
    name: string | null,
    pageNum: number,
    publishTimeType: number | null,
    sortType: number | null,
  ): Promise<JsonObject> {
    const envelope = await getEnvelope(listPath, {
      type: 100,
      status: 1,
      name,
      page_num: pageNum,
      page_size: 10,
      publish_time_type: publishTimeType,
      sort_type: sortType,
      duration_type: durationType,
    });
    return dataObject(listPath, envelope);
  }

  /** The first page of 20 published videos of a theme. */
  static async getVideoList(subjectId: number): Promise<JsonObject> {
    const envelope = await getEnvelope(listPath, {
      channel_id: null,
      type: null,
      subject_id: subjectId,
      status: 1,
      recommend: null,
      page_num: 0,
      page_size: 20,
      publish_time_type: null,
      sort_type: null,
      duration_type: null,
    });
    return dataObject(listPath, envelope);
  }

  static async getSceneVideos(sceneId: number): Promise<JsonObject> {
    return dataObject(listPath, await getEnvelope(listPath, { status: 1, scene_id: sceneId }));
  }

  /** Starts cloning the voice heard in the media at a URL. */
  static getVideoAsr(url: string, toneId: number): Promise<JsonObject> {
    return postEnvelope('/qh/task/audio/clone', { url, tone_id: toneId });
  }

  static getVideoAsrResult(requestId: string): Promise<JsonObject> {
    return postEnvelope('/qh/task/audio/clone/result', { request_id: requestId });
  }

  /** Starts the download of a shared short-video link on the service. */
  static getLinkExtractionAsr(url: string): Promise<JsonObject> {
    return postEnvelope('/qh/admin/shortvideo/download', { url });
  }

  static getLinkExtractionAsrResult(requestId: string): Promise<JsonObject> {
    return getEnvelope('/qh/admin/shortvideo/download/result', { request_id: requestId });
  }
}
