/*
 * Shows the activity centre: an expandable invitation card, a card leading to the agent page, the
 * remaining activities and a bar for joining the creators' group. The page keeps one controller,
 * loads its list after mounting and redraws when the controller's revision changes. The cards read
 * their data from that controller, while the invitation counts come from the shared user info. The
 * invitation sheet is opened through one function, either by the card's button or by the page
 * itself.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { userInfoNotifierProvider, userInfoProvider } from '../../../provider/user_info_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { QhRefreshSheetBuilder } from '../../widget/refresh_sheet_builder.tsx';
import { ActivityCenterController } from './activity_center_controller.ts';
import styles from './activity_center_page.module.css';
import { LinkShare } from './widgets/link_share.tsx';

export interface ActivityCenterPageProps {
  /**
   * Any value but null makes the page open the invitation sheet by itself. It is also passed on to
   * the sheet, where saving the poster is then reported as an event.
   */
  from: number | null;
}

/**
 * The reward text is fixed at the moment of the call, so a list that loads later does not change
 * an open sheet. As the sheet is opened as not dismissible, LinkShare is given `close` for its own
 * close button.
 */
function openInviteSheet(from: number | null, rewardText: string) {
  void showModalBottomSheet<void>(
    (close) => <LinkShare from={from} rewardText={rewardText} close={() => close()} />,
    { dismissible: false, barrier: 'transparent' },
  );
}

function CardButton({ text, onTap }: { text: string; onTap: () => void }) {
  return <ConfirmButton text={text} width={72} height={30} fontSize={13} onTap={onTap} />;
}

/**
 * The card has no subscription to the controller; it redraws because the page does. The controller
 * is the same mutable object each time, so wrapping this card in memo would keep it from showing a
 * load or a toggle.
 */
function InviteCard({ controller }: { controller: ActivityCenterController }) {
  const user = useWatch(userInfoProvider);
  const activity = controller.inviteActivity;
  // Has to stay below the hook above, so that the hooks run in the same order with and without an
  // invitation.
  if (!activity) return null;
  // Lines A, B and C show A while folded, and B and C joined by a line break once expanded. A null
  // detail gives one empty line, so `first` is then an empty string and `rest` has no entries.
  const [first, ...rest] = activity.detailLines;
  const expanded = controller.isExpanded;
  return (
    <section className={styles.card} data-testid="invite-card">
      <div className={styles.cardRow}>
        <button type="button" className={styles.cardTexts} onClick={() => controller.toggleExpanded()}>
          <span className={styles.cardTitle}>{activity.name ?? ''}</span>
          <span className={expanded ? `${styles.detailBlock} ${styles.open}` : styles.detailBlock}>
            <span className={styles.cardDetail}>{first}</span>
            {expanded ? (
              <>
                {rest.length > 0 ? <span className={styles.cardDetail}>{rest.join('\n')}</span> : null}
                <span className={styles.chips}>
                  <span className={styles.chip}>已邀请{user?.inviteCount ?? 0}人</span>
                  <span className={styles.chip}>已获得{user?.inviteCoin ?? 0}贝壳</span>
                </span>
              </>
            ) : null}
          </span>
        </button>
        <CardButton text="去邀请" onTap={() => openInviteSheet(null, controller.rewardText)} />
      </div>
      <button
        type="button"
        className={styles.arrow}
        aria-label={expanded ? '收起' : '展开'}
        onClick={() => controller.toggleExpanded()}
      >
        <AppImage
          src={expanded ? 'assets/images/activity_center/up.png' : 'assets/images/activity_center/down.png'}
          width={16}
          height={16}
        />
      </button>
    </section>
  );
}

/** The shell activities: the invitation with its poster, the way to become an agent, the others. */
export function ActivityCenterPage({ from }: ActivityCenterPageProps) {
  const navigator = useNavigator();
  const container = useContainer();
  // The initializer form keeps one controller across renders, so the loaded activities and the
  // expanded state last as long as the page.
  const [controller] = useState(() => new ActivityCenterController());
  // The controller changes its fields in place, which React cannot notice; the revision is the
  // snapshot that tells it to redraw. Both functions are handed over detached from `view`, so they
  // have to work without it as `this`.
  useSyncExternalStore(controller.view.subscribe, controller.view.getRevision);

  useEffect(() => {
    // Not awaited: until the list arrives the agent card stands alone, without invitation or other
    // activities.
    void controller.getActivityList();
  }, [controller]);
  // Opened from a banner: the sheet opens at once, with whatever reward text is known by then.
  useEffect(() => {
    // Compared with null and not by truthiness, so a `from` of 0 opens the sheet too.
    if (from === null) return;
    // The text is read inside the frame callback, as late as possible. The cleanup cancels a frame
    // that has not run yet, so leaving the page at once opens no sheet, and an effect that is run,
    // cleaned up and run again opens a single one.
    const frame = requestAnimationFrame(() => openInviteSheet(from, controller.rewardText));
    return () => cancelAnimationFrame(frame);
  }, [from, controller]);

  return (
    <div className={styles.page} data-testid="activity-center-page">
      <CustomAppBar title="活动中心" white onBack={() => navigator.pop(false)} />
      <div className={styles.body}>
        <QhRefreshSheetBuilder
          onRefresh={async () => {
            // Renews the user info behind the invited and earned counts; the activities stay as
            // loaded. Nothing is awaited, so the pull ends without waiting for the new values.
            container.refresh(userInfoNotifierProvider);
          }}
          onLoading={async () => false}
          // One page, reloaded by the sheet's own pull only.
          startKey={null}
        >
          <div className={styles.cards}>
            <InviteCard controller={controller} />
            <section className={styles.card}>
              <div className={styles.cardRow}>
                <div className={styles.cardTexts}>
                  <span className={styles.cardTitle}>成为代理商</span>
                  <span className={styles.cardDetail}>开通代理商权限，赚取佣金</span>
                </div>
                <CardButton text="去看看" onTap={() => void navigator.push('/become-agent')} />
              </div>
            </section>
            {controller.commonActivities.map((activity, index) => (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: activities follow the reply's order.
                key={`${activity.id ?? ''}-${index}`}
                className={styles.card}
                data-testid="activity-card"
              >
                <div className={styles.cardRow}>
                  <div className={styles.cardTexts}>
                    <span className={styles.cardTitle}>{activity.name ?? ''}</span>
                    <span className={styles.cardDetail}>{activity.detail ?? ''}</span>
                  </div>
                  <span className={styles.autoChip}>已自动领取</span>
                </div>
              </section>
            ))}
          </div>
        </QhRefreshSheetBuilder>
      </div>
      <footer className={styles.bottomBar}>
        <AppImage src="assets/images/activity_center/activity_icon.png" width={44} height={44} />
        <div className={styles.barTexts}>
          <span className={styles.barTitle}>欢迎加入创作者社群</span>
          <span className={styles.barText}>分享更多创作灵感</span>
        </div>
        <button
          type="button"
          className={styles.join}
          onClick={() => void navigator.push('/creatorGroupChat')}
        >
          马上加入
        </button>
      </footer>
    </div>
  );
}
