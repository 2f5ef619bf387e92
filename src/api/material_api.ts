// The material library: materials by category, category trees, sound effects, styles, skeleton files
// and the history of AI-painted backgrounds.
import { ServerException } from '../exception/server_exception.ts';
import {
  ApiResponse,
  MaterialListPaginationResponse,
  MaterialPaginationResponse,
  PaginationResponse,
  type PaginationState,
} from '../model/api_response.ts';
import type { JsonObject } from '../model/codec/codec.ts';
import { MaterialModel } from '../model/material.ts';
import { MaterialTypeModel } from '../model/material_type.ts';
import { RoleModel } from '../model/role.ts';
import { SoundEffect, SoundEffectType } from '../model/sfx.ts';
import { StyleSpineFile } from '../model/spine_files.ts';
import {
  dataObject,
  dig,
  envelopeOf,
  getBody,
  getEnvelope,
  postBody,
  postEnvelope,
  type Query,
} from './request.ts';
import { caught, emptyApiResponse, emptyPage, intOf, listOf, pageOf } from './results.ts';

/**
 * Both role readers, getMaterialList and searchMaterial, hand this to listOf, so a role is parsed
 * the same way from either reply.
 */
const readRole = (json: unknown) => RoleModel.fromJson(json);
const readMaterialType = (json: unknown) => MaterialTypeModel.fromJson(json);

export class MaterialApiService {
  /**
   * One material; a record at its defaults when the reply or its data is null. A refusal (a code
   * other than 0 without data) throws with the service's message.
   */
  static async getMaterial(id: number): Promise<MaterialModel> {
    const path = '/qh/admin/material/get';
    const body = await getBody(path, { id });
    // A null body is settled before envelopeOf, so an empty reply counts as a blank material and
    // not as a malformed envelope.
    if (body === null) return new MaterialModel();
    const { code, message, data } = envelopeOf(path, body);
    if (data === null || data === undefined) {
      // The code is looked at only once data is missing. `{code: 5, data: null}` throws, `{code:
      // 0, data: null}` or a code that is not a number gives the blank record, and `{code: 5,
      // data: {...}}` is still read as a material.
      if (typeof code === 'number' && code !== 0)
        throw new ServerException(typeof message === 'string' ? message : null, code);
      return new MaterialModel();
    }
    return MaterialModel.fromJson(data);
  }

  /**
   * One page of up to 100 entries with status 1, starting at page 0 unless the caller says
   * otherwise. Nothing is caught here, so a failed request or an unusable reply rejects, unlike
   * getMaterialList, which turns a refusal into an empty page.
   */
  static async getMaterials(
    typeId: number,
    options: { pageNum?: number; typeClass?: number | null; roleType?: number | null } = {},
  ): Promise<PaginationResponse<MaterialModel>> {
    const path = '/qh/admin/material/list';
    const envelope = await getEnvelope(path, {
      type_id: typeId,
      type_class: options.typeClass ?? null,
      status: 1,
      page_num: options.pageNum ?? 0,
      page_size: 100,
      role_type: options.roleType ?? null,
    });
    const data = dataObject(path, envelope);
    // This endpoint keeps its entries under `materials`, so they are moved to `list` before the
    // shared reader sees them. `list` has to come after the spread so that it wins over a `list`
    // already in data.
    return PaginationResponse.fromJson({ ...data, list: data.materials ?? null }, (json) =>
      MaterialModel.fromJson(json),
    );
  }

  /** The list endpoint with the caller's filter after `type_id` (a filter `type_id` replaces it). */
  static getRoleList(typeId: number, filter: Query): Promise<JsonObject> {
    // The envelope is returned with its code unread; a caller has to test it, as getMaterialList
    // does.
    return getEnvelope('/qh/admin/material/list', { type_id: typeId, ...filter });
  }

  /**
   * Goes through getRoleList and reads the entries as roles. Page number and size in the result
   * are the caller's arguments, not values taken from the reply.
   */
  static async getMaterialList(
    typeId: number,
    isPrivate: number,
    screenType: number,
    pageSize: number,
    pageNum: number,
    typeClass: number | null,
  ): Promise<PaginationState<RoleModel>> {
    const envelope = await MaterialApiService.getRoleList(typeId, {
      private: isPrivate,
      screen_type: screenType,
      status: 1,
      page_size: pageSize,
      page_num: pageNum,
      type_class: typeClass,
    });
    // The test is strict, so a missing code also gives the empty page. It comes before the list is
    // read because a refusal need not carry any materials.
    if (envelope.code !== 0) return emptyPage();
    return pageOf({
      list: listOf(dig(envelope, 'data', 'materials'), readRole, 'materials'),
      total: intOf(dig(envelope, 'data', 'total'), 0),
      pageNum,
      pageSize,
    });
  }

  /**
   * A failure is logged and becomes an empty list, so a caller cannot tell a failed search from
   * one without matches.
   */
  static searchMaterial(typeId: number, word: string): Promise<RoleModel[]> {
    return caught(
      'searchMaterial error: ',
      () => [],
      async () => {
        const envelope = await getEnvelope('/qh/admin/material/search', {
          word,
          type_id: typeId,
          gender: null,
          screen_type: 2,
          type: 1,
        });
        // Here data is itself the list, while the list endpoint nests it under `data.materials`.
        return listOf(envelope.data, readRole, 'searchMaterial');
      },
    );
  }

