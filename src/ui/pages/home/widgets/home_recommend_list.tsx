/*
 * Connects one feed object to a pull-to-refresh sheet and draws its items as a grid. The sheet's
 * gestures call the feed's refresh and page loading, while the feed can start a refresh through
 * the sheet's handle. Feed changes reach React through a subscription to its revision, and the
 * next render reads the items and the failure flag afresh. The mixed kind adds banners to the
 * grid; other kinds show cards alone.
 */
import { lazy, Suspense, useRef, useState, useSyncExternalStore } from 'react';
import type { RecommendModel } from '../../../../model/recommend.ts';
import { RecommendType } from '../../../../model/recommend_type.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { useWatch } from '../../../../platform/state/react.tsx';
import { bannerNotifierProvider } from '../../../../provider/content_providers.ts';
import { EmptyPage } from '../../../widget/empty_page.tsx';
import { WaterfallRecommendVideos } from '../../../widget/recommend_feed_card.tsx';
import { QhRefreshSheetBuilder, type QhRefreshSheetHandle } from '../../../widget/refresh_sheet_builder.tsx';
import { FavoriteWidget } from '../../common/like/favorite_widget.tsx';
import { homeFeedQueries, openFeedItem, RecommendFeed } from '../../common/recommend_feed.ts';
import styles from './home_widgets.module.css';

// The carousel library loads with the mixed feed, not with the first screen.
const BannerSwiper = lazy(() => import('./banner_swiper.tsx').then((m) => ({ default: m.BannerSwiper })));

/**
 * Defined outside the components, so the grid receives the same function on each render.
 */
const cardLike = (item: RecommendModel) => <FavoriteWidget material={item} />;

interface GridProps {
  items: readonly RecommendModel[];
  onTap: (item: RecommendModel) => void;
}

/** The mixed feed's grid: the banners are its first cell once they have arrived, if there are any. */
function MixedFeedGrid({ items, onTap }: GridProps) {
  const banners = useWatch(bannerNotifierProvider);
  // Any state other than data, and data without a value, count as no banners, so the cards do not
  // wait for them.
  const list = banners.kind === 'data' ? (banners.value ?? []) : [];
  // With no banners the lazy component is not rendered and its code is not requested; otherwise
  // the fallback fills the cell while that code loads.
  const header =
    list.length === 0 ? undefined : (
      <Suspense fallback={<div className={styles.bannerWaiting} />}>
        <BannerSwiper banners={list} />
      </Suspense>
    );
  return <WaterfallRecommendVideos items={items} header={header} onTap={onTap} likeButton={cardLike} />;
}

/**
 * One feed of the home page: pull to refresh, load more at the end, a two-column grid of cards.
 * Inside the home page the list keeps still until the page's header has scrolled away.
 */
export function HomeRecommendList({
  kind,
  scrollLocked,
  canPull,
}: {
  kind: RecommendType;
  scrollLocked: boolean;
  canPull: () => boolean;
}) {
  const list = useRef<QhRefreshSheetHandle>(null);
  // The initializer runs for the first render's `kind`, and the feed is then kept, so showing
  // another kind needs a new mount. The sheet's handle is read inside the callback because the ref
  // is still empty at this point; without a sheet the callback gives null.
  const [feed] = useState(
    () => new RecommendFeed(homeFeedQueries(kind), () => list.current?.callRefresh() ?? null),
  );
  useLifetime(() => {
    feed.start();
    return () => feed.dispose();
  }, [feed]);
  // The feed stays the same object while its contents change, so the revision is the snapshot
  // React compares. A change that left the revision equal would not cause a render.
  useSyncExternalStore(
    (listener) => feed.subscribe(listener),
    () => feed.revision,
  );
  // The grid and the tap handler share this list, so the opened item is looked up among the cards
  // on screen.
  const items = feed.shownList;
  const onTap = (item: RecommendModel) =>
    openFeedItem(items, item, (location) => appNavigator().push(location));
  // The failure panel follows the grid and serves two cases: with no items it stands alone under a
  // margin of 48, and after a failed later load it sits directly below the cards with a margin of
  // 0.
  return (
    <QhRefreshSheetBuilder
      ref={list}
      refreshOnStart
      onRefresh={() => feed.refresh()}
      onLoading={() => feed.loadPage()}
      startKey={feed.firstPages}
      scrollLocked={scrollLocked}
      canPull={canPull}
    >
      <div className={styles.feed} data-testid={`home-feed-${kind.name}`}>
        {kind === RecommendType.mixed ? (
          <MixedFeedGrid items={items} onTap={onTap} />
        ) : (
          <WaterfallRecommendVideos items={items} onTap={onTap} likeButton={cardLike} />
        )}
        {feed.failed ? (
          <EmptyPage
            text="加载失败，点击重试"
            image="assets/images/status/error.png"
            topMargin={items.length === 0 ? 48 : 0}
            onTap={() => void feed.retry()}
          />
        ) : null}
      </div>
    </QhRefreshSheetBuilder>
  );
}
