/*
 * Joins the canvas engine, the task's scene document and the set-up calls on one page. The engine
 * is opened for the project and held in state, while the document arrives through a provider; once
 * both exist they are tied into one scene object with a renderer, the operations and the video
 * start. The canvas and the tool buttons below it work on that same object, so a pick in a sheet
 * changes the very document that is later saved. Closing the page marks the engine as gone, and an
 * unfinished video start reads that mark before it toasts or navigates.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TaskApiService } from '../../../api/task_api.ts';
import { ScreenType } from '../../../depend/common.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import type { DramaTransfer } from '../../../model/drama_transfer.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { appContainer, useContainer, useSelect, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { coinSubConfigProvider, shellCost } from '../../../provider/coin_sub_config_provider.ts';
import { taskDramaControllerProvider } from '../../../provider/project/task_drama_provider.ts';
import { taskControllerProvider } from '../../../provider/project/task_provider.ts';
import { taskSceneNotifierProvider } from '../../../provider/project/task_scene_provider.ts';
import { modifyTaskSettings } from '../../../provider/project/task_settings_writer.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import { QHSpineFlameWidget } from '../../../qh_spine/qh_flame_widget.tsx';
import { editorStateNotifierProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import type { AssetPath } from '../../assets/asset_table.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { MyCoin } from '../../widget/my_coin.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { SingleLoading } from '../../widget/ui_dialog.tsx';
import { showBackgroundSheet } from '../common/project/background/background_sheet.tsx';
import { CharacterHighlightBox } from '../common/project/character_highlight_box.tsx';
import { RoleStation } from '../common/project/role_station.tsx';
import { SceneSwitch } from '../common/project/scene_switch.tsx';
import { Screen } from '../common/project/screen.tsx';
import { Station } from '../common/project/station.tsx';
import { appProjectSceneDeps, ProjectSceneOperations } from './project_scene_operations.ts';
import styles from './project_scene_page.module.css';
import { SceneVideoStart } from './scene_video_start.ts';

/** The scene page's editor-state key. */
const editorKey = 1;

export interface ProjectSceneViewProps {
  projectId: number;
}

/**
 * One opening of the engine for one project. The flag sits inside an object so that the closures
 * made later and the close function look at the same value.
 */
interface Engine {
  controller: QHSpineWidgetController;
  /** The page has closed. */
  gone: { value: boolean };
  /** Ends the wait for the engine (the page shows why it will not come). */
  stopWaiting(): void;
}

/**
 * The parts bound to one engine and one document. They are replaced together, because the
 * operations and the renderer hold both by reference.
 */
interface Scene {
  engine: Engine;
  document: DramaTransfer;
  renderer: QHSpineRenderer;
  operations: ProjectSceneOperations;
  video: SceneVideoStart;
}

const showLoading = () => void SingleLoading.showLoading();
const hideLoading = () => SingleLoading.hiddenLoading();

/** The engine of key 1 and the indicator shown from 200 ms after opening until it is ready. */
function openEngine(projectId: number): { engine: Engine; close: () => void } {
  // These two flags settle the race between the timer and the engine: the second is true only
  // while this opening's own indicator is up, so hideLoading is not called for one it never
  // showed.
  let initialised = false;
  let loadingShown = false;
  const controller = new QHSpineWidgetController(editorKey, {
    isPreview: false,
    projectId,
    // An engine ready after 150 ms shows no indicator, since the timer at 200 ms finds it
    // initialised; one ready after 900 ms has the indicator up from 200 to 900 ms.
    onInitialized: () => {
      initialised = true;
      if (loadingShown) hideLoading();
      loadingShown = false;
    },
  });
  const timer = setTimeout(() => {
    if (initialised) return;
    loadingShown = true;
    showLoading();
  }, 200);
  // The editor state and the task's drama (its ratio and the task save) live as long as the page.
  const closeState = appContainer.subscribe(controller.editorNotifierProvider, () => {});
  const closeDrama = appContainer.subscribe(taskDramaControllerProvider(projectId), () => {});
  // May run twice, once when the document fails to load and again on close; the second run finds
  // the flag cleared and hides nothing. Clearing the timer keeps the indicator from appearing
  // after the wait has ended.
  const stopWaiting = () => {
    clearTimeout(timer);
    if (loadingShown) hideLoading();
    loadingShown = false;
  };
  const engine: Engine = { controller, gone: { value: false }, stopWaiting };
  return {
    engine,
    // The flag is set first, so a video start still awaiting a reply sees the page as closed. The
    // two subscriptions are released before the controller is disposed.
    close: () => {
      engine.gone.value = true;
      stopWaiting();
      closeState();
      closeDrama();
      controller.dispose();
    },
  };
}

