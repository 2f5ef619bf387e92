// Opening a storyboard's detail page: its script scene found, the script editor's state prepared,
// the chosen video handed back to the timeline.
import { loge } from '../../../logging/logger.ts';
import type { SceneList } from '../../../model/dramatist.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { appContainer } from '../../../platform/state/index.ts';
import { taskDramatistOtherControllerProvider } from '../../../provider/project/task_dramatist_other_provider.ts';
import { taskDramatistControllerProvider } from '../../../provider/project/task_dramatist_provider.ts';
import { showTextToast } from '../../widget/ui_dialog.tsx';
import { ProjectVideoSceneDetailPage } from '../project_video_scene_detail/project_video_scene_detail_page.tsx';
import type { ProjectVideoLoadState } from './project_video_load_state.ts';
import { resolveDramatistFlatIndex, sceneDetailTitle } from './scene_matching.ts';

/**
 * Runs from lookup to return in one sequence. `genIndex` counts the timeline's scenes, while the
 * script has its own list, so the matching scene is looked up first. The mounted check is repeated
 * after the awaits, because the timeline can be closed during any of them.
 */
export async function openSceneDetailForGenDataIndex(state: ProjectVideoLoadState, genIndex: number) {
  const taskId = state.projectId;
  const script = taskDramatistControllerProvider(taskId);
  let scenes: SceneList[];
  try {
    scenes = (await appContainer.future(script)).sceneList ?? [];
    // An empty list may be a stale result, so it is dropped and read once more. If it is still
    // empty, the bounds check below ends in the toast.
    if (scenes.length === 0) {
      appContainer.invalidate(script);
      scenes = (await appContainer.future(script)).sceneList ?? [];
    }
  } catch (error) {
    loge('script of the scene video detail cannot be read', error);
    if (state.isMounted) showTextToast('剧本数据加载失败');
    return;
  }
  if (!state.isMounted) return;
  const k = resolveDramatistFlatIndex(genIndex, state.scenes, scenes);
  if (k === null || k >= scenes.length) {
    showTextToast('未找到对应剧本分镜');
    return;
  }
  // A failure here is only logged, and the detail page still opens with the scene found above.
  try {
    const other = appContainer.holder(taskDramatistOtherControllerProvider);
    await other.onInt(taskId);
    other.onSetSceneList(scenes.map((s) => s.copyWith({})));
  } catch (error) {
    loge('script editor state not prepared', error);
  }
  if (!state.isMounted) return;
  const scene = scenes[k];
  // Taken before the page opens, so a saved background goes to this same object even if the list
  // is replaced meanwhile.
  const entry = state.scenes[genIndex];
  await appNavigator().pushPage(() => (
    <ProjectVideoSceneDetailPage
      taskId={taskId}
      storyboardNumber={genIndex + 1}
      title={sceneDetailTitle(scenes, k)}
      scene={scene}
      bgUrl={(entry?.bgUrl ?? '').trim() || null}
      onSelected={(url) => state.syncGenDataSceneVideoUrl(genIndex, url)}
      onBgUrlSaved={(url) => {
        if (entry) entry.bgUrl = url;
      }}
    />
  ));
  if (!state.isMounted) return;
  try {
    // The script is read afresh once the detail page is done, so that edits made there reach the
    // editor's state.
    appContainer.invalidate(script);
    const fresh = (await appContainer.future(script)).sceneList ?? [];
    // An empty answer is ignored, which keeps the scene list set before.
    if (fresh.length > 0)
      appContainer
        .holder(taskDramatistOtherControllerProvider)
        .onSetSceneList(fresh.map((s) => s.copyWith({})));
  } catch {
    // the timeline goes on with the script it has
  }
  if (!state.isMounted) return;
  // Comes last, so the timeline is drawn with the new video and background addresses before the
  // play head is brought in line.
  state.redraw();
  state.syncPlayHead();
}
