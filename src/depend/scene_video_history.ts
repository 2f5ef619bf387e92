// Rules over a storyboard's AI video history: which video a storyboard plays, why it has none,
// how an item's status, model and creation date read.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { DramaSceneVideoHistoryItem } from '../model/drama_scene_video.ts';
import { defaultVideoBackendOption } from './video_backend.ts';

dayjs.extend(utc);

export const SceneVideoStatus = {
  generating: 0,
  usable: 1,
  failed: 2,
  failedOther: 3,
  cancelled: 4,
  deleted: -1,
} as const;

const isFailure = (status: number) =>
  status === SceneVideoStatus.failed ||
  status === SceneVideoStatus.failedOther ||
  status === SceneVideoStatus.cancelled;

/**
 * The video a blank storyboard plays: the first selected usable item, else the first usable one.
 * Items being made, failed, cancelled, deleted or of an unknown status are never picked.
 */
export function pickSceneVideoUrlFromHistory(items: readonly DramaSceneVideoHistoryItem[]): string | null {
  const usable = items.filter((i) => i.status === SceneVideoStatus.usable && i.videoUrl.trim() !== '');
  const chosen = usable.find((i) => i.isSelected === 1) ?? usable[0];
  return chosen ? chosen.videoUrl.trim() : null;
}

/**
 * A creation time as milliseconds since the epoch: "2024-05-01 10:00:00" and ISO forms (local time
 * without a zone), or a leading "yyyy-mm-dd" date at midnight; null when unreadable or absent.
 */
export function sceneVideoCreateTimeForSort(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const iso = trimmed.includes(' ') && !trimmed.includes('T') ? trimmed.replace(' ', 'T') : trimmed;
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(iso)) {
    const parsed = Date.parse(iso);
    if (!Number.isNaN(parsed)) return parsed;
  }
  if (trimmed.length >= 10 && trimmed[4] === '-' && trimmed[7] === '-') {
    const day = dayjs(trimmed.slice(0, 10), 'YYYY-MM-DD');
    if (day.isValid() && /^\d{4}-\d{2}-\d{2}$/.test(trimmed.slice(0, 10))) return day.valueOf();
  }
  return null;
}

/** The items newest first: dated before undated, later before earlier, then the larger id. */
export function historyNewestFirst(
  items: readonly DramaSceneVideoHistoryItem[],
): DramaSceneVideoHistoryItem[] {
  const keyed = items.map((item) => ({ item, time: sceneVideoCreateTimeForSort(item.createTime) }));
  keyed.sort((a, b) => {
    if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
    if (a.time !== null && b.time === null) return -1;
    if (a.time === null && b.time !== null) return 1;
    return b.item.id - a.item.id;
  });
  return keyed.map((k) => k.item);
}

/** The reason of the newest failed or cancelled item that gives one; "" when none does. */
export function latestFailedReasonFromHistory(items: readonly DramaSceneVideoHistoryItem[]): string {
  for (const item of historyNewestFirst(items)) {
    if (isFailure(item.status) && item.statusMsgDisplayZh !== '') return item.statusMsgDisplayZh;
  }
  return '';
}

const defaultBackendName = String(defaultVideoBackendOption.name);

/** The video model named after the first "-vb-" of a request id, trimmed; the default model otherwise. */
export function videoBackendFromQhaiRequestId(requestId: string | null | undefined): string {
  const id = (requestId ?? '').trim();
  const at = id.indexOf('-vb-');
  if (at < 0) return defaultBackendName;
  return id.slice(at + 4).trim() || defaultBackendName;
}

/**
 * The date a history card shows: the leading "yyyy-mm-dd" of the text; else the date of an ISO
 * time (the UTC date when it carries a zone, else the local one); "—" when blank; the trimmed text
 * when it is neither.
 */
export function sceneVideoHistoryCreateTimeYmd(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '—';
  if (trimmed.length >= 10 && trimmed[4] === '-' && trimmed[7] === '-') return trimmed.slice(0, 10);
  // The basic form (20240501T100000Z) read as the extended one.
  const basic = /^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(\d{2})?(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(
    trimmed,
  );
  if (!basic) return trimmed;
  const [, y, mo, d, h = '00', mi = '00', sec = '00', frac = '', zone = ''] = basic;
  const parsed = dayjs(`${y}-${mo}-${d}T${h}:${mi}:${sec}${frac}${zone}`);
  if (!parsed.isValid()) return trimmed;
  return (zone !== '' ? parsed.utc() : parsed).format('YYYY-MM-DD');
}

export type SceneVideoStatusLabel = '生成中' | '可用' | '生成失败' | '已取消' | '未知状态';

/** What a history card says of an item's status; deleted items are not shown at all. */
export function sceneVideoStatusLabel(status: number): SceneVideoStatusLabel {
  if (status === SceneVideoStatus.generating) return '生成中';
  if (status === SceneVideoStatus.usable) return '可用';
  if (status === SceneVideoStatus.failed || status === SceneVideoStatus.failedOther) return '生成失败';
  if (status === SceneVideoStatus.cancelled) return '已取消';
  return '未知状态';
}
