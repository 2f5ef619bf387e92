// The storyboard editor of one project: the engine on the document, the play bar, the timeline and
// the menus, with auto-save running while it is open.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { isServiceRefusal } from '../../../exception/server_exception.ts';
import { useNavigator, usePage, usePageVisible } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useHolder, useListen, useWatch } from '../../../platform/state/index.ts';
import { fetchTaskDramaTransferResultProvider } from '../../../provider/editor_provider.ts';
import { projectLoadStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
// The editor's menu icons load with the editor, so that its menus draw them at once.
import '../../assets/editor_menu_assets.ts';
import { LoadingSheetView, QhLoadingSheetController } from '../../widget/loading_sheet_view.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { WaitView } from '../../widget/wait_view.tsx';
import { ProjectLoadState } from './project_load_state.ts';
import { autoSaveProvider } from './providers/app_auto_save.ts';
import { holdsNoEdit } from './providers/auto_save.ts';
import { useEditorSession } from './providers/editor_session.ts';
import { askLeaveUnsaved, leaveAfterSaving } from './providers/leave_after_saving.ts';
import { CanvasOverlays } from './widgets/canvas_overlays.tsx';
import styles from './widgets/editor.module.css';
import {
  EditBackgroundButton,
  EditorAppBar,
  LayoutChangeTip,
  LoadingMark,
} from './widgets/editor_chrome.tsx';
import { EditorContentPanel } from './widgets/editor_content_panel.tsx';
import { editorLoadingLook } from './widgets/editor_loading_view.tsx';
import { EngineView } from './widgets/engine_view.tsx';
import { PlayControlBar } from './widgets/play_control_bar.tsx';

interface ProjectLoadPageProps {
  projectId: number;
}

const noPage = () => () => {};

export function ProjectLoadEditor({ projectId }: ProjectLoadPageProps) {
  const container = useContainer();
  // The cover's controller is bound by the view once, so it outlives any page state.
  const [loading] = useState(() => new QhLoadingSheetController());
  const documentProvider = fetchTaskDramaTransferResultProvider(String(projectId));
  const value = useWatch(documentProvider);
  const autoSave = useHolder(autoSaveProvider);
  // Kept alive with the editor; the save mark follows its status, the editor is not drawn again.
  useListen(autoSaveProvider, () => {});
  const visible = usePageVisible();
  const page = useEditorSession(
    () => new ProjectLoadState(projectId, container, loading),
    autoSave,
    visible,
    [projectId, container, loading],
  );
  const subscribe = useCallback((l: () => void) => page?.subscribe(l) ?? noPage(), [page]);
  const overlayShown = useSyncExternalStore(subscribe, () => page?.overlayShown ?? false);
  const navigator = useNavigator();
  const entry = usePage();

  // Back (the bar's and the system's) sends the last edits first and asks before giving up edits
  // the service refused.
  const back = useCallback(async () => {
    if (!(await leaveAfterSaving(autoSave, askLeaveUnsaved))) return;
    if (navigator.canPop() && entry.pop()) return;
    navigator.go('/home');
  }, [autoSave, navigator, entry]);
  useEffect(
    () =>
      navigator.addBackHandler(() => {
        if (navigator.top !== entry.entry) return false;
        void back();
        return true;
      }),
    [navigator, entry, back],
  );

  // Every edit publishes the editor state; any change beyond the clock may have changed the document.
  // Listened to without drawing the page again (the state changes with every played frame); the
  // state lives as long as the page.
  useListen(projectLoadStateProvider, (prev, next) => {
    if (!holdsNoEdit(prev, next)) autoSave.markDirty();
  });

  const doc = page && value.value ? page.acceptDocument(value.value) : (page?.document ?? null);
  // Auto-save runs once the engine has laid out the document and made its cameras, so that no
  // half-loaded document is sent.
  useEffect(() => {
    if (page && doc && overlayShown && !page.isDisposed) autoSave.autoSave(projectId, page.controller);
  }, [doc, overlayShown, page, autoSave, projectId]);

  // A failed read, or one that found no document, lifts the cover, so that the message is not
  // drawn under a spinner that never stops and its "重试" takes the taps.
  const readFailed = !doc && value.hasError && !value.isLoading;
  const noDocument = !doc && !value.hasError && !value.isLoading && page !== null;
  useEffect(() => {
    if (readFailed || noDocument) void loading.hide?.();
  }, [readFailed, noDocument, loading]);
  const retry = () => {
    void loading.show?.();
    container.refresh(documentProvider);
  };

  let content: React.ReactNode;
  if (!doc && value.isLoading) content = <div className={styles.centred}>加载中…</div>;
  // A refusal (someone else's project) is final: the service's message and "返回"; any other
  // failed read can be tried again.
  else if (readFailed && isServiceRefusal(value.error))
    return (
      <div className={styles.page} data-testid="project-load-page">
        <FailureNotice error={value.error} fallback="工程加载失败" />
      </div>
    );
  else if (readFailed)
    content = (
      <WaitView
        error={value.error}
        waiting={null}
        fallback="工程数据初始化失败"
        onRetry={retry}
        onBack={() => void back()}
      />
    );
  else if (!page) content = null;
  else if (!doc || !page.renderer) content = <div className={styles.centred}>工程数据初始化失败</div>;
  else content = <EditorBody page={page} />;

  return (
    <div className={styles.page} data-testid="project-load-page">
      <EditorAppBar taskId={projectId} onBack={() => void back()} />
      <div className={styles.bodyHost}>
        <LoadingSheetView controller={loading} initiallyShown={true} {...editorLoadingLook}>
          <div className={styles.body}>{content}</div>
        </LoadingSheetView>
      </div>
      {page && overlayShown ? <LayoutChangeTip controller={page.controller} /> : null}
    </div>
  );
}

function EditorBody({ page }: { page: ProjectLoadState }) {
  const renderer = page.renderer!;
  const controller = page.controller;
  return (
    <>
      <div className={styles.canvasArea}>
        <EngineView renderer={renderer} />
        <CanvasOverlays controller={controller} projectId={page.projectId} />
        <LoadingMark controller={controller} />
        <EditBackgroundButton controller={controller} projectId={page.projectId} />
      </div>
      <PlayControlBar controller={controller} />
      <EditorContentPanel controller={controller} projectId={page.projectId} />
    </>
  );
}
