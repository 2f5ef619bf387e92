import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { appOverlays } from '../../../widget/overlay/overlay_store.ts';
import styles from './task_bar.module.css';

export enum ModeDropdownType {
  textToVideo = 0,
  soundToVideo = 1,
  dialogToVideo = 2,
  createCharacter = 3,
}

const items: readonly { type: ModeDropdownType; label: string; icon: AssetPath }[] = [
  {
    type: ModeDropdownType.createCharacter,
    label: '创建角色',
    icon: 'assets/images/icon/icon_create_character.png',
  },
  {
    type: ModeDropdownType.textToVideo,
    label: '文生动画',
    icon: 'assets/images/icon/icon_text_to_video.png',
  },
  {
    type: ModeDropdownType.soundToVideo,
    label: '声音转动画',
    icon: 'assets/images/icon/icon_sound_to_video.png',
  },
  {
    type: ModeDropdownType.dialogToVideo,
    label: '对话转动画',
    icon: 'assets/images/icon/icon_dialog_to_video.png',
  },
];

/** The four creation modes in one row, the current one highlighted. */
export function ModeDropdown({
  current,
  onSelect,
}: {
  current: ModeDropdownType | null;
  onSelect: (type: ModeDropdownType) => void;
}) {
  return (
    <div className={styles.modeMenu} data-testid="mode-dropdown">
      {items.map((item) => (
        <button
          key={item.type}
          type="button"
          className={styles.modeCell}
          data-current={item.type === current || undefined}
          onClick={() => onSelect(item.type)}
        >
          <AppImage src={item.icon} width={28} height={28} />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the mode menu at the top of the screen; a tap outside it chooses nothing. */
export function showModeDropdown(current: ModeDropdownType | null): Promise<ModeDropdownType | undefined> {
  return appOverlays.show<ModeDropdownType>(
    (close) => (
      // A tap beside the menu (on this backdrop) closes it without a choice.
      // biome-ignore lint/a11y/useKeyWithClickEvents: the back action also closes the menu.
      // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is not a control.
      <div
        className={styles.modeBackdrop}
        data-testid="mode-backdrop"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <div className={styles.modeSheet}>
          <ModeDropdown current={current} onSelect={(type) => close(type)} />
        </div>
      </div>
    ),
    { barrier: 'rgb(0 0 0 / 45%)', placement: 'fill' },
  ).result;
}

/** A page title with a small down arrow; the whole row is one tap target. */
export function AppTitle({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.appTitle} onClick={onTap} data-testid="app-title">
      <span>{text}</span>
      <AppImage src="assets/images/icon/icon_arrow_down.png" width={14} height={14} />
    </button>
  );
}
