// Previous and next scene buttons; each end's button is dimmed and does nothing there.

import { useSelect } from '../../../../platform/state/index.ts';
import { editorStateNotifierProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './scene_setup.module.css';

export interface SceneSwitchProps {
  /** At least 2: a single scene shows no switch. */
  sceneCount: number;
  /**
   * Receives the index to go to, not a step. The switch does not write the index itself, so the
   * buttons change only once the editor state does.
   */
  onChange: (sceneIndex: number) => void;
  editorKey: number;
}

export function SceneSwitch({ sceneCount, onChange, editorKey }: SceneSwitchProps) {
  const index = useSelect(editorStateNotifierProvider(editorKey), (s) => s.curSceneIndex);
  const first = index <= 0;
  // Scene indexes start at 0, so with 3 scenes index 2 is the last: 2 + 1 >= 3. The inequality
  // also dims the button if the index lies past the end.
  const last = index + 1 >= sceneCount;
  return (
    <div className={styles.sceneSwitch} data-testid="scene-switch">
      <button
        type="button"
        className={styles.sceneButton}
        aria-disabled={first || undefined}
        onClick={() => {
          // The guard is needed because aria-disabled, unlike disabled, leaves the button
          // clickable.
          if (!first) onChange(index - 1);
        }}
      >
        <AppImage src="assets/images/icon/left_icon.png" width={14} height={14} />
        上一场
      </button>
      <button
        type="button"
        className={styles.sceneButton}
        aria-disabled={last || undefined}
        onClick={() => {
          if (!last) onChange(index + 1);
        }}
      >
        下一场
        <AppImage
          src="assets/images/icon/left_icon.png"
          width={14}
          height={14}
          style={{ transform: 'rotate(180deg)' }}
        />
      </button>
    </div>
  );
}
