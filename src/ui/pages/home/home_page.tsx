/*
 * Shows the home screen as one scrolling column that ends in a set of tabbed feeds. The feeds wait
 * until a network has been seen, or the user has tapped to retry, and each is mounted only when
 * its tab is first opened. After that it stays mounted and is merely hidden while another tab is
 * shown. The column's own scroll position governs the feeds: they are locked until the column has
 * reached its end, and a callback tells them whether it stands at the very top.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppConfigCompat } from '../../../engine/common/app_config_compat.ts';
import { Prefs } from '../../../engine/prefs/prefs.ts';
import { logd } from '../../../logging/logger.ts';
import { RecommendType } from '../../../model/recommend_type.ts';
import { EnvironmentConfig } from '../../../net/environment_config.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { connectivity, hasNetwork } from '../../../platform/network/connectivity.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { assetUrl } from '../../assets/asset_table.ts';
import { CustomVisibilityDetector } from '../../widget/custom_visibility_detector.tsx';
import { EmptyPage } from '../../widget/empty_page.tsx';
import {
  SolidLineTabBar,
  SolidLineTabIndicator,
  StickyTabBarDelegate,
} from '../../widget/sticky_tab_bar.tsx';
import styles from './home_page.module.css';
import { DramaEnteries } from './widgets/drama_enteries.tsx';
import { SmallUtils } from './widgets/small_utils.tsx';

// The feeds come after the network check, so their code stays out of the first screen's.
const HomeRecommendList = lazy(() =>
  import('./widgets/home_recommend_list.tsx').then((m) => ({ default: m.HomeRecommendList })),
);

/**
 * Also taken off the height of the feed area, so that the pinned bar and a feed together fill the
 * scroller exactly. Changing only one of the two would shift the point where the column ends.
 */
const TAB_BAR_HEIGHT = 46;
/**
 * Made once for the module, so every render hands the tab bar the same object.
 */
const indicator = new SolidLineTabIndicator('#A1FF84', 2);

/**
 * The position in this list is the tab index used by the page's state, so reordering it also
 * changes which tab opens first. The kind's name serves as the React key and must stay unique.
 */
export const homeTabs: readonly { label: string; kind: RecommendType }[] = [
  { label: '推荐', kind: RecommendType.mixed },
  { label: '漫剧', kind: RecommendType.scene },
  { label: '沙雕', kind: RecommendType.video },
  { label: '角色', kind: RecommendType.character },
];

type NetworkSeen = 'unknown' | 'none' | 'seen';

/**
 * Whether a network has been seen: "seen" from the first report of one on (it never goes back),
 * "none" while the reports say there is none, "unknown" before the first report; and the way to
 * take it as seen (the user asked to try anyway).
 */
