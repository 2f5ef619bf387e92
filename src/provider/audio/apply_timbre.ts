// Giving a role another voice: synthesised lines for text scenes, voice conversion of the scene's
// own recording for original-sound scenes. The project document is changed in place.
import { AudioApiService } from '../../api/audio_api.ts';
import { isOriginalSoundTaskOfScene } from '../../depend/common.ts';
import { logd, loge } from '../../logging/logger.ts';
import type { ApiResponse } from '../../model/api_response.ts';
import {
  BatchCloneAudiosParams,
  type CloneAudioQueryResult,
  type CloneAudioResult,
  Segment,
  type TTSResult,
} from '../../model/audio.ts';
import type { GenData, RoleInfo, Shot } from '../../model/drama_transfer.ts';
import { CancelToken } from '../../platform/http/index.ts';
import { done, failed, JobFailedError, pollJob, running } from '../../utils/job_poll.ts';
import { Utils } from '../../utils/utils.ts';
import { ttsPolling } from './tts_polling.ts';

/** The longest a voice conversion is waited for. */
export const cloneDeadlineMs = 600_000;

/** What `handleApplyTimbre` needs of the page that runs it. */
export interface TimbrePage {
  loading: { showGradientLoading(onClose: () => void): Promise<void>; hiddenLoading(): void };
  isMounted(): boolean;
}

