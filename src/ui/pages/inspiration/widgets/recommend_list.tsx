/*
 * Draws one feed from a mutable state object that it creates and keeps for its lifetime. User
 * actions go to the state's methods, which change its fields and notify the feed; the subscription
 * below then renders the new values. Control also runs the other way: the state can ask the
 * refresh sheet to refresh through a callback, and the sheet in turn calls the state's refresh and
 * the feed's page loading.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import type { RecommendModel } from '../../../../model/recommend.ts';
import type { RecommendType } from '../../../../model/recommend_type.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { CustomGridTabs } from '../../../widget/custom_tab_bar.tsx';
import { EmptyPage } from '../../../widget/empty_page.tsx';
import { WaterfallRecommendVideos } from '../../../widget/recommend_feed_card.tsx';
import { QhRefreshSheetBuilder, type QhRefreshSheetHandle } from '../../../widget/refresh_sheet_builder.tsx';
import { FavoriteWidget } from '../../common/like/favorite_widget.tsx';
import { openFeedItem } from '../../common/recommend_feed.ts';
import { characterFilters } from '../inspiration_feed_rules.ts';
import { InspirationListState } from '../inspiration_list_state.ts';
import styles from '../inspiration_page.module.css';

/** One feed of the inspiration tab: category tabs and check boxes where it has them, then the cards. */
export function RecommendList({ kind, showTypes }: { kind: RecommendType; showTypes: boolean }) {
  // Read inside the callback at call time, because the sheet does not exist yet when the state is
  // built; until it is mounted the callback gives null.
  const list = useRef<QhRefreshSheetHandle>(null);
  // The initializer runs once per mount, so a later change of kind or showTypes would not reach
  // this state.
  const [state] = useState(
    () => new InspirationListState(kind, showTypes, () => list.current?.callRefresh() ?? null),
  );
  // The state can be started again after a dispose, as start sets its mounted flag back to true.
  useLifetime(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // React compares the revision, not the state's fields, so a field changed without a notify would
  // not by itself redraw the list.
  useSyncExternalStore(
    (listener) => state.feed.subscribe(listener),
    () => state.feed.revision,
  );
  const feed = state.feed;
  // Filtered once per render. With 20 cards loaded and 3 of the ticked kind, the grid gets 3 while
  // a tap still passes on all 20.
  const shown = state.shownList;
  // Every loaded card goes to the swipe feed, also those a check box hides.
  const onTap = (item: RecommendModel) =>
    openFeedItem(feed.shownList, item, (location) => appNavigator().push(location));
  // Covers both the probing of categories and the refresh that follows it. The spinner is laid
  // over existing cards only; with none shown it is left out.
  const busy = state.probing || feed.refreshing;
  return (
    <div className={styles.list} data-testid={`inspiration-feed-${kind.name}`}>
      {showTypes ? (
        <CustomGridTabs
          key={state.typesRevision}
          tabs={state.typeTabs}
          onChange={(value) => void state.selectType(value)}
          paddingHorizontal={8}
        />
      ) : null}
      {state.isCharacterList ? (
        <div className={styles.checks}>
          {characterFilters.map(({ label, kind: roleKind }) => {
            // A filter without a kind stands for the copyable-only box; the others compare with
            // the one kind the state holds.
            const on = roleKind === null ? state.cloneableOnly : state.kindOnly === roleKind;
            // Switching one box on clears the other sort in the state, so a kind and copyable-only
            // are never on together. Tapping the ticked kind again clears it.
            const toggle = () =>
              void (roleKind === null ? state.toggleCloneable() : state.toggleKind(roleKind));
            return (
              <button
                key={label}
                type="button"
                aria-pressed={on}
                className={styles.check}
                onClick={() => setTimeout(toggle)}
              >
                <AppImage
                  src={on ? 'assets/images/icon/selected_icon.png' : 'assets/images/icon/unselected_icon.png'}
                  width={14}
                  height={14}
                />
                {label}
              </button>
            );
          })}
        </div>
      ) : null}
      <div className={styles.feedArea}>
        <QhRefreshSheetBuilder
          ref={list}
          refreshOnStart
          onRefresh={() => state.refresh()}
          onLoading={() => feed.loadPage()}
          startKey={feed.firstPages}
        >
          <div className={styles.feed}>
            <WaterfallRecommendVideos
              items={shown}
              onTap={onTap}
              likeButton={(item) => <FavoriteWidget material={item} />}
            />
            {feed.failed ? (
              <EmptyPage
                text="加载失败，点击重试"
                image="assets/images/status/error.png"
                topMargin={shown.length === 0 ? 48 : 0}
                onTap={() => void feed.retry()}
              />
            ) : null}
          </div>
        </QhRefreshSheetBuilder>
        {busy && shown.length > 0 ? (
          <div className={styles.busy} data-testid="inspiration-loading">
            <div className={styles.busyBox}>
              <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
