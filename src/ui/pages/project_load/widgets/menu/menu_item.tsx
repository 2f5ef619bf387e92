import type { ReactNode } from 'react';
import { AppImage } from '../../../../assets/app_image.tsx';
import type { AssetPath } from '../../../../assets/asset_table.ts';
import styles from './menu.module.css';

/** One editor menu entry: label, icon, key; every entry built here is enabled. */
export interface SettingsMenuItem {
  label: string;
  icon: AssetPath;
  key: string;
  enabled: boolean;
}

/** An entry's icon over its label, dimmed when not active; a tap always reaches `onTap`. */
export function MenuItem({
  item,
  onTap,
  active = true,
  width,
}: {
  item: SettingsMenuItem;
  onTap: () => void;
  active?: boolean;
  width?: number | string;
}) {
  return (
    <button
      type="button"
      className={styles.item}
      style={{ opacity: active ? 1 : 0.4, width }}
      onClick={onTap}
      data-menu-key={item.key}
    >
      <AppImage src={item.icon} width={22} height={22} />
      <span>{item.label}</span>
    </button>
  );
}

/** The white bottom bar of every editor menu. */
export function Footer({ children }: { children: ReactNode }) {
  return <div className={styles.footer}>{children}</div>;
}
