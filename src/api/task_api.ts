// Tasks, scripts, adaptation and transfer jobs, task settings, scene videos, projects and task uploads.

import { ServerException } from '../exception/server_exception.ts';
import { logd } from '../logging/logger.ts';
import { isJsonObject, type JsonObject } from '../model/codec/codec.ts';
import type { Drama } from '../model/drama.ts';
import { DramatistModel } from '../model/dramatist.ts';
import { TaskModel } from '../model/task.ts';
import { TaskLayoutModel } from '../model/task_layout.ts';
import type { CancelToken } from '../platform/http/index.ts';
import {
  dataObject,
  envelopeOf,
  getBody,
  getEnvelope,
  postEnvelope,
  postFormBody,
  postMultipartBody,
} from './request.ts';
import { listOf } from './results.ts';
import { fileForUpload } from './upload_file.ts';

/**
 * Leaving an option out and passing null have the same effect, since `setTask` sends null for
 * both. There is no "keep the stored value" setting on this side.
 */
export interface SetTaskOptions {
  taskName?: string | null;
  styleId?: number | null;
  scriptId?: number | null;
  status?: number | null;
  drama?: Drama | null;
  /** The script: a record, or the script object exactly as the service wrote it. */
  dramatistV1?: DramatistModel | JsonObject | null;
  dramatistFromSettings?: number | null;
  shortvideoId?: number | null;
  creativeType?: string | null;
}

/** An envelope as a JSON object, or an empty object when the body is anything else. */
function objectOrEmpty(body: unknown): JsonObject {
  return isJsonObject(body) ? body : {};
}

/**
 * A record is encoded with `toJson`, while a plain object is returned as it is, so keys that
 * `DramatistModel` does not know are still sent. Undefined becomes null because `JSON.stringify`
 * would otherwise drop the key.
 */
function dramatistJson(script: DramatistModel | JsonObject | null | undefined): JsonObject | null {
  if (script === null || script === undefined) return null;
  return script instanceof DramatistModel ? script.toJson() : script;
}

/**
 * Stateless wrappers around the request helpers. Most return the reply envelope without looking at
 * its `code`, so the caller has to check it; `getTask` and `taskSettingsText` check it themselves
 * and throw a `ServerException`.
 */
export class TaskApiService {
  /** Saves a task; task id 0 creates one (and, with project id 0, its project). */
  static setTask(
    taskId: number,
    projectId: number | null,
    screenType: number | null,
    subType: number | null,
    type: number | null,
    options: SetTaskOptions = {},
  ): Promise<JsonObject> {
    // `??` replaces only null and undefined, so a status or style id of 0 is sent as 0. With `||`
    // it would turn into null.
    return postEnvelope('/qh/task', {
      drama: options.drama?.toJson() ?? null,
      dramatist: null,
      dramatist_v1: dramatistJson(options.dramatistV1),
      project_id: projectId,
      screen_type: screenType,
      style_id: options.styleId ?? null,
      script_id: options.scriptId ?? null,
      status: options.status ?? null,
      task_id: taskId,
      task_name: options.taskName ?? null,
      type,
      duration: null,
      sub_type: subType,
      shortvideo_id: options.shortvideoId ?? null,
      dramatist_from_settings: options.dramatistFromSettings ?? null,
      creative_type: options.creativeType ?? null,
    });
  }

  /**
   * The refusal check comes before the data is read, so that a refused reply without data surfaces
   * as the service's message and code and not as a complaint about its shape. A reply whose code
   * is absent or not a number goes on to the data checks.
   */
  static async getTask(taskId: number): Promise<TaskModel> {
    const path = '/qh/task/get';
    const envelope = await getEnvelope(path, { task_id: taskId });
    // A refusal (another user's task, a deleted one) carries the service's own message.
    if (typeof envelope.code === 'number' && envelope.code !== 0)
      throw new ServerException(
        typeof envelope.message === 'string' ? envelope.message : null,
        envelope.code,
      );
    const data = dataObject(path, envelope);
    // `TaskModel.fromJson` gets an object in any case; code 0 with data `{}` ends here with an
    // error that names the path.
    if (!isJsonObject(data.task)) throw new Error(`${path}: the reply has no task`);
    return TaskModel.fromJson(data.task);
  }

  static getTaskDramatist(taskId: number): Promise<JsonObject> {
    return getEnvelope('/qh/task/drama/dramatist/get', { task_id: taskId });
  }

