// The ways of making something from the creation panel and the home page's tiles.
import { TaskTransferEntryMode } from '../../../depend/task_depend.ts';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { logd } from '../../../logging/logger.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { createTask } from './create_task.ts';

const trackEvents = new Map<TaskTransferEntryMode, string>([
  [TaskTransferEntryMode.drama, 'home_click_dialog_to_animation'],
  [TaskTransferEntryMode.linkExtract, 'home_click_sound_to_animation'],
  [TaskTransferEntryMode.text, 'home_click_script_to_animation'],
  [TaskTransferEntryMode.aiGenVideo, 'home_click_script_to_animation'],
]);

function onTrack(mode: TaskTransferEntryMode): void {
  const event = trackEvents.get(mode);
  if (event) UmengManager.onEvent(event);
}

/** A new empty task, opened in the drama editor; nothing opens when the service made none. */
export async function handleCreateTask(): Promise<void> {
  const id = await createTask();
  if (id !== null) void appNavigator().push(`/task_drama_adjust?projectId=${id}`);
}

/** One way of making something: its analytics event, the login check, then its page. */
export async function handleEntryClick(mode: TaskTransferEntryMode): Promise<void> {
  try {
    onTrack(mode);
    if (!UserInfoCompat.isLogin) {
      void appNavigator().push('/login');
      return;
    }
    if (mode === TaskTransferEntryMode.drama) await handleCreateTask();
    else void appNavigator().push(`/task_transfer_entry?type=${mode.value}`);
  } catch (error) {
    logd(`creation entry failed: ${String(error)}`);
  }
}
