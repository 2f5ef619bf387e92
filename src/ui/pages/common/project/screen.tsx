// The video ratio sheet: two cards, the picked one outlined; a tap on the other reports it at once.
import { useState } from 'react';
import { ScreenType } from '../../../../depend/common.ts';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import styles from './scene_setup.module.css';
import { SceneSheetTitleBar } from './scene_sheet_title_bar.tsx';

export interface ScreenProps {
  screenType: ScreenType;
  onClose: (restore: boolean) => void;
  onChange: (screenType: ScreenType) => void;
}

const cards: readonly [ScreenType, string][] = [
  [ScreenType.vertical, '竖屏 9 : 16'],
  [ScreenType.horizontal, '横屏 16 : 9'],
];

export function Screen({ screenType, onClose, onChange }: ScreenProps) {
  // Taken when the sheet first shows; a later prop does not move the selection.
  const [selected, setSelected] = useState(screenType);
  const pick = (type: ScreenType) => {
    if (type === selected) return;
    setSelected(type);
    onChange(type);
  };
  return (
    <QhBottomSheetBuilder>
      <SceneSheetTitleBar title="选择视频比例" onClose={onClose} />
      <div className={styles.divider} />
      <div className={styles.ratioCards}>
        {cards.map(([type, label]) => (
          <button
            key={type.name}
            type="button"
            className={styles.ratioCard}
            aria-pressed={type === selected}
            onClick={() => pick(type)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.sheetEnd} />
    </QhBottomSheetBuilder>
  );
}
