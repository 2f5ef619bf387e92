// The creation entry's pure rules: which input a mode expects, the input checks, whether a random
// suggestion is in use, and the task parameters handed to the script stream page.
import { TaskTransferEntryMode } from '../../../depend/task_depend.ts';
import {
  type DramaInputConfig,
  defaultDramaInputLimits,
  type ModelConfig,
} from '../../../model/app_config.ts';
import type { RandomModel } from '../../../model/random_model.ts';
import { isBlankText } from '../../../utils/blank_text.ts';

/** The input source inside the text modes; the value keys the remembered texts. */
export enum CreateTaskSource {
  text = 0,
  videoText = 1,
}

/** The tab of the link/upload panel. */
export enum LinkExtractType {
  link = 0,
  uploadVideo = 1,
}

/** The line under the loading animation of the entry page's overlay. */
export const sheetInfoText = {
  linkExtract: '链接提取中...',
  videoExtract: '视频提取中...',
  storyboard: '正在生成分镜...',
} as const;
export type SheetInfoType = keyof typeof sheetInfoText;

/** What the rules read of the page's state. */
export interface EntryInput {
  mode: TaskTransferEntryMode;
  source: CreateTaskSource;
  linkExtractType: LinkExtractType;
  text: string;
  videoUrl: string;
  random: RandomModel | null;
  inputLimit: DramaInputConfig | null;
  modelList: readonly ModelConfig[];
  selectedModelName: string;
  creativeType: string;
}

const textModes = [TaskTransferEntryMode.text, TaskTransferEntryMode.aiGenVideo];

export function isTextToVideoMode(s: EntryInput): boolean {
  return textModes.includes(s.mode) && s.source === CreateTaskSource.text;
}

export function isVideoTextToVideoMode(s: EntryInput): boolean {
  return textModes.includes(s.mode) && s.source === CreateTaskSource.videoText;
}

export function isVideoLinkTextToVideoMode(s: EntryInput): boolean {
  return isVideoTextToVideoMode(s) && s.linkExtractType === LinkExtractType.link;
}

export function isUploadVideoTextToVideoMode(s: EntryInput): boolean {
  return isVideoTextToVideoMode(s) && s.linkExtractType === LinkExtractType.uploadVideo;
}

export function isVideoLinkSoundToVideoMode(s: EntryInput): boolean {
  return s.mode === TaskTransferEntryMode.linkExtract && s.linkExtractType === LinkExtractType.link;
}

export function isUploadVideoSoundToVideoMode(s: EntryInput): boolean {
  return s.mode === TaskTransferEntryMode.linkExtract && s.linkExtractType === LinkExtractType.uploadVideo;
}

function expectsLink(s: EntryInput): boolean {
  return isVideoLinkTextToVideoMode(s) || isVideoLinkSoundToVideoMode(s);
}

function expectsUpload(s: EntryInput): boolean {
  return isUploadVideoTextToVideoMode(s) || isUploadVideoSoundToVideoMode(s);
}

/** The longest text or link the service takes, in UTF-16 code units. */
export function maxInputLength(limit: DramaInputConfig | null): number {
  return limit?.dramaInputMaxLengthVip ?? defaultDramaInputLimits.maxLength;
}

/** The longest video, in whole minutes. */
export function maxVideoMinutes(limit: DramaInputConfig | null): number {
  const seconds = limit?.audioInputMaxDurationVip ?? defaultDramaInputLimits.maxDurationSeconds;
  return Math.trunc(seconds / 60);
}

export function maxVideoMb(limit: DramaInputConfig | null): number {
  return limit?.audioInputMaxSizeVip ?? defaultDramaInputLimits.maxSizeMb;
}

/** The text of the first failed input check; empty when every check passes. */
export function nextStepErrorMsg(s: EntryInput): string {
  const max = maxInputLength(s.inputLimit);
  const length = s.text.length;
  if (isTextToVideoMode(s)) {
    if (isBlankText(s.text)) return '请输入剧本';
    if (length < 5) return '至少输入5个字符';
    if (length > max) return `最多${max}个字符`;
  }
  if (expectsLink(s)) {
    if (isBlankText(s.text)) return '请输入链接';
    if (length > max) return `最多${max}个字符`;
  }
  if (expectsUpload(s) && s.videoUrl === '') return '请先上传视频';
  return '';
}

