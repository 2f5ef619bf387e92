import { useEffect, useState, useSyncExternalStore } from 'react';
import { Definition } from '../../../depend/common.ts';
import type { DramaTransfer } from '../../../model/drama_transfer.ts';
import { afterNextFrame, onAppStateChange } from '../../../platform/app_lifecycle/app_lifecycle.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { getExportSize } from '../../../qh_spine/utils/video_utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { CancelButton, ConfirmButton } from '../../widget/buttons.tsx';
import { ClientExportController, type ExportEngine, type ExportPhase } from './client_export_controller.ts';
import { appClientExportDeps } from './client_export_deps.ts';
import styles from './client_export_page.module.css';
import { ExportMovingParts } from './widgets/export_animation.tsx';
import { ProjectDocumentView } from './widgets/project_document_view.tsx';

export interface ClientExportPageProps {
  projectId: number;
  isPublished: boolean;
  exportMode: string | null;
}

const running: ExportPhase = { kind: 'running' };
const noSubscription = () => () => {};
const noEngine = () => null;
const preloadResultPage = () => import('../client_export_result/client_export_result_page.tsx');

/**
 * Makes the MP4 of a project: recorded from the engine off-screen, or joined from its scene videos.
 * Another page covering it, or its closing, ends the export; the app going to the background only
 * holds the recording until it is shown again.
 */
export function ClientExportPage({ projectId, isPublished, exportMode }: ClientExportPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  const [controller, setController] = useState<ClientExportController | null>(null);
  // "重试" after a failed export starts a new one.
  const [attempt, setAttempt] = useState(0);

  // One export per page: a remount keeps the one running; it ends when the page has really gone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt is an export of its own.
  useLifetime(() => {
    const args = { projectId, isPublished, exportMode };
    const c = new ClientExportController(
      args,
      appClientExportDeps(args, { replace: (l) => void navigator.replace(l), pop: () => page.pop() }),
    );
    c.setProgress(0);
    setController(c);
    const offCover = page.entry?.onCoverChange((covered) => {
      if (covered) void c.leave();
    });
    const offApp = onAppStateChange((active) => c.setAppActive(active));
    return () => {
      offCover?.();
      offApp();
      void c.leave().finally(() => c.dispose());
    };
  }, [projectId, isPublished, exportMode, navigator, page, attempt]);

  const phase = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getPhase ?? (() => running),
  );
  // The engine's code comes after the page's (a join of scene videos has none).
  const engine = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getEngine ?? noEngine,
  );
  engine?.setContainer(container);

  return (
    <div className={styles.page} data-testid="client-export-page">
      <CustomAppBar title="视频导出中" white />
      {controller ? (
        <ProjectDocumentView projectId={projectId}>
          {(document) =>
            document ? (
              phase.kind === 'failed' ? (
                <ExportFailed
                  message={phase.message}
                  onBack={() => page.pop()}
                  onRetry={() => setAttempt((n) => n + 1)}
                />
              ) : (
                <ExportRunning controller={controller} engine={engine} document={document} />
              )
            ) : (
              <div className={styles.centreText}>项目不存在</div>
            )
          }
        </ProjectDocumentView>
      ) : null}
    </div>
  );
}

function ExportRunning({
  controller,
  engine,
  document,
}: {
  controller: ClientExportController;
  engine: ExportEngine | null;
  document: DramaTransfer;
}) {
  useEffect(() => {
    if (controller.isMergeMode) afterNextFrame(() => void controller.startSceneVideoMergeExport(document));
    // The result page's code comes while the export runs, not after it.
    afterNextFrame(() => void preloadResultPage().catch(() => {}));
  }, [controller, document]);
  const renderer = controller.rendererFor(document);
  const params = controller.exportParams();
  const size = getExportSize(Definition.fromValue(params.definition) ?? Definition.high, document.isVertical);
  return (
    <main className={styles.body}>
      {engine && renderer ? (
        // The game runs at the export size; nothing of it shows and it takes no room.
        <div className={styles.offscreen} aria-hidden>
          <engine.View renderer={renderer} width={size.width} height={size.height} />
        </div>
      ) : null}
      <ExportMovingParts />
      <div className={styles.title}>努力导出中...</div>
      <div className={styles.hint}>请保持屏幕点亮，不要锁屏或切换程序</div>
    </main>
  );
}

function ExportFailed({
  message,
  onBack,
  onRetry,
}: {
  message: string;
  onBack: () => void;
  onRetry: () => void;
}) {
  return (
    <main className={styles.body} data-testid="export-failed">
      <AppImage src="assets/images/status/error.png" width={88} height={88} />
      <div className={styles.title}>导出失败</div>
      <div className={styles.hint}>{message}</div>
      <div className={styles.actions}>
        <CancelButton text="返回" width={120} height={44} onTap={onBack} />
        <ConfirmButton text="重试" width={120} height={44} onTap={onRetry} />
      </div>
    </main>
  );
}
