import type { ReactNode } from 'react';
import type { DramaTransfer } from '../../../../model/drama_transfer.ts';
import { useWatch } from '../../../../platform/state/index.ts';
import { fetchTaskDramaTransferResultProvider } from '../../../../provider/editor_provider.ts';
import { LoadingAnimation } from '../../../widget/loading_views.tsx';
import { FailureNotice } from '../../../widget/page_notice.tsx';
import styles from './project_document_view.module.css';

/**
 * The project document of a task for pages that wait for it: a centred spinner while it loads,
 * what failed in the user's words when it fails, else what `children` makes
 * of it (null when absent).
 */
export function ProjectDocumentView({
  projectId,
  children,
}: {
  projectId: number;
  children: (document: DramaTransfer | null) => ReactNode;
}) {
  const value = useWatch(fetchTaskDramaTransferResultProvider(String(projectId)));
  return value.when({
    loading: () => (
      <div className={styles.centre}>
        <LoadingAnimation height={40} />
      </div>
    ),
    error: (error) => <FailureNotice error={error} fallback="工程数据加载失败，请稍后重试" appBar={false} />,
    data: (document) => <>{children(document)}</>,
  });
}
