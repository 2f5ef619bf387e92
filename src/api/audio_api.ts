// Speech recognition, speech synthesis and batch voice cloning: jobs started here and polled by callers.
import { logd } from '../logging/logger.ts';
import { ApiResponse } from '../model/api_response.ts';
import { type BatchCloneAudiosParams, CloneAudioQueryResult, TTSResult } from '../model/audio.ts';
import { isJsonObject, type JsonObject } from '../model/codec/codec.ts';
import type { CancelToken } from '../platform/http/index.ts';
import { dig, envelopeOf, postBody, postEnvelope } from './request.ts';
import { listOf } from './results.ts';

function readIds(value: unknown): number[] {
  if (!Array.isArray(value)) throw new TypeError('id_list: expected an array');
  return value.map((id) => {
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('id_list: expected numbers');
    return Math.trunc(id);
  });
}

export class AudioApiService {
  /** Starts recognition of the speech at a URL; an empty reply body gives an empty object. */
  static async getAudioAsr(url: string): Promise<JsonObject> {
    const path = '/qh/task/audio/asr';
    const reply = await postBody(path, { url, type: null, src_url: null });
    return reply === null || reply === '' ? {} : envelopeOf(path, reply);
  }

  static getAudioAsrResult(requestId: string, options: { cancel?: number | null } = {}): Promise<JsonObject> {
    const body = { request_id: requestId, cancel: options.cancel ?? null };
    logd(`getAudioAsrResult===${JSON.stringify(body)}`);
    return postEnvelope('/qh/task/audio/asr/result', body);
  }

  /** Starts speech synthesis of each text; the job ids, one per text, or null. */
  static async generateTTS(taskId: number, toneId: number, textList: string[]): Promise<number[] | null> {
    logd(
      `AudioApiService.generateTTS: taskId=${taskId}, toneId=${toneId}, dialogues=${JSON.stringify(textList)}\n${new Error().stack ?? ''}`,
    );
    const envelope = await postEnvelope('/qh/task/audio/tts', {
      task_id: taskId,
      tone_id: toneId,
      text_list: textList,
    });
    const ids = dig(envelope, 'data', 'id_list');
    return ids === null || ids === undefined ? null : readIds(ids);
  }

  static async getTTSResult(idList: number[], cancelToken?: CancelToken): Promise<ApiResponse<TTSResult[]>> {
    const envelope = await postEnvelope('/qh/task/audio/tts/result', { id_list: idList }, { cancelToken });
    return ApiResponse.fromJson(envelope, (data) =>
      listOf(data as never, (json) => TTSResult.fromJson(json), 'tts results'),
    );
  }

  /** Starts cloning of several segments; the job's request id, or null. */
  static async batchCloneAudios(params: BatchCloneAudiosParams): Promise<string | null> {
    const envelope = await postEnvelope('/qh/task/audio/clone/multi', params.toJson());
    const id = dig(envelope, 'data', 'request_id');
    return typeof id === 'string' ? id : null;
  }

  static async batchQueryCloneAudioResult(
    requestIds: string[],
    cancelToken?: CancelToken,
  ): Promise<ApiResponse<ApiResponse<CloneAudioQueryResult>[]>> {
    const envelope = await postEnvelope(
      '/qh/task/audio/clone/multi/array/result',
      { request_id_list: requestIds },
      { cancelToken },
    );
    return ApiResponse.fromJson(envelope, (data) =>
      listOf(
        data as never,
        (each) => ApiResponse.fromJson(objectOf(each), (json) => CloneAudioQueryResult.fromJson(json)),
        'results',
      ),
    );
  }
}

function objectOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('expected an object');
  return value;
}
