import { type ReactNode, useEffect, useState } from 'react';
import { useContainer } from '../../../../platform/state/react.tsx';
import { FailureNotice } from '../../../widget/page_notice.tsx';

/**
 * A page that opens one task by its id: the page itself, until the service refuses this user the
 * task (someone else's, or gone); then its message and "返回" in place of the whole page, so that
 * nothing of the page waits on or offers the task. The page's own reads of the task share this one.
 * The watch on the task loads with the page, so that the route table stays light.
 */
export function OwnTaskGate({ taskId, children }: { taskId: number | null; children: ReactNode }) {
  const container = useContainer();
  const [refusal, setRefusal] = useState<unknown>(null);
  const valid = taskId !== null && Number.isInteger(taskId) && taskId > 0;
  useEffect(() => {
    if (!valid) return;
    let live = true;
    let stop: (() => void) | null = null;
    void import('./own_task_refusal.ts')
      .then(({ watchTaskRefusal }) => {
        if (live) stop = watchTaskRefusal(container, taskId, setRefusal);
      })
      // Code that cannot be fetched: the page's own load says so.
      .catch(() => {});
    return () => {
      live = false;
      stop?.();
    };
  }, [container, taskId, valid]);
  return refusal ? <FailureNotice error={refusal} fallback="无权操作" /> : children;
}
