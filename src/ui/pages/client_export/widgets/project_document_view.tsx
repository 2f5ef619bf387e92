import type { ReactNode } from 'react';
import { isServiceRefusal } from '../../../../exception/server_exception.ts';
import type { DramaTransfer } from '../../../../model/drama_transfer.ts';
import { useContainer, useWatch } from '../../../../platform/state/index.ts';
import { fetchTaskDramaTransferResultProvider } from '../../../../provider/editor_provider.ts';
import { useBackAction } from '../../../widget/app_bars.tsx';
import { LoadingAnimation } from '../../../widget/loading_views.tsx';
import { FailureNotice } from '../../../widget/page_notice.tsx';
import { WaitView } from '../../../widget/wait_view.tsx';
import styles from './project_document_view.module.css';

/**
 * The project document of a task for pages that wait for it: a centred spinner while it loads,
 * what failed in the user's words with "重试" and "返回" when it fails, else what `children` makes
 * of it (null when absent).
 */
export function ProjectDocumentView({
  projectId,
  children,
}: {
  projectId: number;
  children: (document: DramaTransfer | null) => ReactNode;
}) {
  const container = useContainer();
  const back = useBackAction();
  const provider = fetchTaskDramaTransferResultProvider(String(projectId));
  const value = useWatch(provider);
  return value.when({
    loading: () => (
      <div className={styles.centre}>
        <LoadingAnimation height={40} />
      </div>
    ),
    // A refusal is final; any other failed read can be tried again.
    error: (error) =>
      isServiceRefusal(error) ? (
        <FailureNotice error={error} fallback="工程数据加载失败，请稍后重试" appBar={false} />
      ) : (
        <WaitView
          error={error}
          waiting={null}
          fallback="工程数据加载失败，请稍后重试"
          onRetry={() => container.refresh(provider)}
          onBack={back}
        />
      ),
    data: (document) => <>{children(document)}</>,
  });
}
