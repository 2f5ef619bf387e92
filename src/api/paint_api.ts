// AI painting: backgrounds, albums of character pictures, erasing, the painted picture history, AI roles.
import { ReplyShapeError } from '../exception/reply_shape_error.ts';
import { logd } from '../logging/logger.ts';
import { AiRoleModel } from '../model/ai_role.ts';
import { ApiResponse, type PaginationState } from '../model/api_response.ts';
import { isJsonObject, type JsonObject } from '../model/codec/codec.ts';
import { AlbumInfo, PaintPictureModel, PicturePaintGenerateResult } from '../model/paint_picture.ts';
import type { CancelToken } from '../platform/http/index.ts';
import { Utils } from '../utils/utils.ts';
import { dataObject, dig, getEnvelope, postBody, postEnvelope } from './request.ts';
import { caught, emptyApiResponse, emptyPage, intOf, listOf, pageOf } from './results.ts';

/** The reply as a JSON object; a null body gives an empty object. */
async function replyOrEmpty(
  path: string,
  body: JsonObject,
  cancelToken?: CancelToken,
  options: { ownFailureMessage?: boolean } = {},
): Promise<JsonObject> {
  const reply = await postBody(path, body, { cancelToken, ...options });
  // Has to come before the shape test, so that an empty body counts as a valid outcome and not as
  // a malformed reply.
  if (reply === null || reply === undefined) return {};
  // A reply of another shape, such as a bare text, is an error. characterPicturePaintErase catches
  // it and returns an empty object, while the album request lets it reach its caller.
  if (!isJsonObject(reply)) throw new ReplyShapeError(`${path}: the reply is not a JSON object`);
  return reply;
}

export class PaintApiService {
  /**
   * Asks for one picture and returns the envelope with its code unread. Failures and cancellations
   * reject. A missing style is sent as null, while a styleId of 0 is kept, because `??` replaces
   * only null and undefined.
   */
  static picturePaint(
    screenType: number,
    text: string,
    options: { styleId?: number | null; cancelToken?: CancelToken } = {},
  ) {
    return postEnvelope(
      '/qh/admin/picture/paint',
      {
        prompt: null,
        generate_count: 1,
        text,
        style_id: options.styleId ?? null,
        screen_type: screenType,
      },
      // The background form says why a painting failed.
      { cancelToken: options.cancelToken, ownFailureMessage: true },
    );
  }

  /**
   * Takes null as well as undefined for the token and turns null into undefined, the form the
   * request options use for no token.
   */
  static picturePaintResult(requestId: string, cancelToken?: CancelToken | null): Promise<JsonObject> {
    return postEnvelope(
      '/qh/admin/picture/paint/result',
      { request_id: requestId },
      { cancelToken: cancelToken ?? undefined },
    );
  }

  /** Starts an album of four character pictures; an abandoned or failed request gives an empty object. */
  static characterPicturePaintGenerateRequest(
    prompt: JsonObject,
    options: {
      /**
       * All of these but the token end up in the body even when left out: type as 0, gender and
       * bizId as null. `{ type: 1, bizId: 501 }` sends `gender: null, type: 1, biz_id: 501`.
       */
      type?: number;
      gender?: string | number | null;
      bizId?: number | null;
      cancelToken?: CancelToken;
    } = {},
  ): Promise<JsonObject> {
    // A failure is passed on: the page says so and offers another try.
    return replyOrEmpty(
      '/qh/admin/picture/edit',
      {
        prompt,
        generate_count: 4,
        text: null,
        style_id: null,
        screen_type: 1,
        gender: options.gender ?? null,
        type: options.type ?? 0,
        biz_id: options.bizId ?? null,
      },
      options.cancelToken,
      { ownFailureMessage: true },
    );
  }

  /**
   * Rejects neither for a refusal nor for a failed request. A refusal keeps its code and message
   * with data null; a failure gives null for all three, so a null code means that no usable reply
   * was read.
   */
  static characterPicturePaintResult(albumId: number): Promise<ApiResponse<PicturePaintGenerateResult>> {
    return caught(
      'characterPicturePaintResult error: ',
      emptyApiResponse<PicturePaintGenerateResult>,
      async () =>
        ApiResponse.fromJson(
          await postEnvelope('/qh/admin/picture/edit/result', { album_id: albumId }),
          (json) => PicturePaintGenerateResult.fromJson(json),
        ),
    );
  }

