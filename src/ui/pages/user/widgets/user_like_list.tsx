/*
 * Connects one `LikeListController` to the refresh sheet, the feed and the empty and failure
 * views. Loads are asked for by the start effect, a pull, the footer, a tap on a status view and
 * the loader handed to the parent; the controller's loading flag lets just one request run at a
 * time.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { RecommendModel } from '../../../../model/recommend.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { EmptyPage } from '../../../widget/empty_page.tsx';
import { WaterfallRecommendVideos } from '../../../widget/recommend_feed_card.tsx';
import { QhRefreshSheetBuilder } from '../../../widget/refresh_sheet_builder.tsx';
import { LikeListController } from '../like_list_controller.ts';
import styles from './user_like_list.module.css';

export interface UserLikeListProps {
  /** Receives the list's loader once, when the list starts. */
  registerReload: (reload: () => Promise<boolean>) => void;
  /** Scrolls away above the list (the me tab's profile and its pinned tab bar). */
  header?: ReactNode;
}

/** The items the user liked, as a two-column feed with pull-to-refresh and load-more. */
export function UserLikeList({ registerReload, header }: UserLikeListProps) {
  const navigator = useNavigator();
  const [controller] = useState(() => new LikeListController());
  // The controller changes its fields in place, which React cannot notice; the revision number is
  // the snapshot that differs after each change. Both functions are arrow fields, so they keep
  // `this` when passed bare and stay the same between renders, which avoids subscribing anew.
  useSyncExternalStore(controller.subscribe, controller.getRevision);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loader is registered once, at start.
  useEffect(() => {
    // Set again on each start, since the cleanup below clears it and the effect can run twice on
    // the same controller.
    controller.mounted = true;
    registerReload(() => controller.getLikeList());
    void controller.getLikeList();
    return () => {
      // A first page that arrives after this is dropped without a redraw.
      controller.mounted = false;
    };
  }, [controller]);

  const open = (item: RecommendModel) => void navigator.push(controller.onMaterialTap(item));
  return (
    <QhRefreshSheetBuilder
      refreshOnStart
      onRefresh={async () => {
        await controller.getLikeList();
      }}
      onLoading={() => controller.getLikeList(true)}
      startKey={controller.firstPages}
    >
      {header}
      {controller.showsEmpty ? (
        <div className={styles.empty}>
          <EmptyPage
            text="暂无内容"
            image="assets/images/status/empty.png"
            onTap={() => void controller.reloadFirstPage()}
          />
        </div>
      ) : (
        <div className={styles.feed} data-testid="like-list">
          <WaterfallRecommendVideos items={controller.likeList} onTap={open} />
          {controller.failed ? (
            <EmptyPage
              text="加载失败，点击重试"
              image="assets/images/status/error.png"
              topMargin={controller.likeList.length === 0 ? 48 : 0}
              onTap={() => void controller.reloadFirstPage()}
            />
          ) : null}
        </div>
      )}
    </QhRefreshSheetBuilder>
  );
}
