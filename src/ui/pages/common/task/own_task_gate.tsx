import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useContainer } from '../../../../platform/state/react.tsx';
import { FailureNotice } from '../../../widget/page_notice.tsx';

const RefusalReport = createContext<((error: unknown) => void) | null>(null);

/**
 * Inside an OwnTaskGate: hands the gate a refusal of the task that the page's own read met (the
 * gate's check may not have answered yet), for the gate to show in place of the page; null
 * outside a gate, where the page tells of the refusal itself.
 */
export function useTaskRefusalReport(): ((error: unknown) => void) | null {
  return useContext(RefusalReport);
}

/**
 * A page that opens one task by its id: the page itself, until the service refuses this user the
 * task (someone else's, or gone); then its message and "返回" in place of the whole page, so that
 * nothing of the page waits on or offers the task. The page's own reads of the task share this one.
 * The watch on the task loads with the page, so that the route table stays light.
 */
export function OwnTaskGate({ taskId, children }: { taskId: number | null; children: ReactNode }) {
  const container = useContainer();
  const [refusal, setRefusal] = useState<unknown>(null);
  const [report] = useState(() => (error: unknown) => setRefusal(() => error));
  const valid = taskId !== null && Number.isInteger(taskId) && taskId > 0;
  useEffect(() => {
    if (!valid) return;
    let live = true;
    let stop: (() => void) | null = null;
    void import('./own_task_refusal.ts')
      .then(({ watchTaskRefusal }) => {
        if (live) stop = watchTaskRefusal(container, taskId, report);
      })
      // Code that cannot be fetched: the page's own load says so.
      .catch(() => {});
    return () => {
      live = false;
      stop?.();
    };
  }, [container, taskId, valid, report]);
  return refusal ? (
    <FailureNotice error={refusal} fallback="无权操作" />
  ) : (
    <RefusalReport.Provider value={report}>{children}</RefusalReport.Provider>
  );
}
