// The detail page's ties to the service and the task's holders.
import { TaskApiService } from '../../../api/task_api.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { Drama } from '../../../model/drama.ts';
import type { DramatistRole, SceneList } from '../../../model/dramatist.ts';
import { appContainer } from '../../../platform/state/index.ts';
import { probeVideoDurationMs } from '../../../platform/video_player/video_player.ts';
import { taskDramatistControllerProvider } from '../../../provider/project/task_dramatist_provider.ts';
import { taskControllerProvider } from '../../../provider/project/task_provider.ts';
import { checkSaveReply, modifyTaskSettings } from '../../../provider/project/task_settings_writer.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { LoadingUtils, showTextToast } from '../../widget/ui_dialog.tsx';
import { readNetworkImageAspectRatio } from '../common/ai_video/pick_background_image.ts';
import type { SceneBackgroundDeps, SceneBackgroundState } from './scene_background_state.ts';
import type { SceneDetailDeps } from './scene_detail_state.ts';
import { dramaWithSceneEdits, StoryboardMismatchError, settingsWithSceneEdits } from './scene_sync.ts';

/**
 * Blank text is turned into null and rejected like any other non-object, so callers never edit or
 * save on top of empty settings. Malformed JSON throws from `JSON.parse` instead.
 */
const parsed = (text: string): JsonObject => {
  const json: unknown = text.trim() === '' ? null : JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('设置数据为空，无法同步');
  return json;
};

/** Writes `fields` into the storyboard's settings entry; fails when the settings do not hold it. */
async function saveSceneEntryFields(taskId: number, index: number, fields: JsonObject, what: string) {
  // The edit is a function of the settings text handed to it, so the entry is checked in the same
  // text that gets changed. An index without an object entry throws instead of creating one.
  const reply = await modifyTaskSettings(taskId, (text) => {
    const settings = parsed(text);
    const genData = settings.gen_data;
    if (!Array.isArray(genData) || !isJsonObject(genData[index])) throw new StoryboardMismatchError(index);
    // Builds new objects rather than changing the parsed ones. The entry at `index` keeps its
    // other keys and takes `fields` over same-named ones; the remaining entries and top-level
    // settings pass through as they are.
    return {
      ...settings,
      gen_data: genData.map((e, i) => (i === index ? { ...(e as JsonObject), ...fields } : e)),
    };
  });
  checkSaveReply(reply, `${what}失败`);
}

export const saveSceneVideoBackend = (taskId: number, index: number, name: string) =>
  saveSceneEntryFields(taskId, index, { video_backend: name }, '设置保存');

/** The storyboard's entry in the stored settings; null when there is none. */
async function storedSceneEntry(taskId: number, index: number): Promise<JsonObject | null> {
  // Reads the settings text anew on each call. Blank settings throw here, while a missing list or
  // entry gives null, which `textField` then turns into an empty string.
  const settings = parsed(await TaskApiService.taskSettingsText(taskId));
  const entry = Array.isArray(settings.gen_data) ? settings.gen_data[index] : null;
  return isJsonObject(entry) ? entry : null;
}

const textField = (entry: JsonObject | null, key: string) =>
  entry && typeof entry[key] === 'string' ? (entry[key] as string) : '';

/** Uploads a background picture under the task's project; null after a toast saying why. */
async function uploadSceneBackground(taskId: number, path: string, isOpen: () => boolean) {
  const loading = new LoadingUtils();
  void loading.showLoading({ text: '正在上传背景...', icon: 'assets/images/anim_loading.gif' });
  try {
    // The project id comes from the task, so the task has to be loaded first. A missing id becomes
    // 0 and fails the check below; that error lands in the `catch` and is shown as the general
    // upload failure.
    const task = await appContainer.future(taskControllerProvider(taskId));
    const projectId = task.projectId ?? 0;
    if (projectId < 1) throw new Error('project id is invalid');
    // The last path segment serves as the file name: `/tmp/c.png` is sent as `c.png`.
    const reply = await TaskApiService.uploadProjectFile(
      String(projectId),
      path,
      path.split('/').pop() ?? path,
    );
    if (reply.code !== 0) {
      // The user may leave the page while the upload runs; toasts are then suppressed, but null is
      // still returned, and `submit` takes null as a stop.
      if (isOpen())
        showTextToast(
          typeof reply.message === 'string' && reply.message !== '' ? reply.message : '上传背景失败',
        );
      return null;
    }
    const data = reply.data;
    const url = isJsonObject(data) && data.url !== null && data.url !== undefined ? String(data.url) : null;
    if (url === null && isOpen()) showTextToast('上传背景失败');
    return url;
  } catch {
    if (isOpen()) showTextToast('上传背景失败');
    return null;
  } finally {
    // Runs on the early returns and after errors as well, so the loading indicator is hidden
    // however the upload ends.
    loading.hiddenLoading();
  }
}

