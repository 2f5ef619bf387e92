import type { ReactNode } from 'react';
import { AppImage } from '../../../assets/app_image.tsx';
import { useBackAction } from '../../../widget/app_bars.tsx';
import { DramaStepTitle } from './drama_step_title.tsx';
import styles from './task_bar.module.css';
import { TaskName } from './task_name.tsx';

/**
 * The top bar of the creation pages: a 44-high title row (back icon, then a plain title, a page
 * title with the mode menu, or the task's name) over the three-step header.
 */
export function TaskBar({
  step,
  title = '',
  onBack,
  backOpacity = 1,
  appTitle,
  projectId,
  editable = false,
}: {
  step: number;
  title?: string;
  onBack?: () => void;
  backOpacity?: number;
  appTitle?: ReactNode;
  /** The task of the page: its name is shown (and renamed when `editable`) unless `appTitle` is given. */
  projectId?: number;
  editable?: boolean;
}) {
  const back = useBackAction(onBack);
  return (
    <div className={styles.taskBar} data-testid="task-bar">
      <div className={styles.titleRow}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={back}
          style={{ opacity: backOpacity }}
          data-testid="task-bar-back"
        >
          <AppImage src="assets/images/icon/back.png" width={20} height={20} />
        </button>
        {appTitle ??
          (projectId !== undefined ? <TaskName projectId={projectId} editable={editable} /> : null) ?? (
            <div className={styles.plainTitle} data-testid="task-bar-title">
              {title}
            </div>
          )}
      </div>
      <div className={styles.stepRow}>
        <DramaStepTitle step={step} />
      </div>
    </div>
  );
}
