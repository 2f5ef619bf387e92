// The frame of the editor's character sheets: a title bar, the content, one footer button.
import type { ReactNode } from 'react';
import { ConfirmButton } from '../../../widget/buttons.tsx';
import styles from './setting_panel.module.css';

export interface SettingPanelProps {
  title: string;
  body: ReactNode;
  /**
   * Shown inside the title row, after the title; a falsy value leaves out its wrapper too.
   */
  trailing?: ReactNode;
  buttonText: string;
  onButtonTap: () => void;
  /**
   * In pixels, as React adds the unit to a plain number. When it is missing or 0 no inline style
   * is set, and the height is left to the stylesheet.
   */
  height?: number;
}

/**
 * Keeps no state: the caller owns the content and decides what the footer button does.
 */
export function SettingPanel({ title, body, trailing, buttonText, onButtonTap, height }: SettingPanelProps) {
  return (
    <div className={styles.panel} style={height ? { height } : undefined} data-testid="setting-panel">
      <div className={styles.title}>
        {title}
        {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      </div>
      <div className={styles.body}>{body}</div>
      <div className={styles.footer}>
        <ConfirmButton
          text={buttonText}
          width="calc(440 * 100vw / 750)"
          height={48}
          onTap={onButtonTap}
          style={{ background: 'linear-gradient(90deg, #cdff71, #71ffaa)' }}
        />
      </div>
    </div>
  );
}