/**
 * Wires the operations and the video start to the app's providers. The values they need are passed
 * as functions, so each is read when a step runs and not when the scene is built.
 */
function makeScene(
  projectId: number,
  engine: Engine,
  document: DramaTransfer,
  replace: (to: string) => void,
) {
  const { controller } = engine;
  // Looks the holder up on each call, so the drama read is the one loaded at that moment.
  const drama = () => appContainer.holder(taskDramaControllerProvider(projectId));
  const operations = new ProjectSceneOperations(
    projectId,
    controller,
    document,
    appProjectSceneDeps(
      (type) => {
        // The drama may not have loaded yet. The ratio is not lost then, because the operations
        // also write it to the document, and the task save takes it from there.
        if (drama().current) drama().onSetScreenType(type);
      },
      { show: showLoading, hide: hideLoading },
      (text) => Utils.toast(text),
    ),
  );
  const video = new SceneVideoStart({
    // Serialised when the video is started, so the ratio and layouts written to the document by
    // the sheets are included.
    document: () => document.toJson() as JsonObject,
    screenType: () => ScreenType.byValue(document.screenType).screenType,
    modifySettings: (change) => modifyTaskSettings(projectId, change),
    // The task has to be loaded before it can be edited. If that load fails, the rejection reaches
    // transformVideo, which ends the start with a toast and requests no transfer.
    saveTask: async (screenType) => {
      const task = taskControllerProvider(projectId);
      await appContainer.future(task);
      return appContainer.holder(task).onEdit({ screenType, drama: drama().current });
    },
    transfer: () => TaskApiService.taskDramaTransfer(projectId),
    // Refreshes first and then waits for the new value. A failed reload is swallowed, since by
    // then the transfer is running and the status page must still open.
    reloadUser: async () => {
      appContainer.refresh(userInfoNotifierProvider);
      await appContainer.future(userInfoNotifierProvider).catch(() => {});
    },
    gone: () => engine.gone.value,
    // Replaces this page in the navigation instead of stacking the status page on top of it.
    openStatus: () => replace(`/project_transfer_status?projectId=${projectId}`),
    toast: (text) => Utils.toast(text),
    showLoading,
    hideLoading,
  });
  return { engine, document, renderer: new QHSpineRenderer(controller, document, false), operations, video };
}

/**
 * The set-up of a task's scenes before its video is made: the ratio of the project, the background
 * and the placement of the current scene, and the facing and layer of a selected character.
 */
export function ProjectSceneView({ projectId }: ProjectSceneViewProps) {
  const navigator = useNavigator();
  const container = useContainer();
  const [engine, setEngine] = useState<Engine | null>(null);
  // Kept in a ref because it is derived from the engine and the document during render; storing it
  // must not cause another render.
  const scene = useRef<Scene | null>(null);

  // Keyed on the project id: another project closes the old engine with its subscriptions and
  // opens a new one.
  useLifetime(() => {
    const opened = openEngine(projectId);
    setEngine(opened.engine);
    return opened.close;
  }, [projectId]);

  engine?.controller.setContainer(container);
  const value = useWatch(taskSceneNotifierProvider(projectId));

  const failed = value.hasError;
  // With a failed document no canvas is rendered, so the engine's indicator has to be ended from
  // here. The engine is a dependency too, which covers a failure that was already there when the
  // engine appeared.
  useEffect(() => {
    if (failed) engine?.stopWaiting();
  }, [failed, engine]);

  // This return comes after the hooks, so their order stays the same whether or not the load
  // failed.
  if (failed)
    return (
      <div className={styles.page} data-testid="project-scene-page">
        <FailureNotice error={value.error} fallback="工程加载失败" />
      </div>
    );

  let body: ReactNode;
  // Until the engine is in state only the app bar shows, even if the document has already arrived,
  // because a scene needs both.
  if (!engine) body = null;
  else
    body = value.when({
      loading: () => (
        <div className={styles.centre}>
          <LoadingAnimation height={40} />
        </div>
      ),
      // Shown above as the page's notice.
      error: () => null,
      data: (document) => {
        // Compared by identity, so an ordinary re-render keeps the operations with what they
        // remembered for an open sheet, and the video start with its busy flag. Building anew each
        // time would lose the values a cross puts back and let a second tap start another
        // transfer.
        if (scene.current?.document !== document || scene.current.engine !== engine)
          scene.current = makeScene(projectId, engine, document, (to) => void navigator.replace(to));
        return <SceneBody engine={engine} scene={scene.current} />;
      },
    });

  return (
    <div className={styles.page} data-testid="project-scene-page">
      <CustomAppBar white backgroundImage />
      {body}
    </div>
  );
}

