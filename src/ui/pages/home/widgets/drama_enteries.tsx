import { useEffect } from 'react';
import type { TaskTransferEntryMode } from '../../../../depend/task_depend.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { codeOnTap, loadWhenIdle } from '../../../widget/code_on_tap.ts';
import { showCreateCharacterSheet } from '../../../widget/new_action/create_character_sheet.tsx';
import styles from './home_widgets.module.css';

/** The creation flow's code (its modes, the task service's forms): not on the first screen. */
const creationCode = () =>
  Promise.all([
    import('../../../widget/new_action/creation_entries.ts'),
    import('../../../../depend/task_depend.ts'),
  ]);

/** Opens the creation flow of the mode that `pick` names; its code loads with the first tap. */
async function enter(pick: (modes: typeof TaskTransferEntryMode) => TaskTransferEntryMode) {
  const code = await codeOnTap(creationCode, 'creation entries');
  if (!code) return;
  const [{ handleEntryClick }, { TaskTransferEntryMode: modes }] = code;
  await handleEntryClick(pick(modes));
}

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
  // Fetched once the first screen is up, so that a tap finds it there.
  useEffect(() => loadWhenIdle(creationCode), []);
  return (
    <div className={styles.entries} data-testid="drama-entries">
      <Tile
        src="assets/images/index/entry_1.png"
        label="AI视频创作"
        className={styles.entryWide}
        onTap={() => void enter((modes) => modes.aiGenVideo)}
      />
      <div className={styles.entryRow}>
        <div className={styles.entryColumn}>
          <Tile
            src="assets/images/index/entry_2.png"
            label="声音转动画"
            className={styles.entrySmall}
            onTap={() => void enter((modes) => modes.linkExtract)}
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
          onClick={() => void enter((modes) => modes.text)}
        >
          <AppImage src="assets/images/index/entry_4.png" width="86%" />
        </button>
      </div>
    </div>
  );
}
