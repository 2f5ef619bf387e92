// The user's lists: works (debug builds), projects of a status and the recommended characters.

import { ServerException } from '../exception/server_exception.ts';
import type { PaginationState } from '../model/api_response.ts';
import type { JsonObject } from '../model/codec/codec.ts';
import { ProjectModel } from '../model/project.ts';
import { RoleModel } from '../model/role.ts';
import type { UserWorksRequestParams } from '../model/user_api.ts';
import { debugFeaturesBuilt } from '../net/debug_access.ts';
import { EnvironmentConfig } from '../net/environment_config.ts';
import { dig, getEnvelope, type Query } from './request.ts';
import { emptyPage, intOf, listOf, pageOf } from './results.ts';
import { RoleApiService } from './role_api.ts';
import { TaskApiService } from './task_api.ts';

const pageSize = 18;

function listPage<T>(
  envelope: JsonObject,
  listKey: string,
  read: (json: unknown) => T,
  pageNum: number,
): PaginationState<T> {
  if (envelope.code !== 0 || envelope.data === null || envelope.data === undefined) return emptyPage();
  return pageOf({
    list: listOf(dig(envelope, 'data', listKey), read, listKey),
    total: intOf(dig(envelope, 'data', 'total'), 0),
    pageNum,
    pageSize,
  });
}

export class UserListsApiService {
  /**
   * Every user's works from the admin host, for the debug works page. Builds with the debug
   * features only: another build must not send an ordinary user's login to the admin host. A
   * refusal (code other than 0) fails with the service's message.
   */
  static async getUserWorks(params: UserWorksRequestParams): Promise<PaginationState<ProjectModel>> {
    if (!debugFeaturesBuilt()) throw new Error('getUserWorks is available in debug builds only');
    const envelope = await getEnvelope(
      `${EnvironmentConfig.adminBaseUrl}/qh/admin/project/list`,
      params.toJson() as Query,
    );
    if (envelope.code !== 0)
      throw new ServerException(
        typeof envelope.message === 'string' ? envelope.message : null,
        intOf(envelope.code, -1),
      );
    return listPage(envelope, 'list', (json) => ProjectModel.fromJson(json), params.pageNum ?? 0);
  }

  static async getTaskProjectList(pageNum: number, status: number): Promise<PaginationState<ProjectModel>> {
    const envelope = await TaskApiService.getTaskProjectList(pageNum, status);
    return listPage(envelope, 'project_list', (json) => ProjectModel.fromJson(json), pageNum);
  }

  static async getRoleRecommendList(pageNum: number): Promise<PaginationState<RoleModel>> {
    const envelope = await RoleApiService.getRoleRecommendList(pageNum);
    return listPage(envelope, 'list', (json) => RoleModel.fromJson(json), pageNum);
  }
}
