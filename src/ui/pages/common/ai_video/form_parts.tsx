import type { ReactNode } from 'react';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import styles from './ai_video_form.module.css';

/** A picture button, 26 high; drawn at 38 % and deaf to taps while disabled. */
export function BgGradientIconButton({
  asset,
  aspect,
  onTap,
  label,
  enabled,
}: {
  asset: AssetPath;
  aspect: number;
  onTap: () => void;
  label: string;
  enabled: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.38 }}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      <AppImage src={asset} width={26 * aspect} height={26} />
    </button>
  );
}

export function Card({ children, color = '#FFFFFF' }: { children: ReactNode; color?: string }) {
  return (
    <div className={styles.card} style={{ background: color }}>
      {children}
    </div>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <div className={styles.sectionTitle}>{text}</div>;
}