function useNetworkSeen(): [NetworkSeen, () => void] {
  const [seen, setSeen] = useState<NetworkSeen>('unknown');
  useEffect(() => {
    // The pending check cannot be cancelled, so its answer may come after the unmount; this flag
    // makes onResults ignore it.
    let alive = true;
    const onResults = (results: Parameters<typeof hasNetwork>[0]) => {
      // Works from the previous state, so "seen" survives a later report of no network, while
      // "unknown" becomes "none" on such a report.
      if (alive) setSeen((before) => (before === 'seen' || hasNetwork(results) ? 'seen' : 'none'));
    };
    // Listening starts before the one-time check, so a change during the check is not missed. The
    // two may answer in either order: one report of a network is enough to end at "seen". A failed
    // check is only logged and leaves the state as it was.
    const stop = connectivity().onConnectivityChanged(onResults);
    connectivity()
      .checkConnectivity()
      .then(onResults, (e) => logd(`network check failed: ${e}`));
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return [seen, useCallback(() => setSeen('seen'), [])];
}

/** The first tab: the logo, the ways into creation, the tools and the feeds under a pinned tab bar. */
export function HomePage() {
  // This index and the one in the visited set below must agree, or the tab shown first would have
  // no feed mounted.
  const [tab, setTab] = useState(1);
  // A feed is built when its tab is first shown and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([1]));
  const selectTab = (index: number) => {
    setTab(index);
    // A tab already visited returns the same set, which React takes as no change; a new one needs
    // a new set, since changing the old one in place would go unnoticed.
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };
  const [toolsShown, setToolsShown] = useState(() => Prefs.instance.isShowHomePlug());
  const [network, assumeNetwork] = useNetworkSeen();
  const scroller = useRef<HTMLDivElement>(null);
  // The feeds scroll only once the header above the tab bar has scrolled away.
  const [collapsed, setCollapsed] = useState(false);
  const onScroll = () => {
    const box = scroller.current;
    // The one pixel of slack allows for fractional scroll positions. With a content height of 1400
    // and a visible height of 800, the header counts as scrolled away from 599 on.
    if (box) setCollapsed(box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
  };
  // Reads the position when called, so the callback can stay the same object without going stale.
  // With no scroller mounted it answers true.
  const atTop = useCallback(() => (scroller.current?.scrollTop ?? 0) <= 0, []);

  // The tools open or close at once; saving the choice is not waited for.
  const toggleTools = () => {
    const next = !toolsShown;
    setToolsShown(next);
    void Prefs.instance.setShowHomePlug(next);
  };
  const openTutorial = () =>
    void appNavigator().push('/common_webview_page', { url: EnvironmentConfig.getTutorialUrl() });

  // While the network state is "unknown", neither the retry page nor a feed is drawn. Hidden feeds
  // keep their state because they stay mounted, and inert keeps focus and clicks out of them.
  return (
    <CustomVisibilityDetector
      detectorKey="home-page"
      className={styles.detector}
      onShow={() => AppConfigCompat.appUseInstructionDialog().catch((e) => logd(`usage notice error: ${e}`))}
    >
      <div
        className={styles.page}
        style={{ backgroundImage: `url("${assetUrl('assets/images/index/bg.png')}")` }}
        data-testid="home-page"
      >
        <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="home-scroller">
          <div className={styles.logoRow}>
            <AppImage src="assets/images/index/logo.png" height={28} width={101} alt="栖绘AI" />
            <button type="button" className={styles.tutorial} aria-label="教程" onClick={openTutorial}>
              <AppImage src="assets/images/index/tutorial.png" width={68} height={28} />
            </button>
          </div>
          <DramaEnteries />
          {toolsShown ? <SmallUtils /> : null}
          <button
            type="button"
            className={styles.toggle}
            aria-label={toolsShown ? '收起工具' : '展开工具'}
            aria-expanded={toolsShown}
            onClick={toggleTools}
          >
            <AppImage
              src={toolsShown ? 'assets/images/index/top_arrow.png' : 'assets/images/index/arrow.png'}
              width={20}
              height={20}
            />
          </button>
          <div className={styles.sectionTitle}>找灵感</div>
          <StickyTabBarDelegate
            image="assets/images/index/bg.png"
            imageWidth={1500}
            imageHeight={1576}
            tabBar={
              <SolidLineTabBar
                label="作品分类"
                tabs={homeTabs.map((t) => ({ key: t.kind.name, label: t.label }))}
                index={tab}
                onChange={selectTab}
                indicator={indicator}
                height={TAB_BAR_HEIGHT}
                lift={18}
              />
            }
          />
          <div className={styles.feeds} style={{ height: `calc(100% - ${TAB_BAR_HEIGHT}px)` }}>
            {network === 'none' ? (
              <EmptyPage
                text="加载失败，点击重试"
                image="assets/images/status/error.png"
                topMargin={48}
                onTap={assumeNetwork}
              />
            ) : null}
            {network === 'seen'
              ? homeTabs.map((t, i) =>
                  visited.has(i) ? (
                    <div
                      key={t.kind.name}
                      className={styles.feedPage}
                      style={i === tab ? undefined : { visibility: 'hidden', pointerEvents: 'none' }}
                      aria-hidden={i !== tab}
                      inert={i !== tab}
                    >
                      <Suspense fallback={null}>
                        <HomeRecommendList kind={t.kind} scrollLocked={!collapsed} canPull={atTop} />
                      </Suspense>
                    </div>
                  ) : null,
                )
              : null}
          </div>
        </div>
      </div>
    </CustomVisibilityDetector>
  );
}
