/*
 * Lays out the main frame: the current tab's body above a bottom bar with five places for four
 * branches. The middle place is an empty spacer that belongs to no branch, so bar positions and
 * branch numbers differ from there on. One conversion turns the current branch into the
 * highlighted position, and the tap handler does the reverse before asking the shell to switch.
 * The two must change together with the item list.
 */
import type { ReactNode } from 'react';
import type { ShellProps } from '../../platform/navigator/navigator_view.tsx';
import { AppImage } from '../assets/app_image.tsx';
import type { AssetPath } from '../assets/asset_table.ts';
import { NewActionButton } from './new_action/new_action_button.tsx';
import styles from './scaffold_with_navbar.module.css';
import { UserNavbarIcon } from './user_navbar_icon.tsx';

interface BarItem {
  label: string;
  /**
   * Receives whether the item is highlighted, so the same entry can draw both of its states.
   */
  icon: (selected: boolean) => ReactNode;
}

/**
 * Takes the two pictures first and returns the function that picks between them at render time.
 */
const tabIcon = (plain: AssetPath, selected: AssetPath) => (isSelected: boolean) => (
  <span className={styles.iconBox}>
    <AppImage src={isSelected ? selected : plain} width={24} height={24} />
  </span>
);

/**
 * Order is significant: positions 0 and 1 are branches 0 and 1, position 2 is the spacer, and
 * positions 3 and 4 are branches 2 and 3.
 */
const items: readonly BarItem[] = [
  { label: '首页', icon: tabIcon('assets/images/icon/home.png', 'assets/images/icon/home_select.png') },
  { label: '灵感', icon: tabIcon('assets/images/icon/int.png', 'assets/images/icon/int_select.png') },
  { label: '', icon: () => <span className={styles.iconBox} /> },
  {
    label: '作品',
    icon: tabIcon('assets/images/icon/icon_assets.png', 'assets/images/icon/icon_assets_active.png'),
  },
  { label: '我', icon: (selected) => <UserNavbarIcon selected={selected} /> },
];

/** The bar item that shows a branch: the middle item (under the plus button) is skipped. */
export function highlightedItem(branch: number): number {
  // Branches 0 and 1 keep their number; branch 2 becomes position 3 and branch 3 becomes position
  // 4.
  return branch > 1 ? branch + 1 : branch;
}

/** The frame of the four tabs: the current tab's stack above the bottom bar and its plus button. */
export function ScaffoldWithNavbar({ current, goBranch, body }: ShellProps) {
  const onTap = (item: number) => {
    if (item === 2) return;
    // Undoes the shift of highlightedItem: position 3 gives branch 2, position 4 gives branch 3.
    const branch = item > 2 ? item - 1 : item;
    // The second argument is true when the tapped tab is already the current one, which lets the
    // shell tell a repeated tap from a switch.
    goBranch(branch, branch === current);
  };
  const selected = highlightedItem(current);
  return (
    <div className={styles.frame}>
      <div className={styles.body}>{body}</div>
      <div className={styles.bottom}>
        <nav className={styles.bar} aria-label="主导航">
          {items.map((item, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the five places are fixed.
              key={index}
              type="button"
              className={`${styles.item} ${index === selected ? styles.selected : ''}`}
              aria-current={index === selected ? 'page' : undefined}
              aria-hidden={index === 2 ? true : undefined}
              tabIndex={index === 2 ? -1 : undefined}
              onClick={() => onTap(index)}
            >
              {item.icon(index === selected)}
              <span className={styles.label}>{item.label}</span>
            </button>
          ))}
        </nav>
        <NewActionButton />
      </div>
    </div>
  );
}
