// The detail page's ties to the service and the task's holders.
import { TaskApiService } from '../../../api/task_api.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { Drama } from '../../../model/drama.ts';
import type { DramatistRole, SceneList } from '../../../model/dramatist.ts';
import { appContainer } from '../../../platform/state/index.ts';
import { probeVideoDurationMs } from '../../../platform/video_player/video_player.ts';
import { taskDramatistControllerProvider } from '../../../provider/project/task_dramatist_provider.ts';
import { taskControllerProvider } from '../../../provider/project/task_provider.ts';
import { modifyTaskSettings } from '../../../provider/project/task_settings_writer.ts';
import { showTextToast } from '../../widget/ui_dialog.tsx';
import type { SceneDetailDeps } from './scene_detail_state.ts';
import { dramaWithSceneEdits, StoryboardMismatchError, settingsWithSceneEdits } from './scene_sync.ts';

const parsed = (text: string): JsonObject => {
  const json: unknown = text.trim() === '' ? null : JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('设置数据为空，无法同步');
  return json;
};

function checked(reply: JsonObject, what: string) {
  if (reply.code !== 0) {
    throw new Error(
      typeof reply.message === 'string' && reply.message !== '' ? reply.message : `${what}失败`,
    );
  }
}

/** The storyboard's `video_backend` in the settings; fails when the settings do not hold the storyboard. */
export async function saveSceneVideoBackend(taskId: number, index: number, name: string) {
  const reply = await modifyTaskSettings(taskId, (text) => {
    const settings = parsed(text);
    const genData = settings.gen_data;
    if (!Array.isArray(genData) || !isJsonObject(genData[index])) throw new StoryboardMismatchError(index);
    return {
      ...settings,
      gen_data: genData.map((e, i) => (i === index ? { ...(e as JsonObject), video_backend: name } : e)),
    };
  });
  checked(reply, '设置保存');
}

export function sceneDetailDeps(
  taskId: number,
  index: number,
  record: SceneList | null,
  pageRoles: () => readonly DramatistRole[],
): SceneDetailDeps {
  const script = taskDramatistControllerProvider(taskId);
  const task = taskControllerProvider(taskId);
  return {
    listHistory: () => TaskApiService.getDramaSceneVideoList(index, taskId),
    regenerate: async (tts) => {
      await appContainer.future(task);
      return TaskApiService.regenerateDramaSceneVideo(tts, index, taskId);
    },
    select: (id) => TaskApiService.selectDramaSceneVideo(index, taskId, id),
    remove: (id) => TaskApiService.deleteDramaSceneVideo(index, taskId, id),
    backendList: () => TaskApiService.getDramaSceneVideoBackendList(),
    storedVideoBackend: async () => {
      const settings = parsed(await TaskApiService.taskSettingsText(taskId));
      const entry = Array.isArray(settings.gen_data) ? settings.gen_data[index] : null;
      return isJsonObject(entry) && typeof entry.video_backend === 'string' ? entry.video_backend : '';
    },
    saveVideoBackend: (name) => saveSceneVideoBackend(taskId, index, name),
    syncBeforeRegenerate: async (voiceFlag, model) => {
      await saveSceneVideoBackend(taskId, index, model);
      appContainer.invalidate(script);
      const fresh = await appContainer.future(script);
      const roles = fresh.roleList ?? pageRoles();
      const edits = { index, record, lines: record?.dialogueList ?? [], roles, voiceFlag };
      await appContainer.future(task);
      const taskHolder = appContainer.holder(task);
      const drama = await taskHolder.getDrama();
      const edited = dramaWithSceneEdits(drama.toJson() as JsonObject, edits);
      if (edited) checked(await taskHolder.onEdit({ drama: Drama.fromJson(edited) }), '剧本保存');
      checked(
        await modifyTaskSettings(taskId, (text) => settingsWithSceneEdits(parsed(text), edits)),
        '设置保存',
      );
      if (record) appContainer.holder(script).applySceneEdits(record, index);
      checked(await taskHolder.onEdit({ dramatistV1: await appContainer.future(script) }), '剧本保存');
    },
    probeDurationMs: (url) => probeVideoDurationMs(url),
    toast: (text) => showTextToast(text),
    now: () => Date.now(),
    setInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
  };
}