  /** Keeps a background picture in the user's library; the material is named after the URL's tail. */
  static createMaterial(url: string, screenType: number): Promise<JsonObject> {
    // The name starts at the last slash and includes it: `img/a.png` is stored as `/a.png`. The
    // one URL serves both as the only file and as the thumbnail.
    return postEnvelope('/qh/admin/material', {
      material_name: url.slice(url.lastIndexOf('/')),
      parent_type_id: 100,
      screen_type: screenType,
      type_id_list: [100],
      type_id: 100,
      files: [url],
      status: 1,
      thumbnail: url,
    });
  }

  static async updateMaterial(material: MaterialModel): Promise<ApiResponse<JsonObject>> {
    const path = '/qh/admin/material';
    // The whole record is sent, not just the changed fields, so the model passed in should be
    // complete.
    const body = await postBody(path, material.toJson());
    // A null body is replaced by an empty object so that envelopeOf has something to read.
    // dataObject expects an envelope, which is why the bare data is wrapped in one again before it
    // is checked.
    return ApiResponse.fromJson(envelopeOf(path, body ?? {}), (data) =>
      dataObject(path, { data: data as JsonObject }),
    );
  }

  static async getMaterialTypeList(
    parentId: number,
    options: { status?: number; cloneable?: boolean | null } = {},
  ): Promise<MaterialPaginationResponse<MaterialTypeModel>> {
    // `??` replaces only null and undefined, so a caller's status 0 is sent as 0. Only page 0 with
    // up to 100 entries is requested; no later page is fetched.
    const query: Query = { status: options.status ?? 1, page_num: 0, page_size: 100, parent_id: parentId };
    // The key is added for true alone. Both false and null leave it out, so false does not ask for
    // the entries that cannot be cloned.
    if (options.cloneable === true) query.cloneable = 1;
    const path = '/qh/admin/material/type/list';
    return MaterialPaginationResponse.fromJson(
      dataObject(path, await getEnvelope(path, query)),
      readMaterialType,
    );
  }

  /**
   * Sends the same query as getMaterialTypeList does with its default options.
   */
  static async getTimbreTypeList(parentId: number): Promise<MaterialPaginationResponse<MaterialTypeModel>> {
    const path = '/qh/admin/material/type/list';
    const query = { status: 1, page_num: 0, page_size: 100, parent_id: parentId };
    return MaterialPaginationResponse.fromJson(
      dataObject(path, await getEnvelope(path, query)),
      readMaterialType,
    );
  }

  static async getSfxTypeList(): Promise<MaterialPaginationResponse<SoundEffectType>> {
    const path = '/qh/admin/material/type/list';
    // The parent is fixed at 108, and the same endpoint's entries are read as SoundEffectType
    // instead of MaterialTypeModel.
    const query = { status: 1, page_num: 0, page_size: 100, parent_id: 108 };
    return MaterialPaginationResponse.fromJson(dataObject(path, await getEnvelope(path, query)), (json) =>
      SoundEffectType.fromJson(json),
    );
  }

  /**
   * The page size is fixed at 20, so a caller moves on by raising pageNum alone.
   */
  static async getSfxList(
    typeId: number,
    pageNum: number,
  ): Promise<MaterialListPaginationResponse<SoundEffect>> {
    const path = '/qh/admin/material/list';
    const query = { type_id: typeId, type_class: 0, page_num: pageNum, page_size: 20, status: 1 };
    return MaterialListPaginationResponse.fromJson(dataObject(path, await getEnvelope(path, query)), (json) =>
      SoundEffect.fromJson(json),
    );
  }

  static getStyleIdByRoleIds(roleIds: number[]): Promise<number | null> {
    return caught(
      'getStyleIdByRoleIds error: ',
      () => null,
      async () => {
        const envelope = await postEnvelope('/qh/admin/style/role/list', { role_id_list: roleIds });
        const styleId = dig(envelope, 'data', 'style_id');
        // Missing ids are sorted out before intOf, whose fallback here is 0; null therefore keeps
        // meaning that no style was found or the request failed.
        return styleId === null || styleId === undefined ? null : intOf(styleId, 0);
      },
    );
  }

  /**
   * Parsing runs inside the caught function too, so a malformed file record ends like a failed
   * request: logged, with an empty response in place of a rejection.
   */
  static getStyleSpineFile(id: number): Promise<ApiResponse<StyleSpineFile>> {
    return caught('getStyleSpineFile error: ', emptyApiResponse<StyleSpineFile>, async () =>
      ApiResponse.fromJson(await getEnvelope('/qh/admin/spine-file/get', { id }), (json) =>
        StyleSpineFile.fromJson(json),
      ),
    );
  }

  /** Picture URLs of the AI background history; a reply whose code is not 0 gives the empty page. */
  static async getPictureGenerateHistoryList(
    used: number,
    pageNum: number,
  ): Promise<PaginationState<string>> {
    const path = '/qh/admin/picture/generate/history';
    // The size 20 is repeated in the page built below; the two have to change together or the page
    // would misstate how it was fetched.
    const envelope = await getEnvelope(path, { used, page_size: 20, page_num: pageNum });
    if (envelope.code !== 0) return emptyPage();
    // Reached only with code 0, where data must be an object; a reply without it rejects instead
    // of passing for an empty history.
    const data = dataObject(path, envelope);
    return pageOf({
      list: listOf(data.picture_list, readUrl, 'picture_list'),
      total: intOf(data.total, 0),
      pageNum,
      pageSize: 20,
    });
  }

  static pictureGenerateUse(url: string): Promise<JsonObject> {
    return postEnvelope('/qh/admin/picture/generate/use', { url, status: 1 });
  }
}

/**
 * Refuses a non-text entry instead of converting it, so a number or null cannot end up as a
 * picture URL.
 */
function readUrl(json: unknown): string {
  if (typeof json !== 'string') throw new TypeError('picture_list: expected a text');
  return json;
}
