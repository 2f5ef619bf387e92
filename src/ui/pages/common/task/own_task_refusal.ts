import { isServiceRefusal } from '../../../../exception/server_exception.ts';
import type { StateContainer } from '../../../../platform/state/container.ts';
import { taskControllerProvider } from '../../../../provider/project/task_provider.ts';

/** Calls `onRefusal` once the service refuses this user the task's read; returns the way to stop. */
export function watchTaskRefusal(
  container: StateContainer,
  taskId: number,
  onRefusal: (error: unknown) => void,
): () => void {
  const task = taskControllerProvider(taskId);
  const check = () => {
    const state = container.read(task);
    if (state.hasError && !state.hasValue && isServiceRefusal(state.error)) onRefusal(state.error);
  };
  const stop = container.subscribe(task, check);
  check();
  return stop;
}
