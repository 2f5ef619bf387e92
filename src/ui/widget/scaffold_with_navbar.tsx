import type { ShellProps } from '../../platform/navigator/navigator_view.tsx';
import { useHasUnreadMessages } from '../../provider/messages_hooks.ts';
import styles from './scaffold_with_navbar.module.css';

const items = [
  { label: '首页', branch: 0 },
  { label: '灵感', branch: 1 },
  { label: '', branch: -1 },
  { label: '作品', branch: 2 },
  { label: '我', branch: 3 },
] as const;

/** The bar item that shows a branch: the middle item (under the plus button) is skipped. */
export function highlightedItem(branch: number): number {
  return branch > 1 ? branch + 1 : branch;
}

/** The red dot of "我" while a message is unread. */
function UnreadDot() {
  return useHasUnreadMessages() ? <span className={styles.dot} data-testid="tab-unread-dot" /> : null;
}

/** The frame of the four tabs: the current tab's stack above the bottom bar. */
export function ScaffoldWithNavbar({ current, goBranch, body }: ShellProps) {
  const onTap = (item: number) => {
    if (item === 2) return;
    const branch = item > 2 ? item - 1 : item;
    goBranch(branch, branch === current);
  };
  const selected = highlightedItem(current);
  return (
    <div className={styles.frame}>
      <div className={styles.body}>{body}</div>
      <nav className={styles.bar} aria-label="主导航">
        {items.map((item, index) => (
          <button
            key={item.label || 'centre'}
            type="button"
            className={`${styles.item} ${index === selected ? styles.selected : ''}`}
            aria-current={index === selected ? 'page' : undefined}
            aria-hidden={index === 2 ? true : undefined}
            tabIndex={index === 2 ? -1 : undefined}
            onClick={() => onTap(index)}
          >
            {index === 2 ? null : <span className={styles.icon} />}
            {item.label}
            {index === 4 ? <UnreadDot /> : null}
          </button>
        ))}
        <div className={styles.plus} aria-hidden="true">
          +
        </div>
      </nav>
    </div>
  );
}
