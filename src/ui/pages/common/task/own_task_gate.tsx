import type { ReactNode } from 'react';
import { isServiceRefusal } from '../../../../exception/server_exception.ts';
import { useSelect } from '../../../../platform/state/react.tsx';
import { taskControllerProvider } from '../../../../provider/project/task_provider.ts';
import { FailureNotice } from '../../../widget/page_notice.tsx';

/**
 * A page that opens one task by its id: the page itself, until the service refuses this user the
 * task (someone else's, or gone); then its message and "返回" in place of the whole page, so that
 * nothing of the page waits on or offers the task. The page's own reads of the task share this one.
 */
export function OwnTaskGate({ taskId, children }: { taskId: number | null; children: ReactNode }) {
  if (taskId === null || !Number.isInteger(taskId) || taskId <= 0) return children;
  return <TaskRefusal taskId={taskId}>{children}</TaskRefusal>;
}

function TaskRefusal({ taskId, children }: { taskId: number; children: ReactNode }) {
  const refusal = useSelect(taskControllerProvider(taskId), (state) =>
    state.hasError && !state.hasValue && isServiceRefusal(state.error) ? state.error : null,
  );
  return refusal ? <FailureNotice error={refusal} fallback="无权操作" /> : children;
}
