import { AppImage } from '../../assets/app_image.tsx';
import styles from './new_action.module.css';

/** How long the plus image takes to turn. */
export const plusTurnMs = 100;

/** The 40 × 40 plus image in a 56-high strip, turned 45° while the panel is open. */
export function PlusButton({
  turned,
  label,
  onPress,
}: {
  turned: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.plus}
      aria-label={label}
      onClick={onPress}
      data-testid="plus-button"
    >
      <AppImage
        src="assets/images/icon/icon_bottom_add.png"
        width={40}
        height={40}
        style={{ transform: `rotate(${turned ? 45 : 0}deg)`, transition: `transform ${plusTurnMs}ms` }}
      />
    </button>
  );
}
