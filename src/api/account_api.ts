// Messages, the activity centre, the app configuration, the text check and the shell history.
import { ActivityModel } from '../model/activity.ts';
import { AppConfigModel } from '../model/app_config.ts';
import { isJsonObject, type Json, type JsonObject } from '../model/codec/codec.ts';
import { MessageModel, MessagesResponse } from '../model/message.ts';
import { UserShellDatas } from '../model/user_shell.ts';
import { attributionFields } from './attribution_fields.ts';
import { dataObject, dig, getEnvelope, postBody, postEnvelope, type Query } from './request.ts';
import { listOf, quiet } from './results.ts';

export class MessageApiService {
  /** One page of messages; null when the request fails or the reply has no data object. */
  static getMessages(pageNum: number): Promise<MessagesResponse<MessageModel> | null> {
    return quiet(
      () => null,
      async () => {
        const data = (await getEnvelope('/qh/task/message/list', { page_num: pageNum, page_size: 10 })).data;
        if (!isJsonObject(data)) return null;
        return MessagesResponse.fromJson(data, (json) => MessageModel.fromJson(json));
      },
    );
  }
}

export class ActivityApiService {
  static getActivityList(options: { type?: number } = {}): Promise<ActivityModel[]> {
    return quiet(
      () => [],
      async () => {
        const envelope = await getEnvelope('/qh/coin/activity/list', {
          page_num: 0,
          page_size: 99,
          status: 1,
          type: options.type ?? 0,
        });
        return listOf(dig(envelope, 'data', 'list'), (json) => ActivityModel.fromJson(json), 'activity list');
      },
    );
  }

  /** The start-up gift of shells: the reply when it is an object, else null. */
  static giftCoinActivity(): Promise<JsonObject | null> {
    return quiet(
      () => null,
      async () => {
        const reply = await postBody('/qh/user/activity/coin/gift', undefined);
        return isJsonObject(reply) ? reply : null;
      },
    );
  }
}

export class ConfigApiService {
  static async getAppConfig(biz: number): Promise<AppConfigModel> {
    const path = '/qh/admin/app/config/get';
    return AppConfigModel.fromJson(dataObject(path, await getEnvelope(path, { biz })));
  }

  /** The one-time activation report with the device's attribution identifiers. */
  static userAppActive(): Promise<JsonObject> {
    const ids = attributionFields();
    return postEnvelope('/qh/user/app/active', {
      muid: '',
      caid: '',
      ip: ids.ip,
      'User-Agent': ids['User-Agent'],
      hash_android_id: ids.hash_android_id,
      android_id: ids.android_id,
      oaid: ids.oaid,
      imei: ids.imei,
      imei_md5: ids.imei_md5,
      brand: ids.brand,
    });
  }
}

export class CommunalApiService {
  /** Asks whether texts hold forbidden words; the reply's data lists the hits. */
  static sensitiveTextImg(contentList: string[], platform: number): Promise<JsonObject> {
    return postEnvelope('/qh/task/censor/text', { content_list: contentList, platform });
  }
}

export class UserShellApi {
  /** One page of the shell history; filter entries follow (and may replace) the page keys. */
  static async getShellHistories(pageNum: number, filters: Record<string, Json>): Promise<UserShellDatas> {
    const path = '/qh/coin/detail/list';
    const query: Query = { page_num: pageNum, page_size: 10, ...(filters as Query) };
    return UserShellDatas.fromJson(dataObject(path, await getEnvelope(path, query)));
  }
}
