import styles from './dialog.module.css';
import { appOverlays, type OverlayStore } from './overlay/overlay_store.ts';

/** "请重启应用": no buttons; only a restart ends it. */
export function RestartAlert() {
  return (
    <div className={`${styles.dialog} ${styles.restart}`} data-testid="restart-alert">
      <div className={styles.title}>提示</div>
      <div className={styles.text}>请重启应用</div>
    </div>
  );
}

/** Shows the restart notice after an environment switch; neither a tap outside nor back closes it. */
export function showRestartAlert(context: OverlayStore = appOverlays): void {
  context.show<void>(() => <RestartAlert />, {
    barrier: 'rgb(0 0 0 / 54%)',
    barrierDismissible: false,
    backDismissible: false,
  });
}
