/*
 * Binds one task's script controller to the screen: it gives the controller its toasts, dialogs
 * and navigation as callbacks, loads it on opening and disposes of it on leaving. What is drawn
 * follows the controller's `error` and `script`: a retry view, a loading picture or the editor. A
 * click that reaches the page's root closes the open line, so controls that must keep it open stop
 * their clicks from bubbling.
 */
import { useMemo } from 'react';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { AppBarLayoutCustom } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { WaitView } from '../../widget/wait_view.tsx';
import { useController } from '../common/page_controller.ts';
import { TaskBar } from '../common/task/task_bar.tsx';
import { DramatistAdjustController } from './dramatist_adjust_controller.ts';
import styles from './task_dramatist_adjust_page.module.css';
import { DramatistEditor } from './widgets/dramatist_editor.tsx';

export interface TaskDramatistAdjustPageProps {
  projectId: string;
}

/** The script editor page of a task: the editor of its kind, then role casting. */
export function TaskDramatistAdjustPage({ projectId }: TaskDramatistAdjustPageProps) {
  const navigator = useNavigator();
  const taskId = Number.parseInt(projectId, 10);
  // The controller holds the loaded script, so it must outlive a render; another task or another
  // navigator makes a new one.
  const controller = useMemo(() => {
    const dialogs = new ShowDialogUtils();
    return new DramatistAdjustController(taskId, {
      toast: (text) => Utils.toast(text),
      // Nothing but an explicit true confirms; a dialog that ends with another result counts as a
      // refusal.
      confirm: async (text) => (await dialogs.showAlertDialog({ title: '提示', text })) === true,
      tip: async (title, message) => {
        await dialogs.showTipDialog(message, { title, cancel: false, confirmText: '我知道了' });
      },
      replace: (location) => void navigator.replace(location),
      // With nothing to pop, as when the page is the first in the stack, going back leads to home.
      back: () => (navigator.canPop() ? navigator.pop() : navigator.go('/home')),
      push: (location) => navigator.push(location),
    });
  }, [taskId, navigator]);
  useController(controller);

  useLifetime(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  let busy = false;
  const back = async () => {
    if (busy) return;
    busy = true;
    try {
      await controller.onPrevStep();
    } finally {
      busy = false;
    }
  };

  // The error is tested first because a failed load can leave `script` null as well, which would
  // otherwise show the loading picture with no way to retry.
  const body = controller.error ? (
    <WaitView
      error={controller.error}
      waiting={null}
      fallback="暂无数据，请检查网络"
      onRetry={() => void controller.load()}
      onBack={() => void back()}
    />
  ) : controller.script === null ? (
    <div className={styles.message}>
      <AppImage src="assets/images/anim_loading.gif" width={32} height={32} />
    </div>
  ) : (
    <DramatistEditor controller={controller} />
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls closes the open line
    // biome-ignore lint/a11y/noStaticElementInteractions: the same
    <div className={styles.page} data-testid="task-dramatist-adjust-page" onClick={() => controller.close()}>
      <AppBarLayoutCustom
        topBar={<TaskBar projectId={taskId} editable step={0} onBack={() => void back()} />}
        body={<div className={styles.body}>{body}</div>}
      />
    </div>
  );
}
