import { useSelect } from '../../../../platform/state/index.ts';
import { clientExportPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import styles from './export_progress.module.css';

const progressOf = (s: { exportProgress: number }) => s.exportProgress;

/** The export progress of editor state key 5 as a 240 × 6 bar. */
export function ExportProgressBar() {
  const progress = useSelect(clientExportPageStateProvider, progressOf);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className={styles.fill} style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
    </div>
  );
}

/** The export progress as "37%". */
export function ExportProgressText() {
  const progress = useSelect(clientExportPageStateProvider, progressOf);
  return (
    <div className={styles.percent} data-testid="export-progress">
      {progress}%
    </div>
  );
}
