// The filter of the works browser, sent as the query parameters of the works list request.
import { f, record } from './codec/codec.ts';

export class UserWorksRequestParams extends record('UserWorksRequestParams', {
  pageSize: f.int('page_size', 18),
  pageNum: f.int('page_num', 0),
  status: f.int('status', 3),
  /** Epoch milliseconds of the picked day's local midnight. */
  startTime: f.int('start_time'),
  endTime: f.int('end_time'),
  type: f.int('type'),
  subType: f.int('sub_type'),
  /** "" for all, or "web", "wechat", "douyin", "ios", "android". */
  platform: f.text('platform', ''),
  screenType: f.int('screen_type', 100),
  hasExport: f.int('has_export', 0),
  hasAirole: f.int('has_airole', 0),
  /** Trimmed search text; absent when empty. */
  name: f.text('name'),
}) {}

/** The choices of the works browser's type filter: value ("type" or "type-subType") and label. */
export const worksTypeFilters: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: '0', label: '剧本' },
  { value: '0-0', label: '剧本-对话模式' },
  { value: '0-1', label: '剧本-文本模式' },
  { value: '0-2', label: '剧本-AI剧本生成' },
  { value: '1', label: '声音' },
  { value: '1-0', label: '声音-灵感库' },
  { value: '1-1', label: '声音-外部链接' },
];

/** The choices of the works browser's platform filter: value (the `platform` sent) and label. */
export const worksPlatformFilters: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'web', label: 'web浏览器' },
  { value: 'wechat', label: '微信小程序' },
  { value: 'douyin', label: '抖音小程序' },
  { value: 'ios', label: 'iOS' },
  { value: 'android', label: 'Android' },
];

/** The task type and sub type of a type filter choice; absent parts are null. */
export function parseWorksTypeFilter(value: string): { type: number | null; subType: number | null } {
  if (value === '') return { type: null, subType: null };
  const [type, subType] = value.split('-');
  return {
    type: Number.parseInt(type, 10),
    subType: subType === undefined ? null : Number.parseInt(subType, 10),
  };
}
