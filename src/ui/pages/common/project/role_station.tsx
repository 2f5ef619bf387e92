// The role placement sheet: the layout strip under a cross and tick title bar.
import type { ScreenType } from '../../../../depend/common.ts';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import { RoleStationList } from './role_station_list.tsx';
import styles from './scene_setup.module.css';
import { SceneSheetTitleBar } from './scene_sheet_title_bar.tsx';

export interface RoleStationProps {
  screenType: ScreenType;
  /** The roles of the current scene (1 when they cannot be counted). */
  roleNum: number;
  onClose: (restore: boolean) => void;
  onChange: (layoutId: number) => void;
}

export function RoleStation({ screenType, roleNum, onClose, onChange }: RoleStationProps) {
  return (
    <QhBottomSheetBuilder>
      <SceneSheetTitleBar title="选择角色站位" onClose={onClose} />
      <div className={styles.divider} />
      <RoleStationList screenType={screenType} roleNum={roleNum} onSelect={onChange} />
      <div className={styles.sheetEnd} />
    </QhBottomSheetBuilder>
  );
}
