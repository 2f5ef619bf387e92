// Characters: role materials, recommended and used roles, AI roles, emotions and actions, category trees.
import { isServiceRefusal, ServerException } from '../exception/server_exception.ts';
import type { PaginationState } from '../model/api_response.ts';
import type { Json, JsonObject } from '../model/codec/codec.ts';
import { EmotionActionHistoryItem } from '../model/emotion_action_history.ts';
import { MaterialTypeModel } from '../model/material_type.ts';
import { DraftRoleModel, RoleModel } from '../model/role.ts';
import { RoleEmotionModel } from '../model/role_emotion.ts';
import { dataObject, dig, getEnvelope, postEnvelope, type Query } from './request.ts';
import { emptyPage, intOf, listOf, pageOf, quiet } from './results.ts';

/**
 * Wraps the static call so that `fromJson` still runs on `RoleModel` when it is handed to `listOf`
 * as a callback.
 */
const readRole = (json: unknown) => RoleModel.fromJson(json);

/**
 * Two kinds of reply leave this class. Methods that return the envelope as it came leave its
 * `code` for the caller to check, while `getRoleList` and `getHistoryUsed` unwrap `data` and the
 * model-returning methods parse it.
 */
export class RoleApiService {
  /**
   * Unlike the list methods, this makes no check of `code` itself: whatever the envelope holds
   * goes straight to `dataObject`.
   */
  static async getRoleDetails(id: number): Promise<RoleModel> {
    const path = '/qh/admin/material/get';
    return RoleModel.fromJson(dataObject(path, await getEnvelope(path, { id })));
  }

  /** The reply's data; an empty object when it is null. */
  static async getRoleList(typeId: number, filter: Query): Promise<JsonObject> {
    const path = '/qh/admin/material/list';
    // The request is made by `getRoleList2`, so `path` here serves only the `dataObject` call and
    // has to stay equal to the path used there.
    const envelope = await RoleApiService.getRoleList2(typeId, filter);
    if (envelope.data === null || envelope.data === undefined) return {};
    return dataObject(path, envelope);
  }

  static getRoleList2(typeId: number, filter: Query): Promise<JsonObject> {
    // The filter is spread last, so a `type_id` inside it wins over the argument:
    // `getRoleList2(101, { type_id: 5 })` asks for 5.
    return getEnvelope('/qh/admin/material/list', { type_id: typeId, ...filter });
  }

  static getRoleRecommendList(pageNum: number): Promise<JsonObject> {
    return getEnvelope('/qh/admin/material/role/recommend/list', { page_num: pageNum, page_size: 18 });
  }

  /**
   * Asks the same path as `getRoleRecommendList`, but the caller supplies the whole query, page
   * size included, and gets the unwrapped data instead of the envelope.
   */
  static async getHistoryUsed(query: Query): Promise<JsonObject> {
    const path = '/qh/admin/material/role/recommend/list';
    return dataObject(path, await getEnvelope(path, query));
  }

  static roleMaterialEdit(role: RoleModel): Promise<JsonObject> {
    return postEnvelope('/qh/admin/material', role.toJson());
  }

  /**
   * Posts to the same path as `roleMaterialEdit` without passing through `RoleModel`, so the keys
   * go out exactly as the caller wrote them.
   */
  static roleMaterialUpsertRaw(body: JsonObject): Promise<JsonObject> {
    return postEnvelope('/qh/admin/material', body);
  }

  static deleteRoleMaterial(id: number): Promise<JsonObject> {
    return getEnvelope('/qh/admin/material/delete', { id });
  }

  /**
   * Fetches a single page of at most 100 entries directly under `parentId`. It neither descends
   * into children nor asks for a second page, so a `total` above 100 means the list is incomplete.
   */
  static async getRoleTypeTree(
    parentId: number,
    options: { status?: number; styleId?: number | null } = {},
  ): Promise<PaginationState<MaterialTypeModel>> {
    const path = '/qh/admin/material/type/list';
    const envelope = await getEnvelope(path, {
      parent_id: parentId,
      status: options.status ?? 1,
      style_id: options.styleId ?? null,
      page_num: 0,
      page_size: 100,
    });
    // A missing `code` is not 0 either, so it gives the empty page too. The caller cannot tell a
    // refused request from a type without entries.
    if (envelope.code !== 0) return emptyPage();
    const data = dataObject(path, envelope);
    return pageOf({
      list: listOf(data.material_type_list, (json) => MaterialTypeModel.fromJson(json), 'material_type_list'),
      total: intOf(data.total, 0),
    });
  }