function SceneBody({ engine, scene }: { engine: Engine; scene: Scene }) {
  const { operations } = scene;
  return (
    <div className={styles.body}>
      <div className={styles.canvasArea}>
        <QHSpineFlameWidget renderer={scene.renderer} className={styles.canvas} />
        <CharacterHighlightBox editorKey={editorKey} controller={engine.controller} disableHistory />
      </div>
      {operations.sceneCount > 1 ? (
        <SceneSwitch
          sceneCount={operations.sceneCount}
          editorKey={editorKey}
          onChange={(i) => void operations.onSceneSwitch(i)}
        />
      ) : null}
      <BottomOperate scene={scene} />
    </div>
  );
}

/** Opens a sheet over a transparent barrier; its cross (true) or tick (false) closes it. */
function openSheet(
  build: (onClose: (restore: boolean) => void) => ReactNode,
  end: (restore: boolean) => void,
) {
  // The sheet cannot be dismissed by its barrier, so it is left through its cross or tick, and the
  // end callback learns which one it was.
  void showModalBottomSheet<boolean>(
    (close) =>
      build((restore) => {
        // The sheet is told to close before the end callback runs, so a slow restore does not hold
        // it open.
        close(restore);
        end(restore);
      }),
    { barrier: 'transparent', dismissible: false },
  );
}

/**
 * Matched by position with the actions array in BottomOperate, so both must change together. The
 * label also serves as the React key and has to stay distinct.
 */
const tools: readonly [string, AssetPath][] = [
  ['视频比例', 'assets/images/icon/icon_lock.png'],
  ['修改背景', 'assets/images/icon/icon_bg.png'],
  ['角色站位', 'assets/images/icon/icon_man.png'],
];

function BottomOperate({ scene }: { scene: Scene }) {
  const { operations: ops, video } = scene;
  // An id of -1 means that no character is selected; any other id lays the station panel over the
  // tools.
  const selected = useSelect(editorStateNotifierProvider(editorKey), (s) => s.selectedRoleId);
  const transferCost = shellCost(useWatch(coinSubConfigProvider).value, 'dramaTransfer');

  // beginScreen must run before the sheet can report a pick, since it takes the snapshot that the
  // cross puts back and refills the background lists. While the sheet stays open, going back to a
  // ratio reuses the pictures already made for it.
  const openScreen = () => {
    const screenType = ops.beginScreen();
    openSheet(
      (onClose) => (
        <Screen
          screenType={screenType}
          onChange={(type) => void ops.onScreenChange(type)}
          onClose={onClose}
        />
      ),
      (restore) => void ops.endScreen(restore),
    );
  };
  // The current background is remembered before the first pick replaces it. This sheet has its own
  // opener, which takes the change and close callbacks directly.
  const openBackground = () => {
    const screenType = ops.beginBackground();
    void showBackgroundSheet({
      projectId: String(ops.projectId),
      screenType: screenType.screenType,
      onChange: (url) => void ops.onBackgroundPick(url),
      onClose: (restore) => void ops.endBackground(restore),
    });
  };
  // The role count leaves out the narrator and is at least 1: a narrator with two characters gives
  // 2, and a narrator alone gives 1.
  const openRoleStation = () => {
    const { screenType, roleNum } = ops.beginRoleStation();
    openSheet(
      (onClose) => (
        <RoleStation
          screenType={screenType}
          roleNum={roleNum}
          onChange={(id) => void ops.onRoleStationChange(id)}
          onClose={onClose}
        />
      ),
      (restore) => void ops.endRoleStation(restore),
    );
  };
  // Same order as the tools table: ratio, background, placement.
  const actions = [openScreen, openBackground, openRoleStation];

  return (
    <div className={styles.bottom}>
      <div className={styles.panel}>
        <div className={styles.tools}>
          {tools.map(([label, icon], i) => (
            <button key={label} type="button" className={styles.tool} onClick={actions[i]}>
              <span className={styles.toolTile}>
                <AppImage src={icon} width={24} height={24} />
              </span>
              {label}
            </button>
          ))}
        </div>
        <ConfirmButton
          width={220}
          height={48}
          onTap={() => void video.transformVideo()}
          child={
            <span className={styles.mainLabel}>
              <span>{transferCost}</span>
              <AppImage src="assets/images/icon/shell_icon.png" width={18} height={18} />
              生成视频
            </span>
          }
        />
        <MyCoin />
      </div>
      {selected !== -1 ? (
        <div className={styles.overlay}>
          <Station onClose={() => ops.onStationClose()} onSelect={(type) => void ops.onStationSelect(type)} />
        </div>
      ) : null}
    </div>
  );
}
