// The AI videos made for one scene (its video history). Read by a tolerant reader: the list may come
// under several keys, fields under snake_case or camelCase keys, numbers as numbers or texts, and the
// status details as an object or as JSON text. The reader never fails.
import { isJsonObject, type JsonObject } from './codec/codec.ts';

const listKeys = ['list', 'items', 'records'] as const;

function firstPresent(obj: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = obj[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The raw item objects found in a reply's `data`; other elements are skipped. */
export function dramaSceneVideoListRawMapsFromApiData(data: unknown): JsonObject[] {
  let candidate: unknown;
  if (Array.isArray(data)) {
    candidate = data;
  } else if (isJsonObject(data)) {
    candidate = firstPresent(data, listKeys);
    const inner = data.data;
    if (candidate === undefined && Array.isArray(inner)) candidate = inner;
    if (candidate === undefined && isJsonObject(inner)) candidate = firstPresent(inner, listKeys);
  }
  if (!Array.isArray(candidate)) return [];
  return candidate.filter(isJsonObject);
}

/** A number in decimal, a flag as "true"/"false", a text unchanged, anything else as JSON ("" if it cannot be). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const decimalInteger = /^[+-]?\d+$/;

/** An integral number as is; anything else parsed from its text form as a decimal integer, else 0. */
function tolerantInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = value === null || value === undefined ? '' : textForm(value);
  if (!decimalInteger.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The first key whose value, in text form and trimmed, is not empty. */
function firstText(obj: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = obj[k];
    if (v === null || v === undefined) continue;
    const text = textForm(v).trim();
    if (text !== '') return text;
  }
  return null;
}

function readStatusMsg(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const taskSceneVideoKeys = ['task_scene_video', 'taskSceneVideo'];
const videoUrlKeys = ['video_url', 'videoUrl', 'url', 'scene_video_url', 'sceneVideoUrl'];

export class DramaSceneVideoHistoryItem {
  constructor(
    public id: number,
    /** The video to play and download; "" when none. */
    public videoUrl: string,
    public taskSceneVideo: string | null,
    /** Request id of the AI job. */
    public qhaiRequestId: string | null,
    /** 0 being made, 1 ready, 2 and 3 failed, 4 cancelled, -1 deleted. */
    public status: number,
    /** 1 for the scene's current video. */
    public isSelected: number,
    public statusMsg: JsonObject | null,
    public createTime: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): DramaSceneVideoHistoryItem {
    const statusMsg = readStatusMsg(firstPresent(json, ['status_msg', 'statusMsg']));
    const selected = firstPresent(json, ['is_selected', 'isSelected']);
    const requestId = firstPresent(json, ['qhai_request_id', 'qhaiRequestId']);
    const createTime = json.create_time;
    return new DramaSceneVideoHistoryItem(
      tolerantInt(json.id),
      firstText(json, videoUrlKeys) ?? '',
      firstText(json, taskSceneVideoKeys) ??
        (statusMsg === null ? null : firstText(statusMsg, taskSceneVideoKeys)),
      requestId === undefined ? null : textForm(requestId),
      tolerantInt(json.status),
      tolerantInt(selected),
      statusMsg,
      createTime === null || createTime === undefined ? null : textForm(createTime),
    );
  }

  /** The Chinese explanation of the status details, trimmed; "" when there is none. */
  get statusMsgDisplayZh(): string {
    const v = this.statusMsg?.display_zh;
    return v === null || v === undefined ? '' : textForm(v).trim();
  }

  copyWith(changes: { isSelected?: number | null }): DramaSceneVideoHistoryItem {
    return new DramaSceneVideoHistoryItem(
      this.id,
      this.videoUrl,
      this.taskSceneVideo,
      this.qhaiRequestId,
      this.status,
      changes.isSelected ?? this.isSelected,
      this.statusMsg,
      this.createTime,
    );
  }
}

export function dramaSceneVideoHistoryListFromApiData(data: unknown): DramaSceneVideoHistoryItem[] {
  return dramaSceneVideoListRawMapsFromApiData(data).map((m) => DramaSceneVideoHistoryItem.fromJson(m));
}