export function sceneBackgroundDeps(
  taskId: number,
  index: number,
  isOpen: () => boolean,
  onSaved: (url: string | null) => void,
): SceneBackgroundDeps {
  return {
    imageAspect: readNetworkImageAspectRatio,
    storedUserBgUrl: async () => textField(await storedSceneEntry(taskId, index), 'user_bg_url'),
    upload: (path) => uploadSceneBackground(taskId, path, isOpen),
    // `user_bg_url` remembers that the picture is the user's, so it carries no AI label later.
    saveBgUrl: async (url, byUser) => {
      // Both keys go in one write, so the address and its origin cannot disagree. A cleared
      // background stores null in both.
      await saveSceneEntryFields(
        taskId,
        index,
        { bg_url: url, user_bg_url: byUser ? url : null },
        '背景保存',
      );
      // Reached only when the save did not throw, so the page never hears of an address the
      // settings refused.
      onSaved(url);
    },
  };
}

export function sceneDetailDeps(
  taskId: number,
  index: number,
  record: SceneList | null,
  background: SceneBackgroundState,
  pageRoles: () => readonly DramatistRole[],
): SceneDetailDeps {
  const script = taskDramatistControllerProvider(taskId);
  const task = taskControllerProvider(taskId);
  return {
    listHistory: () => TaskApiService.getDramaSceneVideoList(index, taskId),
    regenerate: async (tts) => {
      // If the task cannot be loaded, this rejects before the paid request is sent.
      await appContainer.future(task);
      try {
        // There is no `catch`: the reply or the error reaches the caller unchanged, and the
        // balance is invalidated in both cases, since a request that failed here may still have
        // been charged.
        return await TaskApiService.regenerateDramaSceneVideo(tts, index, taskId);
      } finally {
        // A remake is paid: the balance the page shows is loaded again.
        appContainer.invalidate(userInfoNotifierProvider);
      }
    },
    select: (id) => TaskApiService.selectDramaSceneVideo(index, taskId, id),
    remove: (id) => TaskApiService.deleteDramaSceneVideo(index, taskId, id),
    backendList: () => TaskApiService.getDramaSceneVideoBackendList(),
    storedVideoBackend: async () => textField(await storedSceneEntry(taskId, index), 'video_backend'),
    saveVideoBackend: (name) => saveSceneVideoBackend(taskId, index, name),
    saveRoles: async (roles) => {
      // The script holder takes the new cast first, because the script read back from it two steps
      // later is what gets written into the task.
      await appContainer.holder(script).onSetRoleList(roles, false);
      await appContainer.future(task);
      const saved = await appContainer
        .holder(task)
        .onEdit({ dramatistV1: await appContainer.future(script) });
      checkSaveReply(saved, '剧本保存失败');
    },
    // The steps run strictly in sequence, and a throw in one skips the rest: model, background,
    // drama, settings, then script. Earlier writes are not rolled back, so a retry goes through
    // the sequence again.
    syncBeforeRegenerate: async (voiceFlag, model) => {
      await saveSceneVideoBackend(taskId, index, model);
      // Must finish before `edits` is built, because it replaces `remoteBgUrl` with the uploaded
      // address or null.
      await background.submit();
      // Drops the held script so that the cast below comes from a new load; the page's own cast is
      // used only when that script has no role list.
      appContainer.invalidate(script);
      const fresh = await appContainer.future(script);
      const roles = fresh.roleList ?? pageRoles();
      // One set of values feeds both the drama and the settings, so the two copies of the
      // storyboard receive the same background, lines and cast.
      const edits = {
        index,
        record,
        bgUrl: background.remoteBgUrl,
        lines: record?.dialogueList ?? [],
        roles,
        voiceFlag,
      };
      const taskRecord = await appContainer.future(task);
      const taskHolder = appContainer.holder(task);
      // A task made from a typed script has no drama yet: nothing of it to bring up to date.
      if ((taskRecord.dramaUrl ?? '').trim() !== '') {
        const drama = await taskHolder.getDrama();
        const edited = dramaWithSceneEdits(drama.toJson() as JsonObject, edits);
        if (edited)
          checkSaveReply(await taskHolder.onEdit({ drama: Drama.fromJson(edited) }), '剧本保存失败');
      }
      checkSaveReply(
        await modifyTaskSettings(taskId, (text) => settingsWithSceneEdits(parsed(text), edits)),
        '设置保存失败',
      );
      // The holder has to take the scene edits before the script is read again below, otherwise
      // the final write would store the script without them.
      if (record) appContainer.holder(script).applySceneEdits(record, index);
      checkSaveReply(
        await taskHolder.onEdit({ dramatistV1: await appContainer.future(script) }),
        '剧本保存失败',
      );
    },
    probeDurationMs: (url) => probeVideoDurationMs(url),
    toast: (text) => showTextToast(text),
    now: () => Date.now(),
    // Hands back a cancel function instead of the timer id, which is the shape the page state
    // keeps and calls to stop polling.
    setInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
  };
}