/** Whether the task goes out with the stored random suggestion. */
export function isUseRandom(s: EntryInput): boolean {
  if (s.random === null) return false;
  if (isTextToVideoMode(s)) return true;
  if (expectsLink(s)) return s.text === (s.random.text ?? '');
  return false;
}

/** The chosen script model; only the typed-text flow uses one. */
export function currentModelConfig(s: EntryInput): ModelConfig | null {
  if (!isTextToVideoMode(s)) return null;
  return s.modelList.find((m) => m.name === s.selectedModelName) ?? null;
}

/** The task parameters of the stream page, as query texts. */
export function getCreateTaskParams(s: EntryInput, isExtractText: boolean): Record<string, string> {
  const useRandom = isUseRandom(s);
  const M = TaskTransferEntryMode;
  const subTypes = new Map<TaskTransferEntryMode, number>([
    [M.drama, 0],
    [M.linkExtract, useRandom ? 0 : 1],
    [M.videoExtract, 1],
    [M.text, 1],
    [M.aiDrama, 2],
    [M.aiGenVideo, 3],
  ]);
  let subType = subTypes.get(s.mode) ?? 0;
  let taskType = s.mode.getType();
  if (isExtractText) {
    taskType = 0;
    if (s.mode !== M.aiGenVideo) subType = 1;
  }
  const params: Record<string, string> = { taskType: String(taskType), taskSubtype: String(subType) };
  if (useRandom && s.random) {
    if (s.random.recommendVideoId !== null) params.recommendVideoId = String(s.random.recommendVideoId);
    if (isTextToVideoMode(s)) params.recommendVideoType = '0';
    else if (isVideoLinkTextToVideoMode(s)) params.recommendVideoType = '3';
    else if (isVideoLinkSoundToVideoMode(s)) params.recommendVideoType = '2';
  }
  params.creativeType = s.creativeType;
  return params;
}

/** What "下一步" does for the current input. */
export type NextStep =
  | { kind: 'toast'; text: string }
  | { kind: 'stream'; input: string; isExtractText: boolean }
  | { kind: 'asr'; url: string; isExtractText: boolean }
  | { kind: 'none' };

export function nextStepOf(s: EntryInput): NextStep {
  const error = nextStepErrorMsg(s);
  if (error !== '') return { kind: 'toast', text: error };
  if (isTextToVideoMode(s)) return { kind: 'stream', input: s.text, isExtractText: true };
  if (isUseRandom(s))
    return { kind: 'stream', input: s.text, isExtractText: s.mode !== TaskTransferEntryMode.linkExtract };
  if (isVideoLinkTextToVideoMode(s)) return { kind: 'asr', url: s.text, isExtractText: true };
  if (isVideoLinkSoundToVideoMode(s)) return { kind: 'asr', url: s.text, isExtractText: false };
  if (isUploadVideoTextToVideoMode(s)) return { kind: 'asr', url: s.videoUrl, isExtractText: true };
  if (isUploadVideoSoundToVideoMode(s)) return { kind: 'asr', url: s.videoUrl, isExtractText: false };
  return { kind: 'none' };
}

/** The page title of a mode. */
export function pageTitleOf(mode: TaskTransferEntryMode): string {
  const M = TaskTransferEntryMode;
  if (mode === M.linkExtract) return '声音转动画';
  if (mode === M.videoExtract) return '从视频提取文案';
  if (mode === M.text || mode === M.aiGenVideo) return '文生动画';
  return '';
}

export const textCreativeTypes = ['创作剧本', '调整格式', '改编剧本', '改编诗词'] as const;
export const aiGenVideoCreativeTypes = ['剧本分镜'] as const;

export function creativeTypesOf(mode: TaskTransferEntryMode): readonly string[] {
  return mode === TaskTransferEntryMode.aiGenVideo ? aiGenVideoCreativeTypes : textCreativeTypes;
}

/** The mode of a route `type`; a value that names no mode falls back to the text mode. */
export function modeOfRouteType(type: string | null): TaskTransferEntryMode {
  if (type === null || type === '') return TaskTransferEntryMode.drama;
  const value = Number(type);
  return TaskTransferEntryMode.values.find((m) => m.value === value) ?? TaskTransferEntryMode.text;
}