  static getAiRoleMaterial(id: number): Promise<JsonObject> {
    return postEnvelope('/qh/ai/role/get', { id });
  }

  static aiRoleCancel(id: number): Promise<JsonObject> {
    return getEnvelope('/qh/ai/role/cancel', { id });
  }

  static async getRoleEmotionList(
    roleId: number,
    options: { aspect?: number; basicOnly?: number } = {},
  ): Promise<RoleEmotionModel[]> {
    const envelope = await getEnvelope('/qh/admin/emotion/action/list', {
      role_id: roleId,
      basic_only: options.basicOnly ?? 0,
      aspect: options.aspect ?? 0,
    });
    if (envelope.code !== 0) return [];
    return listOf(dig(envelope, 'data', 'list'), (json) => RoleEmotionModel.fromJson(json), 'emotion list');
  }

  /** Names of the emotions that loop; empty on any failure. */
  static getLoopEmotionNames(): Promise<string[]> {
    // The fallback is a function, so each failure gets its own new array. The request sits inside
    // the second function so that a failed call is covered as well as a failed parse.
    return quiet(
      () => [],
      async () => {
        const data = (await getEnvelope('/qh/admin/emotion/all', { redo: 1 })).data;
        // An entry that is not a string is kept as its JSON text instead of being dropped:
        // `{"a":1}` becomes the name `{"a":1}`.
        return listOf(
          data,
          (name) => (typeof name === 'string' ? name : JSON.stringify(name)),
          'emotion names',
        );
      },
    );
  }

  static generateEmotionAction(
    roleId: number,
    emotion: string,
    aspect: number,
    isSpeak: number,
    prompt: string,
  ): Promise<JsonObject> {
    const body: JsonObject = { role_id: roleId, emotion, aspect, type: 0, is_speak: isSpeak };
    // An empty prompt leaves the key out of the body altogether. Only the exact empty string
    // counts, so a prompt of spaces is still sent.
    if (prompt !== '') body.prompt = prompt;
    return postEnvelope('/qh/admin/emotion/action/generate', body);
  }

  /**
   * Reads one fixed page of up to 20 items. A non-zero code either throws or gives an empty page,
   * depending on whether it counts as a refusal.
   */
  static async getEmotionActionHistoryList(
    roleId: number,
    emotion: string,
    aspect: number,
    isSpeak: number,
  ): Promise<PaginationState<EmotionActionHistoryItem>> {
    const envelope = await getEnvelope('/qh/admin/emotion/action/history/list', {
      role_id: roleId,
      emotion,
      aspect,
      is_speak: isSpeak,
      page_num: 0,
      page_size: 20,
    });
    if (envelope.code !== 0) {
      const message = typeof envelope.message === 'string' && envelope.message ? envelope.message : null;
      // The exception is built before it is known whether it will be thrown, because
      // `isServiceRefusal` judges an exception and not an envelope. A code that is not a number is
      // passed as null.
      const failure = new ServerException(message, typeof envelope.code === 'number' ? envelope.code : null);
      // A refusal (someone else's character) is for the page to show, not an empty history.
      if (isServiceRefusal(failure)) throw failure;
      return emptyPage();
    }
    // A successful reply may carry no data at all; it is answered here, before `dataObject` would
    // have to read an object from it.
    if (envelope.data === null || envelope.data === undefined) return emptyPage();
    const data = dataObject('/qh/admin/emotion/action/history/list', envelope);
    // The paging values come from the reply, and the fallbacks 0 and 20 match what was requested.
    // `rolePage` differs: it reports the caller's own numbers.
    return pageOf({
      list: listOf(data.list, (json) => EmotionActionHistoryItem.fromJson(json), 'history list'),
      total: intOf(data.total, 0),
      pageTotal: intOf(data.page_total, 0),
      pageNum: intOf(data.page_num, 0),
      pageSize: intOf(data.page_size, 20),
    });
  }