const tagPattern = /\[#[^\]\n]*\]/g;

/** The text without its emotion tags ("[#" up to the next "]"). */
export function removeEmotionTags(text: string | null | undefined): string {
  return (text ?? '').replace(tagPattern, '');
}

/**
 * Applies the voice to every line of the role in the given scenes, behind the "音频生成中" dialog.
 * Each scene is voiced by its own kind: original-sound scenes are converted, text scenes
 * synthesised. Nothing is written before every job has ended; `onSuccess` runs once the document
 * changed. Never fails: failures are logged and shown as a toast.
 */
export async function handleApplyTimbre(
  page: TimbrePage,
  onSuccess: () => unknown,
  taskId: number,
  roleId: number,
  scenes: GenData[],
  toneId: number,
): Promise<void> {
  const token = new CancelToken();
  let closedByUser = false;
  const hide = () => {
    if (page.isMounted() && !closedByUser) page.loading.hiddenLoading();
  };
  try {
    if (scenes.length === 0) return;
    void page.loading.showGradientLoading(() => {
      closedByUser = true;
      token.cancel();
    });
    const textScenes = scenes.filter((scene) => !isOriginalSoundTaskOfScene(scene));
    let clone: Map<number, CloneAudioResult | null> | null = null;
    let voices: TTSResult[] | null = null;
    const params = extractTimbreCloneParams(roleId, toneId, scenes);
    if (params !== null && params.size > 0) {
      const ids = await requestCloneAudioRequestIds(params);
      if (ids !== null) clone = await handleTimbreClonePolling(ids, token);
    }
    if (textScenes.length > 0) {
      const ids = await AudioApiService.generateTTS(
        taskId,
        toneId,
        extractDialogueFromScenes(textScenes, roleId),
      );
      if (ids !== null) voices = await ttsPolling(ids, token);
    }
    if (clone === null && voices === null) {
      hide();
      return;
    }
    const unchanged = clone === null ? 0 : applyTimbreCloneResult(scenes, clone);
    if (voices !== null) applyReplaceTTSAudios(textScenes, voices, roleId, toneId);
    void onSuccess();
    hide();
    if (unchanged > 0) Utils.toast('部分场景的音色替换失败，已保留原音频');
  } catch (error) {
    loge(`handleApplyTimbre error: ${error}`);
    hide();
    if (error instanceof JobFailedError) Utils.toast(error.message);
  } finally {
    token.cancel();
  }
}

/**
 * Records the voice on the role's cast entry, so that lines voiced later (a corrected line, a
 * line without speech of its own yet) take the new voice too. False when the role is not cast.
 */
export function setRoleToneId(
  roles: readonly RoleInfo[] | null | undefined,
  roleId: number,
  toneId: number,
): boolean {
  const role = roles?.find((r) => r.roleId === roleId);
  if (!role) return false;
  role.toneId = toneId;
  return true;
}

/** Puts the first result of a regenerated line into its shot, text included. */
export function applyModifyDialogueTTS(args: {
  results: TTSResult[];
  sceneIndex: number;
  scenes: GenData[];
  shotIndex: number;
  toneId: number;
}): void {
  const { results, sceneIndex, scenes, shotIndex, toneId } = args;
  const scene = scenes[sceneIndex];
  if (scene === undefined) {
    logd(`applyModifyDialogueTTS: scene not found at index ${sceneIndex}`);
    return;
  }
  const shot = scene.shotList?.[shotIndex];
  if (shot === undefined) {
    logd(`applyModifyDialogueTTS: shot not found at sceneIndex=${sceneIndex}, shotIndex=${shotIndex}`);
    return;
  }
  const first = results[0];
  if (first === undefined) return;
  shot.dialogue = first.text ?? '';
  handleReplaceShotAudio(shot, first, toneId);
}

/** Gives the shot's audio the new voice, URL and duration; its other fields stay. */
export function handleReplaceShotAudio(shot: Shot, result: TTSResult, toneId: number): void {
  const audio = shot.audio;
  if (!audio) return;
  const start = audio.startTime ?? 0;
  const duration = result.duration ?? 0;
  shot.audio = audio.copyWith({
    toneId,
    url: result.url ?? audio.url,
    duration,
    oldDuration: duration,
    endTime: start + duration,
    oldEndTime: start + duration,
  });
}

/** The role's lines to synthesise, in document order, each with the emotion of its shot in front. */
export function extractDialogueFromScenes(scenes: GenData[], roleId: number): string[] {
  const lines: string[] = [];
  for (const scene of scenes) {
    for (const shot of scene.shotList ?? []) {
      if (!shot.audio?.url) continue;
      if (!shot.dialogue || shot.roleId !== roleId) continue;
      const emotion = getShotEmotion(shot, roleId);
      const text = removeEmotionTags(shot.dialogue);
      lines.push(emotion === '' ? text : `[#${emotion}]${text}`);
    }
  }
  return lines;
}

/** The emotion of the role's first action with one, else of any action, else "". */
export function getShotEmotion(shot: Shot, roleId: number): string {
  const actions = shot.actionList ?? [];
  const own = actions.find((a) => a.roleId === roleId && a.emotion);
  return own?.emotion ?? actions.find((a) => a.emotion)?.emotion ?? '';
}

/** Puts each result on every shot of the role whose text (tags aside) is the result's. */
export function applyReplaceTTSAudios(
  scenes: GenData[],
  list: TTSResult[],
  roleId: number,
  toneId: number,
): void {
  if (list.length === 0) return;
  let matched = 0;
  for (const scene of scenes) {
    for (const shot of scene.shotList ?? []) {
      for (const result of list) {
        if (shot.roleId === roleId && removeEmotionTags(result.text) === removeEmotionTags(shot.dialogue)) {
          handleReplaceShotAudio(shot, result, toneId);
          matched += 1;
        }
      }
    }
  }
  logd(`applyReplaceTTSAudios: 匹配成功数量=${matched}`);
}

/** Scene index → the conversion request of that original-sound scene; null for no scenes. */
export function extractTimbreCloneParams(
  roleId: number,
  toneId: number,
  scenes: GenData[],
): Map<number, BatchCloneAudiosParams> | null {
  if (scenes.length === 0) return null;
  const params = new Map<number, BatchCloneAudiosParams>();
  scenes.forEach((scene, index) => {
    if (!isOriginalSoundTaskOfScene(scene)) return;
    params.set(
      index,
      new BatchCloneAudiosParams({
        type: 1,
        url: scene.audioUrl,
        segmentList: extractOriginalSoundSegmentByRoleId(roleId, toneId, [scene]),
      }),
    );
  });
  return params;
}

/** The stretches of the recording that the role speaks. */
export function extractOriginalSoundSegmentByRoleId(
  roleId: number,
  toneId: number,
  scenes: GenData[],
): Segment[] {
  const segments: Segment[] = [];
  for (const scene of scenes) {
    for (const shot of scene.shotList ?? []) {
      if (shot.roleId !== roleId) continue;
      segments.push(new Segment({ start: shot.audio?.audioStart, end: shot.audio?.audioEnd, toneId }));
    }
  }
  return segments;
}

/** Sends every conversion request at once; scene index → request id, or null when none came back. */
export async function requestCloneAudioRequestIds(
  params: Map<number, BatchCloneAudiosParams>,
): Promise<Map<number, string> | null> {
  try {
    const ids = new Map<number, string>();
    await Promise.all(
      [...params].map(async ([index, request]) => {
        const id = await AudioApiService.batchCloneAudios(request);
        if (id !== null) ids.set(index, id);
      }),
    );
    return ids.size === 0 ? null : new Map([...ids].sort(([a], [b]) => a - b));
  } catch (error) {
    loge(`requestCloneAudioRequestIds error: ${error}`);
    return null;
  }
}

/** Polls the conversions every second until all are done; one that failed fails the poll. */
export function handleTimbreClonePolling(
  ids: Map<number, string>,
  cancelToken: CancelToken,
): Promise<Map<number, CloneAudioResult | null>> {
  const sent = [...ids.values()];
  return pollJob({
    intervalMs: 1000,
    deadlineMs: cloneDeadlineMs,
    cancelToken,
    query: async () => {
      const envelope = await AudioApiService.batchQueryCloneAudioResult(sent, cancelToken);
      const each: ApiResponse<CloneAudioQueryResult>[] | null = envelope.data;
      if (envelope.code === -1) return failed(envelope.message || '音色替换失败');
      if (each === null) return running;
      const failure = each.find((e) => e.code === -1);
      if (failure) return failed(failure.message || '音色替换失败');
      if (each.some((e) => e.code !== 0)) return running;
      return done(
        getCloneAudioResultInMap(
          each.map((e) => e.data),
          ids,
          sent,
        ),
      );
    },
  });
}

/** Matches the poll records to scenes by their position in the request. */
export function getCloneAudioResultInMap(
  records: (CloneAudioQueryResult | null)[] | null,
  ids: Map<number, string>,
  sent: string[],
): Map<number, CloneAudioResult | null> {
  const results = new Map<number, CloneAudioResult | null>();
  if (records === null) return results;
  records.forEach((record, position) => {
    if (record === null) return;
    const id = sent[position];
    const entry = [...ids].find(([, requestId]) => requestId === id);
    if (entry) results.set(entry[0], record.result);
  });
  return results;
}

/**
 * Gives each converted scene its new recording. A result without any URL keeps the scene's old
 * recording; the number of such scenes is returned.
 */
export function applyTimbreCloneResult(
  scenes: GenData[],
  results: Map<number, CloneAudioResult | null>,
): number {
  let unchanged = 0;
  for (const [index, result] of results) {
    const scene = scenes[index];
    if (!result || scene === undefined) continue;
    const url = result.urlList?.[0];
    if (url) scene.audioUrl = url;
    else unchanged += 1;
  }
  return unchanged;
}
