import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../assets/app_image.tsx';
import styles from './buttons.module.css';

export interface ConfirmButtonProps {
  onTap: () => void;
  text?: string;
  /** Takes the label's place (an image, or an icon with a text). */
  child?: ReactNode;
  width?: number | string;
  height?: number;
  /** Corner radius; half the height (a pill) when absent. */
  radius?: number;
  fontSize?: number;
  disabled?: boolean;
  /** Shows the loading animation before the label; taps still count unless disabled too. */
  loading?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The primary action: the brand gradient, dark label. */
export function ConfirmButton({
  onTap,
  text,
  child,
  width = '100%',
  height = 48,
  radius,
  fontSize = 16,
  disabled = false,
  loading = false,
  className,
  style,
}: ConfirmButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.confirm} ${className ?? ''}`}
      style={{
        width,
        height,
        borderRadius: radius ?? height / 2,
        fontSize,
        opacity: disabled ? 0.5 : 1,
        ...style,
      }}
      aria-disabled={disabled || undefined}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      {loading ? (
        <AppImage src="assets/images/anim_loading.gif" height={20} width={20} className={styles.spin} />
      ) : null}
      {child ?? text}
    </button>
  );
}

/** The secondary pill beside or instead of a `ConfirmButton`. */
export function CancelButton({
  onTap,
  text,
  width = '100%',
  height = 48,
  className,
}: {
  onTap: () => void;
  text: string;
  width?: number | string;
  height?: number;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.cancel} ${className ?? ''}`}
      style={{ width, height, borderRadius: height / 2 }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
