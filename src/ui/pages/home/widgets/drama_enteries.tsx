import { TaskTransferEntryMode } from '../../../../depend/task_depend.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { showCreateCharacterSheet } from '../../../widget/new_action/create_character_sheet.tsx';
import { handleEntryClick } from '../../../widget/new_action/creation_entries.ts';
import styles from './home_widgets.module.css';

/** The character-creation choices, or the login page for a guest. */
function createCharacter() {
  if (!UserInfoCompat.isLogin) {
    void appNavigator().push('/login');
    return;
  }
  void showCreateCharacterSheet('transparent');
}

function Tile({
  src,
  label,
  onTap,
  className,
}: {
  src: AssetPath;
  label: string;
  onTap: () => void;
  className: string;
}) {
  return (
    <button type="button" className={`${styles.tile} ${className}`} aria-label={label} onClick={onTap}>
      <AppImage src={src} width="100%" height="100%" fit="cover" />
    </button>
  );
}

/** The entry tiles of the creation flow. */
export function DramaEnteries() {
  return (
    <div className={styles.entries} data-testid="drama-entries">
      <Tile
        src="assets/images/index/entry_1.png"
        label="AI视频创作"
        className={styles.entryWide}
        onTap={() => void handleEntryClick(TaskTransferEntryMode.aiGenVideo)}
      />
      <div className={styles.entryRow}>
        <div className={styles.entryColumn}>
          <Tile
            src="assets/images/index/entry_2.png"
            label="声音转动画"
            className={styles.entrySmall}
            onTap={() => void handleEntryClick(TaskTransferEntryMode.linkExtract)}
          />
          <Tile
            src="assets/images/index/entry_3.png"
            label="AI创建角色"
            className={styles.entrySmall}
            onTap={createCharacter}
          />
        </div>
        <button
          type="button"
          className={`${styles.tile} ${styles.entryTall}`}
          aria-label="文生动画"
          onClick={() => void handleEntryClick(TaskTransferEntryMode.text)}
        >
          <AppImage src="assets/images/index/entry_4.png" width="86%" />
        </button>
      </div>
    </div>
  );
}
