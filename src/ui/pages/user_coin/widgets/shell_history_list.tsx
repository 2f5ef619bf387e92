/*
 * Draws the selected tab's history from the controller, holding no state of its own. A failure
 * comes first, then the empty text, then the rows with a footer; retrying and reaching the bottom
 * call back into the controller. It subscribes to nothing, so it relies on its parent to render
 * again when the controller changes.
 */
import type { UIEvent } from 'react';
import type { ShellHistory } from '../../../../model/user_shell.ts';
import type { AccountSettings } from '../../../../net/account_settings.ts';
import type { UserCoinController } from '../user_coin_controller.ts';
import styles from './shell_history_list.module.css';

function ShellRow({ record, pictures }: { record: ShellHistory; pictures: AccountSettings }) {
  // Without a picture address the icon's span stays, just empty.
  const icon = record.isSpent ? pictures.shellSpentIconUrl : pictures.shellReceivedIconUrl;
  // The direction comes from `isSpent` alone; the amount is printed after the sign as received.
  const sign = record.isSpent ? '-' : '+';
  return (
    <div className={styles.row} data-testid="shell-row">
      <span className={styles.icon}>{icon ? <img src={icon} alt="" draggable={false} /> : null}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{record.title ?? ''}</span>
        <span className={styles.time}>{record.time ?? ''}</span>
      </span>
      <span className={styles.amount} data-testid="shell-amount">
        {sign}
        {record.amount ?? ''}
      </span>
    </div>
  );
}

/** The selected tab's records; the end of the list loads the next page. */
export function ShellHistoryList({
  controller,
  pictures,
}: {
  controller: UserCoinController;
  pictures: AccountSettings;
}) {
  const list = controller.shown;
  // Must come before the empty check: a failed first page usually leaves the list empty too, and
  // the retry button would then never show.
  if (controller.failed)
    return (
      <div className={styles.empty}>
        <span>加载失败</span>
        <button type="button" className={styles.retry} onClick={() => void controller.initShellHistories()}>
          重试
        </button>
      </div>
    );
  if (list.length === 0)
    return (
      <div className={styles.empty} data-testid="shell-empty">
        {controller.emptyText}
      </div>
    );
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // The pixel of slack covers fractional scroll positions: 1000 high, 600 visible and scrolled
    // to 399.5 leaves 0.5, which counts as the end. Repeated events there are harmless, as
    // `loadMore` returns at once while a page is loading.
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= 1) void controller.loadMore();
  };
  // With three pages, page 0 gives 'loading' and page 2 gives 'allLoaded'; a single page gives
  // 'none'.
  const footer = controller.footer;
  return (
    <section
      className={styles.list}
      onScroll={onScroll}
      data-testid="shell-list"
      aria-label="贝壳明细"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls by keyboard too, so it takes focus.
      tabIndex={0}
    >
      {list.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records have no id of their own.
        <ShellRow key={index} record={record} pictures={pictures} />
      ))}
      <div className={styles.footer} data-testid="shell-footer">
        {footer === 'loading' ? (
          <span className={styles.circle} role="progressbar" aria-label="加载中" />
        ) : null}
        {footer === 'allLoaded' ? '已加载全部' : null}
      </div>
    </section>
  );
}
