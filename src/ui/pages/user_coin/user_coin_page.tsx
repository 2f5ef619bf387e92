/*
 * Shows one user's shell balance with its history beneath, split into tabs. Balance and next grant
 * date come from the watched user info, while tab, rows and failure state live in one controller
 * made for this mount. The controller changes its fields in place and then bumps a revision; the
 * page subscribes to that revision, so each bump draws the tabs and the list again from the
 * controller's current fields. Mounting starts the first load, and later loads start from a tab,
 * the retry button or scrolling.
 */
import ChevronRight from 'lucide-react/icons/chevron-right';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { accountSettings } from '../../../net/account_settings.ts';
import { EnvironmentConfig } from '../../../net/environment_config.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useWatch } from '../../../platform/state/index.ts';
import { userInfoProvider } from '../../../provider/user_info_provider.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { shellTabs, UserCoinController } from './user_coin_controller.ts';
import styles from './user_coin_page.module.css';
import { ShellHistoryList } from './widgets/shell_history_list.tsx';

/** The user's shells: the balance, the next grant, the rules and the history by tab. */
export function UserCoinPage() {
  const navigator = useNavigator();
  const user = useWatch(userInfoProvider);
  // The lazy initialiser keeps one controller across renders; a new one per render would lose the
  // loaded pages and the chosen tab.
  const [controller] = useState(() => new UserCoinController());
  // The returned revision is not used: subscribing is the point, because React can't see changes
  // made inside the controller.
  useSyncExternalStore(controller.view.subscribe, controller.view.getRevision);
  const pictures = accountSettings();

  useEffect(() => {
    // The promise can be dropped because a rejected page load is caught in the controller and ends
    // up in its `failed` field.
    void controller.initShellHistories();
  }, [controller]);

  const nextDate = user?.nextCoinDate ?? '';
  // The address is asked for at each tap, not while rendering.
  const openRules = () =>
    void navigator.push('/common_webview_page', {
      url: EnvironmentConfig.getShellDescriptionUrl(),
      title: '贝壳规则',
    });
  return (
    <div className={styles.page} data-testid="user-coin-page">
      <CustomAppBar title="我的贝壳" white backgroundImage />
      <section
        className={styles.header}
        style={
          pictures.shellHeaderBgUrl ? { backgroundImage: `url("${pictures.shellHeaderBgUrl}")` } : undefined
        }
      >
        {pictures.shellTitleUrl ? (
          <img className={styles.titlePicture} src={pictures.shellTitleUrl} alt="" draggable={false} />
        ) : null}
        <div className={styles.balance} data-testid="coin-balance">
          {user?.coinBalance ?? 0}
        </div>
        <div className={nextDate !== '' ? styles.bottomRow : `${styles.bottomRow} ${styles.centred}`}>
          {nextDate !== '' ? <span data-testid="next-coin-date">下次赠送时间为{nextDate}</span> : null}
          <button type="button" className={styles.rules} onClick={openRules}>
            贝壳规则
            <ChevronRight size={14} strokeWidth={2.4} aria-hidden />
          </button>
        </div>
      </section>
      <section className={styles.history}>
        <div className={styles.tabs} role="tablist" aria-label="贝壳明细">
          {shellTabs.map((tab) => {
            // Switching sets `selectedType` and bumps the revision before its request goes out, so
            // the bar moves without waiting for the reply.
            const selected = tab.type === controller.selectedType;
            return (
              <button
                key={tab.type}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.tab}
                onClick={() => void controller.switchShellTabAsync(tab.type)}
              >
                {tab.label}
                {selected ? <span className={styles.tabBar} /> : null}
              </button>
            );
          })}
        </div>
        <ShellHistoryList controller={controller} pictures={pictures} />
      </section>
      <footer className={styles.tip}>
        <div className={styles.tipTitle}>温馨提示</div>
        <div className={styles.tipText}>
          由于生成的数量、模式、时长等参数不同，所以不同的AI功能所消耗的贝壳会存在差异
        </div>
      </footer>
    </div>
  );
}
