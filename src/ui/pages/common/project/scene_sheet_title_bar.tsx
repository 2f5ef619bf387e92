// The title bar of the scene setup sheets: the cross (put back) at the left, the tick (keep) at the right.
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './scene_setup.module.css';

export interface SceneSheetTitleBarProps {
  title?: string;
  /** true for the cross, false for the tick. */
  onClose: (restore: boolean) => void;
}

export function SceneSheetTitleBar({ title, onClose }: SceneSheetTitleBarProps) {
  return (
    <div className={styles.titleBar}>
      <button type="button" className={styles.titleIcon} aria-label="取消" onClick={() => onClose(true)}>
        <AppImage src="assets/images/icon/icon_close.png" width={24} height={24} />
      </button>
      {title ? <span className={styles.title}>{title}</span> : null}
      <button type="button" className={styles.titleIcon} aria-label="确定" onClick={() => onClose(false)}>
        <AppImage src="assets/images/icon/icon_submit.png" width={24} height={24} />
      </button>
    </div>
  );
}