  static taskDramaAdapt(
    input: string,
    contentType: string | null,
    roleCount: number | null,
    wordCount: number,
  ): Promise<JsonObject> {
    // `type` is fixed at 1, and null for the content type or role count stays in the body as null.
    // The same object is logged and sent, so the log line contains the complete input text.
    const body = { input, type: 1, word_count: wordCount, content_type: contentType, role_count: roleCount };
    logd(`message${JSON.stringify(body)}`);
    return postEnvelope('/qh/task/drama/adapt', body);
  }

  static getDramaAdaptResult(requestId: string): Promise<JsonObject> {
    // The job is named by the request id alone, with the task id fixed at 0. The null makes
    // `cancel` go out as a key without a value.
    return getEnvelope('/qh/task/drama/adapt/result', { request_id: requestId, task_id: 0, cancel: null });
  }

  /** Starts the transfer; with `type` 1 only asks whether a new one is needed. */
  static taskDramaTransfer(taskId: number, options: { type?: number | null } = {}): Promise<JsonObject> {
    // Without a type the key is still sent, bare: `task_id=11&type`. With type 1 it reads
    // `task_id=11&type=1`.
    return getEnvelope('/qh/task/drama/transfer', { task_id: taskId, type: options.type ?? null });
  }

  static taskDramaTransferResult(taskId: number): Promise<JsonObject> {
    return getEnvelope('/qh/task/drama/transfer/result', { task_id: taskId });
  }

  /** The saved project document as text, or null when there is none or the request failed. */
  static async taskSettings(taskId: string): Promise<string | null> {
    try {
      // Awaited inside the `try`; returning the promise instead would let a failed request get
      // past the catch.
      const data = (await getEnvelope('/qh/task/settings/get', { task_id: taskId })).data;
      // The envelope's code is not consulted, so a refusal without text data gives the same null
      // as a task with nothing saved. `taskSettingsText` is the one that tells the two apart.
      return typeof data === 'string' && data !== '' ? data : null;
    } catch (error) {
      logd(`taskSettings error: ${error}`);
      return null;
    }
  }

  /** The saved settings text, '' when there is none; a failed or refused read throws. */
  static async taskSettingsText(taskId: number): Promise<string> {
    const reply = await getEnvelope('/qh/task/settings/get', { task_id: String(taskId) });
    // Stricter than `getTask`: a reply with no code at all also counts as a refusal and throws
    // with a null code. An empty message is passed on as null.
    if (reply.code !== 0) {
      const message = typeof reply.message === 'string' && reply.message ? reply.message : null;
      throw new ServerException(message, typeof reply.code === 'number' ? reply.code : null);
    }
    const data = reply.data;
    // Only null or absent data means that nothing is saved. A number or an object is an error, so
    // a malformed reply cannot pass for an empty document.
    if (data === null || data === undefined) return '';
    if (typeof data !== 'string') throw new Error('/qh/task/settings/get: the settings are not text');
    return data;
  }

  /** Saves the project document, sent as compact JSON text. */
  static taskSettingsSave(
    taskId: number,
    settings: JsonObject,
    options: { cancelToken?: CancelToken } = {},
  ): Promise<JsonObject> {
    // The document is encoded here and the body around it again by the post, so the service
    // receives `settings` as a string and not as a nested object. `{ gen_data: [] }` travels as
    // the text `{"gen_data":[]}`.
    return TaskApiService.taskSettingsSaveText(taskId, JSON.stringify(settings), options);
  }

  /** The same save with the settings already encoded as JSON text. */
  static taskSettingsSaveText(
    taskId: number,
    settingsText: string,
    options: { cancelToken?: CancelToken } = {},
  ): Promise<JsonObject> {
    return postEnvelope(
      '/qh/task/settings/save',
      { task_id: taskId, settings: settingsText },
      { cancelToken: options.cancelToken },
    );
  }

  static async getTaskLayoutList(
    screenType: number,
    options: { inOutDoor?: number } = {},
  ): Promise<TaskLayoutModel[]> {
    const path = '/qh/admin/layout/list';
    const envelope = await getEnvelope(path, {
      screen_type: screenType,
      in_out_door: options.inOutDoor ?? 0,
    });
    // Null data yields an empty list. The last argument is a label for the list, not part of the
    // request.
    return listOf(envelope.data, (json) => TaskLayoutModel.fromJson(json), 'TaskLayoutModel list');
  }

