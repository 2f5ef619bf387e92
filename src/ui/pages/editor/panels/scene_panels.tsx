// The scene strip (switch scene, refresh its thumbnail), the placement panel (step scenes, apply a
// layout and generate the cameras again, the scene's own layout marked) and the camera panel
// (generate again or fix one camera).
import { useEffect } from 'react';
import { ScreenType } from '../../../../depend/common.ts';
import { useHolder, useSelect } from '../../../../platform/state/index.ts';
import { taskSceneControllerProvider } from '../../../../provider/project/task_scene_provider.ts';
import type { CameraController } from '../../../../qh_spine/controllers/camera_controller.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { ActionType } from '../../../../qh_spine/controllers/undo_redo.ts';
import { editorPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { RoleStationList } from '../../common/project/role_station_list.tsx';
import styles from '../classic_editor.module.css';
import { sceneSteps } from '../classic_editor_logic.ts';
import { useEditorController } from '../classic_editor_state.ts';

/**
 * Changes the type for the compiler alone; at run time it is the same object, with no conversion
 * or check.
 */
const cameras = (c: QHSpineWidgetController) => c.cameraController as unknown as CameraController;

/**
 * Adds an undo entry with the current document, or nothing when none is loaded. Callers finish
 * their change first, so the entry includes it.
 */
function record(controller: QHSpineWidgetController, action: ActionType) {
  const doc = controller.dramaTransfer;
  if (doc) controller.undoRedoController.addHistory(action, doc);
}

/**
 * Returns to the first panel and applies nothing: the scene and placement panels that use it act
 * on each tap, so there is no pending choice to store.
 */
function ConfirmButton() {
  const notifier = useHolder(editorPageStateProvider);
  return (
    <button
      type="button"
      aria-label="完成"
      className={styles.confirm}
      onClick={() => notifier.setPanelType(PanelType.initial)}
    >
      <AppImage src="assets/images/editor/button_confirm.png" width={26} height={26} />
    </button>
  );
}

/**
 * Shows the scenes as numbered tiles, the current one marked. The number on a tile is the index
 * plus one, so scene index 0 reads 1.
 */
export function SceneTogglePanel() {
  const controller = useEditorController();
  // The empty array is supplied outside the selector. Made inside, it would be a new object on
  // each run and would look like a change even when there is still no data.
  const scenes = useSelect(editorPageStateProvider, (s) => s.dramaTransfer.genData ?? null) ?? [];
  const current = useSelect(editorPageStateProvider, (s) => s.curSceneIndex);
  const duration = useSelect(editorPageStateProvider, (s) => s.sceneDuration);
  const projectId = useSelect(editorPageStateProvider, (s) => s.projectId);
  // Screen type 1 is vertical, and a missing type counts as 1. It decides which placeholder is
  // drawn for a scene without a thumbnail.
  const vertical = (controller.dramaTransfer?.screenType ?? 1) === 1;
  // Switches to another scene and then refreshes the project thumbnail. A tap on the current tile
  // returns at once, so it neither rewinds nor uploads.
  const open = async (i: number) => {
    if (i === current) return;
    // The order matters: the scene is switched, the clock is set to its start, and then the frame
    // is drawn. The capture below thus comes after the new scene's opening frame.
    await controller.renderNextScene(i);
    controller.notifier()?.setPlayTime(0);
    await controller.renderSingleFrame();
    // Not awaited, so the switch does not wait for the upload. The state keeps the project id as
    // text, hence the conversion.
    void controller.captureAndUploadTaskThumbnail(Number.parseInt(projectId, 10));
  };
  return (
    <div className={styles.column} data-testid="scene-panel">
      <div className={styles.header}>
        <span>视频时长 {Math.floor(duration)}s</span>
        <ConfirmButton />
      </div>
      <div className={styles.tiles}>
        {scenes.map((scene, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: scenes are shown by their index
            key={i}
            data-scene={i}
            className={`${styles.tile} ${i === current ? styles.tileCurrent : ''}`}
            onClick={() => void open(i)}
          >
            {scene.thumbnail ? (
              <img src={scene.thumbnail} alt="" />
            ) : (
              <AppImage
                src={
                  vertical
                    ? 'assets/images/editor/default_thumbnail_vertical.png'
                    : 'assets/images/editor/default_thumbnail_horizontal.png'
                }
                width={66}
                height={66}
              />
            )}
            <span className={styles.badge}>{i + 1}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Steps through the scenes and applies layouts to the current one. The layout mark lives in the
 * station provider, which `RoleStationList` shares, so the effect below copies the scene's layout
 * there.
 */
export function LayoutSelectorPanel() {
  const controller = useEditorController();
  const notifier = useHolder(editorPageStateProvider);
  const n = useSelect(editorPageStateProvider, (s) => s.scenes.length);
  const i = useSelect(editorPageStateProvider, (s) => s.curSceneIndex);
  const roles = useSelect(editorPageStateProvider, (s) => s.curScene?.roles ?? null);
  // A scene without a layout, or no scene at all, gives 0. A number rather than undefined is thus
  // passed on to the station provider.
  const layoutId = useSelect(editorPageStateProvider, (s) => s.curScene?.layoutId ?? 0);
  const stations = useHolder(taskSceneControllerProvider);
  // The strip marks the layout the current scene keeps: on opening, on a step, after an undo.
  useEffect(() => stations.setRoleStationSelected(layoutId), [stations, layoutId]);
  // Screen type 0 is horizontal; every other value, and a missing one, gives vertical.
  const screenType =
    (controller.dramaTransfer?.screenType ?? 1) === 0 ? ScreenType.horizontal : ScreenType.vertical;
  // Tells whether there is a scene on either side. The buttons use `aria-disabled`, which does not
  // stop clicks, so their handlers test the same flags before stepping.
  const steps = sceneSteps(n, i);
  // The switch is awaited before the frame is drawn, so the frame belongs to the scene stepped to.
  // The mark follows by itself through `layoutId` above.
  const step = async (to: number) => {
    await controller.renderNextScene(to);
    await controller.renderSingleFrame();
  };
  // The parameter hides the outer `layoutId`: here it is the layout just tapped, not the one the
  // scene has kept so far.
  const onSelect = async (layoutId: number) => {
    // Read once, before the first await. If the user steps to another scene meanwhile, the layout
    // and the cameras still go to the scene where the tap was made.
    const s = notifier.state.curSceneIndex;
    await controller.setSceneLayout(layoutId, s);
    notifier.setIsGeneratingCameras(true);
    // Cameras come after the layout because they are generated for the new placement. Both are
    // awaited before `record`, so one undo entry covers the layout together with its cameras.
    await cameras(controller).autoGenerateCameras({ force: true, initialSceneIndex: s });
    notifier.setIsGeneratingCameras(false);
    Utils.toast('已自动生成镜头');
    record(controller, ActionType.setSceneLayout);
  };
  return (
    <div className={styles.column} data-testid="layout-panel">
      <div className={styles.header}>
        <span>
          场景{i + 1} | {roles?.length ?? 0}个角色
        </span>
        <span style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            className={`${styles.stepButton} ${steps.prev ? '' : styles.dimmed}`}
            aria-disabled={!steps.prev}
            onClick={() => steps.prev && void step(i - 1)}
          >
            <AppImage src="assets/images/editor/icon_prev.png" width={14} height={14} />
            上一场
          </button>
          <button
            type="button"
            className={`${styles.stepButton} ${steps.next ? '' : styles.dimmed}`}
            aria-disabled={!steps.next}
            onClick={() => steps.next && void step(i + 1)}
          >
            下一场
            <AppImage src="assets/images/editor/icon_next.png" width={14} height={14} />
          </button>
          <ConfirmButton />
        </span>
      </div>
      <RoleStationList
        screenType={screenType}
        roleNum={roles?.length ?? 1}
        onSelect={(id) => void onSelect(id)}
      />
    </div>
  );
}

/** The band of the camera and character panels: the back button, a divider and the content. */
export function BackBand({
  onBack,
  children,
  testId,
}: {
  /**
   * Left to the caller, because the two panels go back differently: the character panel may first
   * return from its emotion buttons, while the camera panel leaves straight away.
   */
  onBack: () => void;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.panel} data-testid={testId}>
      <button type="button" aria-label="返回上级" className={styles.backButton} onClick={onBack}>
        <AppImage src="assets/images/editor/button_return.png" width={20} height={20} />
      </button>
      <div className={styles.divider} style={{ marginLeft: 12 }} />
      <div className={styles.row}>{children}</div>
    </div>
  );
}

/**
 * Offers two actions on the cameras, both applied at once and recorded as one undo entry each. The
 * panel has no tick; the back button simply leaves.
 */
export function CameraPanel() {
  const controller = useEditorController();
  const notifier = useHolder(editorPageStateProvider);
  const regenerate = async () => {
    // Taken before the await, so the generation starts from the scene that was current at the tap.
    const s = notifier.state.curSceneIndex;
    // Awaited so that the redraw, the toast and the undo entry come after the new cameras exist.
    // Unlike a layout change, this leaves the generating flag in the state untouched.
    await cameras(controller).autoGenerateCameras({ force: true, initialSceneIndex: s });
    notifier.forceUpdate();
    Utils.toast('已自动生成镜头');
    record(controller, ActionType.reAutoGenCams);
  };
  const fix = () => {
    // Clearing comes first, so the undo entry is made without the cameras. The forced update then
    // tells the state's listeners, since the cameras were changed through the controller.
    cameras(controller).clearAllCams();
    notifier.forceUpdate();
    Utils.toast('已清空镜头');
    record(controller, ActionType.clearCams);
  };
  return (
    <BackBand
      testId="camera-panel"
      onBack={() => {
        // Both calls are needed: clearing the selection does not change the panel by itself,
        // because `PanelSelector` ignores -1.
        controller.setSelectedRoleId(-1);
        notifier.setPanelType(PanelType.initial);
      }}
    >
      <button type="button" className={styles.tool} onClick={() => void regenerate()}>
        <AppImage src="assets/images/icon/auto_match_cam_icon.png" width={24} height={24} />
        自动匹配
      </button>
      <button type="button" className={styles.tool} onClick={fix}>
        <AppImage src="assets/images/icon/default_cam_icon.png" width={24} height={24} />
        固定镜头
      </button>
    </BackBand>
  );
}
