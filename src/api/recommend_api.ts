// The recommendation feeds and the user's actions on their items. The feeds and the item lookup
// pass a failed request on: the pages say so and offer a retry.

import { ServerException } from '../exception/server_exception.ts';
import { isJsonObject } from '../model/codec/codec.ts';
import { RandomModel } from '../model/random_model.ts';
import { RecommendMaterialType, RecommendModel } from '../model/recommend.ts';
import type { RecommendType } from '../model/recommend_type.ts';
import { dig, getEnvelope, postBody, postEnvelope, type Query } from './request.ts';
import { intOf, listOf, quiet } from './results.ts';

const readRecommend = (json: unknown) => RecommendModel.fromJson(json);

export class RecommendApiService {
  static async getRecommend(
    type: RecommendType,
    options: { typeId?: number | null; top?: number | null; cloneable?: boolean; pageNum?: number } = {},
  ): Promise<RecommendModel[]> {
    const query: Query = {
      page_num: options.pageNum ?? 0,
      page_size: 10,
      type: type.value,
      type_id: options.typeId ?? null,
      top: options.top ?? null,
    };
    if (options.cloneable === true) query.cloneable = 1;
    return listOf((await getEnvelope('/qh/recommend/list', query)).data, readRecommend, 'recommend list');
  }

  static async getRecommendSceneList(
    cloneable: boolean,
    pageNum: number,
    options: { top?: number | null } = {},
  ): Promise<RecommendModel[]> {
    const query: Query = { page_num: pageNum, page_size: 10, top: options.top ?? null };
    if (cloneable) query.cloneable = 1;
    return listOf((await getEnvelope('/qh/recommend/scene/list', query)).data, readRecommend, 'scene list');
  }

  static async getLikeList(pageNum: number): Promise<RecommendModel[]> {
    const envelope = await getEnvelope('/qh/recommend/like/list', {
      page_size: 20,
      page_num: pageNum,
      type: 100,
    });
    return listOf(dig(envelope, 'data', 'list'), readRecommend, 'like list');
  }

  static getRandom(type: number, options: { modelType?: number | null } = {}): Promise<RandomModel | null> {
    const query: Query = { type };
    if (options.modelType !== null && options.modelType !== undefined) query.model_type = options.modelType;
    return quiet(
      () => null,
      async () => {
        const data = (await getEnvelope('/qh/recommend/random', query)).data;
        return data === null || data === undefined ? null : RandomModel.fromJson(data);
      },
    );
  }

  /**
   * One item, or null when the service has none; a scene video (type 2) has a path of its own.
   * Without a type the service finds the item of any kind by its id.
   */
  static async getRecommendDetail(id: number, type: number | null): Promise<RecommendModel | null> {
    const envelope =
      type === RecommendMaterialType.sceneVideo.value
        ? await getEnvelope('/qh/recommend/scene/get', { id })
        : await getEnvelope('/qh/recommend/get', type === null ? { id } : { id, type });
    return envelope.data === null || envelope.data === undefined ? null : readRecommend(envelope.data);
  }

  /** Sets (cancel 0) or removes (cancel 1) a like; a refusal (an envelope with another code) fails. */
  static async favoriteRecommend(cancel: number, id: number, type: RecommendMaterialType): Promise<void> {
    const body = await postBody('/qh/recommend/like', { id, type: type.value, cancel });
    if (isJsonObject(body) && typeof body.code === 'number' && body.code !== 0) {
      throw new ServerException(typeof body.message === 'string' ? body.message : null, body.code);
    }
  }

  /** Makes the user a task from the item; its id, or null. */
  /** The new task's id; null when the reply names none. A failed request is passed on. */
  static async cloneRecommend(recommendId: number): Promise<number | null> {
    const id = dig(
      await postEnvelope('/qh/recommend/clone', { recommend_id: recommendId }),
      'data',
      'task_id',
    );
    return id === null || id === undefined ? null : intOf(id, 0);
  }

  /** Withdraws the publication of a task's video: [ok, recommend id]. */
  static publishProject(taskId: number): Promise<[boolean, number]> {
    return quiet(
      (): [boolean, number] => [false, 0],
      async () => {
        const envelope = await postEnvelope('/qh/video/publish', { task_id: taskId, cancel: 1 });
        return [envelope.code === 0, intOf(dig(envelope, 'data', 'recommend_id'), 0)];
      },
    );
  }

  static async reportRecommend(
    detail: string,
    id: number,
    label: string,
    type: RecommendMaterialType,
  ): Promise<void> {
    // The reply is not read.
    await postBody('/qh/recommend/report', {
      id,
      detail,
      label,
      biz: 30,
      play_ratio: null,
      type: type.value,
    });
  }
}