  static getAiContentType(biz: number): Promise<JsonObject> {
    logd(`message===biz==${biz}`);
    return getEnvelope('/qh/admin/app/config/get', { biz });
  }

  static async getDramaSceneVideoBackendList(): Promise<JsonObject> {
    // Reads the raw body and not an envelope, so a text reply gives `{}` where the envelope
    // methods would throw.
    return objectOrEmpty(await getBody('/qh/task/drama/scene/video/backend/list'));
  }

  /**
   * The scene index comes first, the task id second. Both are plain numbers, so the compiler does
   * not notice a swap; the delete, select and regenerate calls also put the scene index before the
   * task id.
   */
  static getDramaSceneVideoList(sceneIndex: number, taskId: number): Promise<JsonObject> {
    return getEnvelope('/qh/task/drama/scene/video/list', { task_id: taskId, scene_index: sceneIndex });
  }

  /**
   * Any flag other than 1 is sent as '0', so a 2 does not ask for new speech audio. The fields go
   * out as a form, which is why the numbers are turned into text.
   */
  static async regenerateDramaSceneVideo(regenerateTts: number, sceneIndex: number, taskId: number) {
    return objectOrEmpty(
      await postFormBody('/qh/task/drama/scene/video/regenerate', [
        ['task_id', String(taskId)],
        ['scene_index', String(sceneIndex)],
        ['regenerate_tts', regenerateTts === 1 ? '1' : '0'],
      ]),
    );
  }

  static deleteDramaSceneVideo(sceneIndex: number, taskId: number, id: number): Promise<JsonObject> {
    return getEnvelope('/qh/task/drama/scene/video/delete', { task_id: taskId, scene_index: sceneIndex, id });
  }

  static selectDramaSceneVideo(sceneIndex: number, taskId: number, id: number): Promise<JsonObject> {
    return getEnvelope('/qh/task/drama/scene/video/select', { task_id: taskId, scene_index: sceneIndex, id });
  }

  static getTaskProjectList(pageNum: number, status: number): Promise<JsonObject> {
    // The page size is fixed at 18, so code that works out whether another page exists has to
    // count with that number.
    return getEnvelope('/qh/task/project/list', { status, page_num: pageNum, page_size: 18 });
  }

  static getProjectDetail(id: number): Promise<JsonObject> {
    return getEnvelope('/qh/task/project/get', { id });
  }

  static setTaskProject(
    id: number,
    name: string,
    screenType: number | null,
    status: number | null,
  ): Promise<JsonObject> {
    return postEnvelope('/qh/task/project', { id, name, screen_type: screenType, status });
  }

  /**
   * Takes an id of any type and sends its text form, so 5 and '5' give the same request as
   * `projectDelete(5)`. Null would be sent as the word "null", so the caller must have an id.
   */
  static taskProjectDelete(projectId: unknown): Promise<JsonObject> {
    return getEnvelope('/qh/task/project/delete', { project_id: String(projectId) });
  }

  static projectDelete(projectId: number): Promise<JsonObject> {
    return getEnvelope('/qh/task/project/delete', { project_id: projectId });
  }

  static async uploadTaskThumbnail(taskId: number, filePath: string, fileName: string): Promise<JsonObject> {
    const path = '/qh/upload/task/file';
    const form = new FormData();
    // Rejects when the file is missing, before anything is sent. The part is named after
    // `fileName`, not after the last piece of `filePath`, and the same name is repeated in the
    // `file_name` field.
    form.append('file', await fileForUpload(filePath), fileName);
    form.append('task_id', String(taskId));
    form.append('file_name', fileName);
    return envelopeOf(path, await postMultipartBody(path, form));
  }

  static async uploadProjectFile(projectId: string, filePath: string, fileName: string): Promise<JsonObject> {
    // Only the reading of the file happens here; form and request are shared with uploads from
    // memory, so a change to the fields belongs in `uploadProjectBytes`.
    return TaskApiService.uploadProjectBytes(projectId, await fileForUpload(filePath), fileName);
  }

  /** Like `uploadProjectFile`, for a file held in memory. */
  static async uploadProjectBytes(projectId: string, file: Blob, fileName: string): Promise<JsonObject> {
    const path = '/qh/upload/project/file';
    const form = new FormData();
    form.append('file', file, fileName);
    form.append('project_id', projectId);
    form.append('file_name', fileName);
    return envelopeOf(path, await postMultipartBody(path, form));
  }
}
