/*
 * Joins the preview controller, its engine and the React tree. A lifetime effect creates the
 * controller and engine, connects them to navigation, storage, analytics and the loading
 * indicator, and then stores both in state; until that happens just the app bar is drawn. From
 * then on the project document decides between the canvas stack and a notice, while the settings
 * panel and export button stay below either. Cover and app state events pause the engine, and the
 * effect's cleanup releases it.
 */
import { useEffect, useState } from 'react';
import { Subtitles } from '../../../depend/common.ts';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { loge } from '../../../logging/logger.ts';
import { onAppStateChange } from '../../../platform/app_lifecycle/app_lifecycle.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { appContainer, useContainer, useHolder, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { fetchTaskDramaTransferResultProvider } from '../../../provider/editor_provider.ts';
import { saveTaskDocument } from '../../../provider/project/task_settings_writer.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import { VideoSubtitle } from '../../../qh_spine/components/video_subtitle.tsx';
import { QHSpineFlameWidget } from '../../../qh_spine/qh_flame_widget.tsx';
import { Utils } from '../../../utils/utils.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { SingleLoading } from '../../widget/ui_dialog.tsx';
import { ProjectDocumentView } from '../client_export/widgets/project_document_view.tsx';
import { VideoDownloadSetting } from '../common/video_download_setting_dialog.tsx';
import { PlayLayer } from './play_layer.tsx';
import { ProjectPreviewController } from './project_preview_controller.ts';
import { createPreviewEngine } from './project_preview_engine.ts';
import styles from './project_preview_page.module.css';

export interface ProjectPreviewPageProps {
  projectId: number;
  directBack: boolean;
}

/**
 * Both fields belong to the same pair: engine is the page controller's own engine under its wider
 * type.
 */
type Preview = { page: ProjectPreviewController; engine: ReturnType<typeof createPreviewEngine> };

/**
 * Plays a whole project with the scene engine and starts its export. It leaves the screen when
 * another page covers it or the app is hidden: the engine pauses.
 */
export function ProjectPreviewPage({ projectId, directBack }: ProjectPreviewPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  // Null until the lifetime effect has run, hence the optional calls on preview in this component.
  const [preview, setPreview] = useState<Preview | null>(null);

  // The controller and its engine live until the page has really gone.
  useLifetime(() => {
    const c = new ProjectPreviewController(projectId, directBack, {
      createEngine: (onInitialized) => createPreviewEngine(projectId, onInitialized),
      showLoading: () => void SingleLoading.showLoading(undefined, { text: '加载中...' }),
      hideLoading: () => SingleLoading.hiddenLoading(),
      // This saves through appContainer, whereas the engine reads its settings from the container
      // of useContainer.
      saveVideoSetting: () => appContainer.holder(videoSettingProvider).onSavePref(),
      saveSettings: (taskId, document) => saveTaskDocument(taskId, document),
      onEvent: (name, properties) => UmengManager.onEvent(name, properties),
      replace: (location) => void navigator.replace(location),
      pop: () => page.pop(),
      log: (message, error) => loge(message, error),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      toast: (text) => Utils.toast(text),
    });
    // ProjectPreviewController types its engine as PreviewEngine, which has no controller field.
    // The cast holds because createEngine above returns what createPreviewEngine made.
    setPreview({ page: c, engine: c.engine as ReturnType<typeof createPreviewEngine> });
    c.open();
    // Being covered only pauses and frees frames; uncovering does not resume playback here, so the
    // user taps to play again. The entry may be absent, and then there is no listener to remove
    // either.
    const offCover = page.entry?.onCoverChange((covered) => {
      if (covered) c.leave();
    });
    const offApp = onAppStateChange((active) => {
      if (!active) c.leave();
    });
    // The listeners go first, so that no cover or app event can call leave on an engine that has
    // already been disposed.
    return () => {
      offCover?.();
      offApp();
      c.dispose();
    };
  }, [projectId, directBack, navigator, page]);

  // Nothing to play (refused, or no document): the engine's wait ends with the page's notice.
  const documentValue = useWatch(fetchTaskDramaTransferResultProvider(String(projectId)));
  // A null value counts only after loading has ended, since it may also be null while the request
  // is still running. An error counts at once.
  const nothingToPlay = documentValue.hasError || (!documentValue.isLoading && documentValue.value === null);
  // The engine would not report ready without a document, so the indicator has to be ended from
  // here. Preview is a dependency because the document's outcome may be known before the
  // controller exists; the effect then runs again once it does.
  useEffect(() => {
    if (nothingToPlay) preview?.page.stopWaiting();
  }, [nothingToPlay, preview]);

  const settings = useHolder(videoSettingProvider);
  const subtitlesOff = useWatch(videoSettingProvider).subtitles === Subtitles.notHave;
  // Runs on each render, ahead of the children, so the engine has its container before rendererFor
  // builds the renderer below. rendererFor returns the same renderer on later renders, even if the
  // document object changes.
  preview?.engine.setContainer(container);

  return (
    <div className={styles.page} data-testid="project-preview-page">
      <CustomAppBar title="预览/导出" white onBack={() => preview?.page.back()} />
      {preview ? (
        <ProjectDocumentView projectId={projectId}>
          {(document) => (
            <>
              <div className={styles.canvasArea}>
                {document ? (
                  <div className={styles.stack}>
                    <QHSpineFlameWidget
                      renderer={preview.page.rendererFor(document)}
                      className={styles.canvas}
                    />
                    <VideoSubtitle
                      stateKey={3}
                      controller={preview.engine.controller}
                      hidden={subtitlesOff}
                    />
                    <PlayLayer onToggle={() => void preview.engine.togglePlay()} />
                  </div>
                ) : (
                  <div className={styles.noData}>工程数据初始化失败</div>
                )}
              </div>
              <div className={styles.panel}>
                <div className={styles.settings}>
                  <VideoDownloadSetting ports={{ holder: settings }} showSubtitles />
                </div>
                <ConfirmButton
                  text="立即导出"
                  width={220}
                  height={48}
                  onTap={() => void preview.page.exportNow()}
                />
              </div>
            </>
          )}
        </ProjectDocumentView>
      ) : null}
    </div>
  );
}