  /** Deletes a history item; the login headers always go with it, so the service can check the owner. */
  static deleteEmotionActionHistory(id: number): Promise<JsonObject> {
    return getEnvelope('/qh/admin/emotion/action/history/delete', { id });
  }

  static selectEmotionActionHistory(historyId: number): Promise<JsonObject> {
    return postEnvelope('/qh/admin/emotion/action/history/select', { history_id: historyId });
  }
}

/** A page of roles from `data.materials`, carrying the page number and size that were asked for. */
function rolePage(envelope: JsonObject, pageNum: number, pageSize: number): PaginationState<RoleModel> {
  // Both callers get their envelope from `getRoleList2`, which is why the path below can be fixed.
  // Any code other than 0 becomes an empty page, without the requested page number and size.
  if (envelope.code !== 0) return emptyPage();
  const data = dataObject('/qh/admin/material/list', envelope);
  return pageOf({
    list: listOf(data.materials, readRole, 'materials'),
    total: intOf(data.total, 0),
    pageNum,
    pageSize,
  });
}

export class RoleListApiService {
  /**
   * The page size comes before the page number here, and the other way round in
   * `getOwnerDraftRoleList`. Both are plain numbers, so the compiler does not notice a swap.
   */
  static async getOwnerRoleList(pageSize: number, pageNum: number): Promise<PaginationState<RoleModel>> {
    const envelope = await RoleApiService.getRoleList2(101, {
      type_class: 1,
      screen_type: 2,
      status: 100,
      source: 0,
      private: 1,
      narrator: 0,
      page_num: pageNum,
      page_size: pageSize,
    });
    return rolePage(envelope, pageNum, pageSize);
  }

  static async getRoleSingleList(
    typeId: number,
    pageSize: number,
    pageNum: number,
    roleType: number | null,
    skinChangeable: boolean | null,
  ): Promise<PaginationState<RoleModel>> {
    // `skin_changeable` is 1 only for true; false and null both send 0, so the two cannot be told
    // apart in the request.
    const envelope = await RoleApiService.getRoleList2(typeId, {
      type_class: 0,
      screen_type: 2,
      status: 1,
      private: 0,
      skin_changeable: skinChangeable === true ? 1 : 0,
      page_num: pageNum,
      page_size: pageSize,
      role_type: roleType,
    });
    return rolePage(envelope, pageNum, pageSize);
  }

  /** The roles used before, with `total` exactly as the reply holds it. */
  static async getHistoryUsedRoles(pageNum: number): Promise<{ total: Json | null; list: RoleModel[] }> {
    const data = await RoleApiService.getHistoryUsed({
      type_id: 0,
      type_class: 0,
      private: 0,
      page_num: pageNum,
      page_size: 18,
    });
    // This reply keeps its roles under `list`, not under `materials`, so `rolePage` cannot read
    // it. An absent `total` becomes null rather than 0.
    return { total: data.total ?? null, list: listOf(data.list, readRole, 'list') };
  }

  static async getOwnerDraftRoleList(
    pageNum: number,
    pageSize: number,
  ): Promise<PaginationState<DraftRoleModel>> {
    const path = '/qh/admin/album/list';
    // The request stays outside `quiet`, so a failed call still rejects. Only the reading of the
    // reply below falls back to the empty page.
    const envelope = await getEnvelope(path, { status: 100, page_num: pageNum, page_size: pageSize });
    if (envelope.code !== 0) return emptyPage();
    // A reply whose fields are of the wrong kind gives the empty page too.
    return quiet(emptyPage<DraftRoleModel>, async () => {
      const data = dataObject(path, envelope);
      return pageOf({
        list: listOf(data.list, (json) => DraftRoleModel.fromJson(json), 'list'),
        total: intOf(data.total, 0),
        pageNum,
        pageSize,
      });
    });
  }
}