  /**
   * Follows the same contract as characterPicturePaintResult. AlbumInfo is parsed inside the
   * caught function, so a malformed album is logged and gives the all-null response too.
   */
  static characterPicturePaintAlbumInfo(albumId: number): Promise<ApiResponse<AlbumInfo>> {
    return caught('characterPicturePaintAlbumInfo error: ', emptyApiResponse<AlbumInfo>, async () =>
      ApiResponse.fromJson(await getEnvelope('/qh/admin/album/get', { id: albumId }), (json) =>
        AlbumInfo.fromJson(json),
      ),
    );
  }

  /**
   * An empty object stands for an empty body as well as for a failure, so a caller should look for
   * code 0 and not for the absence of an error.
   */
  static characterPicturePaintErase(albumId: number, num: number): Promise<JsonObject> {
    return caught(
      'characterPicturePaintErase error: ',
      () => ({}),
      () => replyOrEmpty('/qh/admin/picture/erase', { album_id: albumId, num }),
    );
  }

  static deleteAlbum(albumId: number): Promise<boolean> {
    // True needs a reply whose code is exactly 0. A refusal gives false silently; a failed request
    // gives false and a log line.
    return caught(
      'deleteAlbum error: ',
      () => false,
      async () => (await getEnvelope('/qh/admin/album/delete', { id: albumId })).code === 0,
    );
  }

  /** Saves an album picture as a character; its role id, or null (a failed request also toasts). */
  static async saveAlbumPictureAsCharacter(albumId: number, pictureNum: number, thumbnail: string) {
    // Written out instead of using caught because the error is needed twice, for the log and for
    // the toast. The await has to stay inside the try, or a rejected request would bypass both.
    try {
      const envelope = await postEnvelope('/qh/aispine/role', {
        album_id: albumId,
        picture_num: pictureNum,
        thumbnail,
      });
      const id = dig(envelope, 'data', 'id');
      // A missing id is answered with null before intOf can replace it with its fallback 0, which
      // would look like a role id.
      return id === null || id === undefined ? null : intOf(id, 0);
    } catch (error) {
      logd(`saveAlbumPictureAsCharacter error: ${error}`);
      // Anything can be thrown, so a value that is not an Error is shown as text instead of
      // reading a message it may not have.
      Utils.toast(error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  static aiCreateRole(imageId: number, imageUrl: string): Promise<JsonObject> {
    return postEnvelope('/qh/ai/role', { image_id: imageId, image_url: imageUrl, type: 2 });
  }

  /**
   * With id 0 the call creates an entry, with another id it updates that one. origin_url is sent
   * as null when the caller gives none.
   */
  static pictureGenerateHistoryUpdate(
    id: number,
    cropUrl: string,
    options: { originUrl?: string | null } = {},
  ): Promise<JsonObject> {
    return postEnvelope('/qh/admin/picture/generate/history/update', {
      id,
      crop_url: cropUrl,
      origin_url: options.originUrl ?? null,
    });
  }

  /**
   * Unlike deleteAlbum, this returns the envelope and lets a failure through, so the caller has to
   * check the code and handle the rejection.
   */
  static pictureGenerateHistoryDelete(id: number): Promise<JsonObject> {
    return getEnvelope('/qh/admin/picture/generate/history/delete', { id });
  }

  static async getPaintPicture(id: number): Promise<PaintPictureModel> {
    const path = '/qh/admin/picture/generate/history/get';
    // dataObject rejects a reply without data, so the caller never gets a blank picture in place
    // of a missing one.
    return PaintPictureModel.fromJson(dataObject(path, await getEnvelope(path, { id })));
  }

  /** Today's AI roles, in one page. */
  static async getAiRoleList(): Promise<PaginationState<AiRoleModel>> {
    const path = '/qh/ai/role/list';
    const envelope = await postEnvelope(path, {
      page_num: null,
      page_size: null,
      start_time: null,
      end_time: null,
      today_only: 1,
    });
    // Tested before dataObject, which throws on missing data; otherwise a refusal without data
    // would reject instead of giving an empty page.
    if (envelope.code !== 0) return emptyPage();
    const data = dataObject(path, envelope);
    // No page number or size is passed on, since the request sent both as null.
    return pageOf({
      list: listOf(data.list, (json) => AiRoleModel.fromJson(json), 'list'),
      total: intOf(data.total, 0),
    });
  }
}
