// The classic editor of one project: one scene at a time on the engine, the play bar with undo and
// redo, the time label, the track of the open panel and the tool panels. Auto-save runs while it is
// open and the last edits are sent on leaving.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { isServiceRefusal } from '../../../exception/server_exception.ts';
import { useNavigator, usePageVisible } from '../../../platform/navigator/navigator_view.tsx';
import { provider, useContainer, useHolder, useWatch } from '../../../platform/state/index.ts';
import { fetchTaskDramaTransferResultProvider } from '../../../provider/editor_provider.ts';
import { taskControllerProvider } from '../../../provider/project/task_provider.ts';
import { VideoSubtitle } from '../../../qh_spine/components/video_subtitle.tsx';
import { editorPageStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import '../../assets/editor_menu_assets.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { SingleLoading } from '../../widget/ui_dialog.tsx';
import { WaitView } from '../../widget/wait_view.tsx';
import { CharacterHighlightBox } from '../common/project/character_highlight_box.tsx';
import { appAutoSaveDeps } from '../project_load/providers/app_auto_save.ts';
import { AutoSave, isClockOnlyChange } from '../project_load/providers/auto_save.ts';
import { useEditorSession } from '../project_load/providers/editor_session.ts';
import { EngineView } from '../project_load/widgets/engine_view.tsx';
import { tapHitsCharacter } from './canvas_tap.ts';
import styles from './classic_editor.module.css';
import { backTarget } from './classic_editor_logic.ts';
import {
  ClassicEditorContext,
  type ClassicEditorContextValue,
  ClassicEditorState,
} from './classic_editor_state.ts';
import { OverlayPanels, PanelSelector } from './panels/panel_selector.tsx';
import { PlayController } from './play_controller.tsx';
import { Playtime, TracksPanel } from './tracks/tracks_panel.tsx';

export interface EditorPageProps {
  /**
   * Also the task id: the same number keys the document and task providers and is handed to
   * ClassicEditorState, which uses it for the thumbnail upload.
   */
  projectId: number;
}

/** The classic editor's own auto-save, released with the page. */
export const classicAutoSaveProvider = provider(
  'classicAutoSaveProvider',
  'released',
  () => new AutoSave(appAutoSaveDeps),
);

/**
 * The ClassicEditorDeps of the running app. The state class keeps timer handles as unknown, so
 * clearTimeout casts them back to the type setTimeout returned.
 */
const appLoading = {
  showLoading: () => void SingleLoading.showLoading(),
  hideLoading: () => SingleLoading.hiddenLoading(),
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  toast: (text: string) => Utils.toast(text),
};

/**
 * Calling it yields an unsubscribe that does nothing, since useSyncExternalStore expects one even
 * while there is no page to subscribe to.
 */
const noPage = () => () => {};

/**
 * Joins three things with separate lifetimes: the loaded document, the page state with its engine,
 * and auto-save. The document is handed to the page state, the engine reports when the first scene
 * is laid out, and only then does auto-save start. Until a document is held, the body shows the
 * loading, refusal or retry view instead of the editor.
 */
export function EditorPage({ projectId }: EditorPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const documentProvider = fetchTaskDramaTransferResultProvider(String(projectId));
  const value = useWatch(documentProvider);
  useWatch(editorPageStateProvider);
  const task = useWatch(taskControllerProvider(projectId));
  const autoSave = useHolder(classicAutoSaveProvider);
  useWatch(classicAutoSaveProvider);
  const visible = usePageVisible();
  const page = useEditorSession(
    () => new ClassicEditorState(projectId, container, appLoading),
    autoSave,
    visible,
    [projectId, container],
  );
  // Memoised on the page, because a new subscribe function on each render would make React
  // unsubscribe and subscribe again each time.
  const subscribe = useCallback((l: () => void) => page?.subscribe(l) ?? noPage(), [page]);
  // ClassicEditorState sets initialized and then notifies, which is what brings the page to render
  // again and lets the auto-save effect below run.
  const initialized = useSyncExternalStore(subscribe, () => page?.initialized ?? false);

  // Any change of the editor state beyond the clock may hold an edit of the document.
  useEffect(
    () =>
      container.listen(editorPageStateProvider, (prev, next) => {
        if (!isClockOnlyChange(prev, next)) autoSave.markDirty();
      }),
    [container, autoSave],
  );

  const loaded = value.value;
  // Runs during render, for the first document only, and must stay ahead of acceptDocument because
  // it tests that the page holds none yet. The document as loaded becomes the saved baseline;
  // taking it again on a later render would count unsent edits as saved.
  if (page && loaded && !page.document && !page.isDisposed)
    autoSave.assumeSaved(projectId, JSON.stringify(loaded.toJson()));
  // When the loader has no value, as after a failed reload, the document the page already holds is
  // used, so an open editor isn't replaced by an error view.
  const doc = page && loaded ? page.acceptDocument(loaded) : (page?.document ?? null);
  useEffect(() => {
    // Waits for the engine as well as the document, because laying out the first scene can itself
    // add to the document, such as generated cameras.
    if (page && doc && initialized && !page.isDisposed) autoSave.autoSave(projectId, page.controller);
  }, [doc, initialized, page, autoSave, projectId]);

  // Keeps one context object per page and auto-save. This component renders on each editor state
  // change, and a fresh object each time would make every consumer of the context render too.
  const ctx = useMemo<ClassicEditorContextValue | null>(
    () => (page ? { page, flush: () => autoSave.flush() } : null),
    [page, autoSave],
  );

  // The last edits reach the service before the next page opens.
  const leave = async (location: string) => {
    // Periodic saving stops first, so that the flush is the last save started here; navigation
    // waits until it has resolved.
    autoSave.stopAutoSave();
    await autoSave.flush();
    navigator.replace(location);
  };
  // A task that hasn't loaded counts as null and leads to the project editor. For project 12 with
  // type 0 and sub type 3 the target is /project_video_load?projectId=12.
  const onBack = () => void leave(`${backTarget(task.value ?? null)}?projectId=${projectId}`);

  // The order of the branches matters. Loading and error views need doc to be absent, so they
  // never cover an open document. The refusal test precedes the general error, which would match
  // it too and offer a pointless retry. After these, a missing page draws nothing, and a missing
  // document or renderer shows the failure text.
  let content: React.ReactNode;
  if (!doc && value.isLoading)
    content = (
      <div className={styles.centred} data-testid="classic-editor-loading">
        <LoadingAnimation height={40} />
      </div>
    );
  else if (!doc && value.hasError && isServiceRefusal(value.error))
    // A refusal (someone else's project) is final: the service's message and "返回".
    content = <FailureNotice error={value.error} fallback="工程加载失败" appBar={false} />;
  else if (!doc && value.hasError)
    content = (
      <WaitView
        error={value.error}
        waiting={null}
        fallback="工程数据初始化失败"
        onRetry={() => container.refresh(documentProvider)}
        onBack={onBack}
      />
    );
  else if (!page || !ctx) content = null;
  else if (!doc || !page.renderer) content = <div className={styles.centred}>工程数据初始化失败</div>;
  else
    content = (
      <ClassicEditorContext.Provider value={ctx}>
        <EditorBody
          page={page}
          onExport={() => {
            page.controller.clearAICharacterImages();
            page.controller.reset();
            // Export leaves by the same path as the back button, so auto-save is stopped and
            // flushed here as well; only the destination differs.
            void leave(`/project_preview?projectId=${projectId}`);
          }}
        />
      </ClassicEditorContext.Provider>
    );

  // The app bar stands outside the content, so back works while loading and after a failure too.
  // That is why FailureNotice is told to draw no bar of its own.
  return (
    <div className={styles.page} data-testid="classic-editor-page">
      <CustomAppBar title="动画编辑" white onBack={onBack} />
      <div className={styles.body}>{content}</div>
    </div>
  );
}

/**
 * Rendered only once the page has a renderer, which the non-null assertions below rely on, and
 * only inside the context provider, through which the panels that take no props reach the page.
 * The key 4 given to the subtitle and highlight box is the one ClassicEditorState creates its
 * controller with; they must stay equal.
 */
function EditorBody({ page, onExport }: { page: ClassicEditorState; onExport: () => void }) {
  const controller = page.controller;
  return (
    <>
      <div className={styles.exportBar}>
        <button type="button" className={styles.exportButton} onClick={onExport}>
          <AppImage src="assets/images/editor/icon_export.png" width={14} height={14} />
          预览/导出
        </button>
      </div>
      <div className={styles.canvasArea}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the canvas is a tap target; the play button serves the keyboard */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className={styles.canvasTap}
          data-testid="classic-canvas"
          // A tap beside the characters plays and pauses as the play button does; a tap on one selects it.
          onClick={(e) => {
            // A hit needs no action here, as the engine does the selecting. Before the renderer
            // has a game or controller the test reports no hit, so such a tap goes to togglePlay.
            if (!tapHitsCharacter(page.renderer!, e.clientX, e.clientY)) void controller.togglePlay();
          }}
        >
          <EngineView renderer={page.renderer!} />
        </div>
        <VideoSubtitle stateKey={4} controller={controller} />
        <CharacterHighlightBox editorKey={4} controller={controller} />
      </div>
      <div className={styles.toolBlock}>
        <PlayController />
        <Playtime />
        <TracksPanel />
        <PanelSelector />
      </div>
      <OverlayPanels />
    </>
  );
}
