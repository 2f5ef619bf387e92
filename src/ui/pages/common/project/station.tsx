// The arrangement panel of a selected character: flip, bring to front, send to back.
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import styles from './scene_setup.module.css';
import { SceneSheetTitleBar } from './scene_sheet_title_bar.tsx';
import { StationType } from './station_type.ts';

/**
 * Ties each command to its label and icon, and its order is the order on screen. The command's
 * name serves as the React key, so a command may appear only once.
 */
const tiles: readonly [StationType, string, AssetPath][] = [
  [StationType.reverse, '左右翻转', 'assets/images/icon/station_2.png'],
  [StationType.topUp, '置顶', 'assets/images/icon/station_4.png'],
  [StationType.topBottom, '置底', 'assets/images/icon/station_3.png'],
];

export interface StationProps {
  onClose: (restore: boolean) => void;
  onSelect: (type: StationType) => void;
}

/**
 * Holds no selection, so each tap is reported, including a repeated one: two taps on flip call
 * onSelect twice. A tap does not close the panel either; that is reported separately through
 * onClose, with true from the cross and false from the tick.
 */
export function Station({ onClose, onSelect }: StationProps) {
  return (
    <div className={styles.stationPanel} data-testid="station">
      <SceneSheetTitleBar onClose={onClose} />
      <div className={styles.thinDivider} />
      <div className={styles.stationTools}>
        {tiles.map(([type, label, icon]) => (
          <button key={type.name} type="button" className={styles.stationTool} onClick={() => onSelect(type)}>
            <span className={styles.stationToolTile}>
              <AppImage src={icon} width={22} height={22} />
            </span>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
