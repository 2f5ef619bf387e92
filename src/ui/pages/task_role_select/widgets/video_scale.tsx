/*
 * Offers the two screen ratios as buttons and reports a tap on the one that is not selected. It
 * holds no state: the highlight moves only when the parent passes the new value back as
 * `screenType`.
 */
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './pickers.module.css';

/**
 * The array order is the order on screen, and `value` is what `onChange` receives.
 */
const options = [
  { value: 1, label: '9：16', icon: 'assets/images/icon/screen_v2.png' },
  { value: 0, label: '16：9', icon: 'assets/images/icon/screen_l2.png' },
] as const;

/** The screen ratio of the project: portrait (1) or landscape (0); "all" (2) highlights neither. */
export function VideoScale({
  screenType,
  onChange,
}: {
  /**
   * Null matches neither option, so both buttons stay unselected and either can be tapped.
   */
  screenType: number | null;
  onChange: (v: number) => void;
}) {
  return (
    <section className={styles.card} data-testid="video-scale">
      <div className={styles.heading}>视频比例</div>
      <div className={styles.scaleRow}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            className={`${styles.scaleOption} ${option.value === screenType ? styles.scaleSelected : ''}`}
            aria-pressed={option.value === screenType}
            onClick={() => {
              // A tap on the selected ratio is dropped, so the parent hears of real changes only.
              if (option.value !== screenType) onChange(option.value);
            }}
          >
            <span>{option.label}</span>
            <AppImage
              src={option.icon}
              height={option.value === 1 ? 40 : 30}
              width={option.value === 1 ? 28 : 44}
            />
          </button>
        ))}
      </div>
    </section>
  );
}
