// Test-only page: the shared views on their own, fed by the stand-in, for e2e/shared_views.e2e.ts.
// ?view=feed (refresh and load-more over the recommendation feed), empty, loading, voice, report,
// animation (the waiting animation in Lottie).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getEnvelope } from '../src/api/request.ts';
import { UserInfoCompat } from '../src/engine/common/user_info_compat.ts';
import { installHttpInterceptors } from '../src/engine/net/qh_ai_config_interceptor.ts';
import { Prefs } from '../src/engine/prefs/prefs.ts';
import { RecommendModel } from '../src/model/recommend.ts';
import { AppImage } from '../src/ui/assets/app_image.tsx';
import { AppColors } from '../src/ui/styles/app_colors.ts';
import { AppTheme } from '../src/ui/styles/theme.tsx';
import { showModalBottomSheet } from '../src/ui/widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../src/ui/widget/buttons.tsx';
import { EmptyPage } from '../src/ui/widget/empty_page.tsx';
import {
  CustomLoadingSheetController,
  CustomLoadingSheetView,
  LoadingSheetView,
  QhLoadingSheetController,
} from '../src/ui/widget/loading_sheet_view.tsx';
import { OverlayHost } from '../src/ui/widget/overlay/overlay_host.tsx';
import { WaterfallRecommendVideos } from '../src/ui/widget/recommend_feed_card.tsx';
import { QhRefreshSheetBuilder } from '../src/ui/widget/refresh_sheet_builder.tsx';
import { ReportPanel } from '../src/ui/widget/report_panel.tsx';
import { TimbreListDialog } from '../src/ui/widget/timbre/timbre_list_dialog.tsx';
import { showTextToast } from '../src/ui/widget/toast_service.tsx';
import { Utils } from '../src/utils/utils.ts';

/**
 * Handlers push to this one array and window.widgetsLab holds the same reference, so a script on
 * the page sees new entries as they come. Add to it in place; a replacement array would not be the
 * one exposed.
 */
const log: string[] = [];

/** One page of the feed; a failed request throws (the stand-in's rules make it fail). */
async function feedPage(pageNum: number): Promise<RecommendModel[]> {
  // The page size of 3 is tied to the `page.length === 3` test in Feed's onLoading; change both
  // together.
  const envelope = await getEnvelope('/qh/recommend/list', { page_num: pageNum, page_size: 3, type: 0 });
  const data = envelope.data;
  // A payload that isn't an array counts as an empty page, which also ends the loading of more.
  return Array.isArray(data) ? data.map((item) => RecommendModel.fromJson(item)) : [];
}

function Feed() {
  const [items, setItems] = useState<RecommendModel[]>([]);
  // Number of the page the next load asks for. A successful refresh puts it at 1, since the
  // refresh itself fetched page 0.
  const [next, setNext] = useState(0);
  return (
    <div style={{ height: '100dvh', paddingTop: 12 }}>
      <QhRefreshSheetBuilder
        refreshOnStart
        onRefresh={async () => {
          log.push('refresh');
          try {
            // The request is awaited before any state changes, so a failed refresh keeps the old
            // items and the old page number.
            setItems(await feedPage(0));
            setNext(1);
          } catch {
            Utils.toast('加载失败');
          }
        }}
        onLoading={async () => {
          log.push(`load ${next}`);
          // Not caught here, unlike in onRefresh: a failure rejects the promise given to the
          // sheet, and `next` stays put, so another load asks for the same page.
          const page = await feedPage(next);
          // Appends to the list as it is when the answer arrives, not to the one this closure was
          // rendered with.
          setItems((old) => [...old, ...page]);
          setNext(next + 1);
          // True means there may be more. Pages of 3, 3 and 1 items give true, true, false; after
          // exactly 6 items, one more load returns an empty page and false.
          return page.length === 3;
        }}
        startKey={null}
      >
        <WaterfallRecommendVideos items={items} onTap={(item) => log.push(`tap ${item.id}`)} />
      </QhRefreshSheetBuilder>
    </div>
  );
}

function Loading() {
  // The initializer function keeps one controller across renders; a bare `new` would build another
  // each time.
  const [v1] = useState(() => new QhLoadingSheetController());
  const [v2] = useState(() => new CustomLoadingSheetController());
  v1.onClose = () => log.push('closed v1');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <LoadingSheetView controller={v1} text="视频上传中" closable initiallyShown>
        <div style={{ height: 300, borderRadius: 12, background: '#fff' }} />
      </LoadingSheetView>
      <CustomLoadingSheetView controller={v2} text="加载中" canClose initiallyShown>
        <div style={{ height: 300, borderRadius: 12, background: '#fff' }} />
      </CustomLoadingSheetView>
    </div>
  );
}

function Voice() {
  const open = () =>
    void showModalBottomSheet<void>((close) => (
      <TimbreListDialog
        roleId={501}
        isClone={false}
        scene={null}
        onClose={(cancelled) => {
          // Logged before the sheet closes, with the dialog's own flag. onApply below only logs
          // and leaves the sheet open.
          log.push(`close ${cancelled}`);
          close();
        }}
        onApply={(toneId) => log.push(`apply ${toneId}`)}
      />
    ));
  return (
    <div style={{ padding: 24 }}>
      <ConfirmButton text="选择音色" onTap={open} />
    </div>
  );
}

function Report() {
  const open = (type: number) =>
    void showModalBottomSheet<void>((close) => (
      <ReportPanel item={RecommendModel.fromJson({ id: 3, type })} close={() => close()} />
    ));
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ConfirmButton text="举报场景视频" onTap={() => open(2)} />
      <ConfirmButton text="举报角色" onTap={() => open(1)} />
    </div>
  );
}

/**
 * Functions rather than elements, so only the chosen view is built. The keys are the values
 * `?view=` accepts.
 */
const views: Record<string, () => React.ReactNode> = {
  report: () => <Report />,
  animation: () => (
    <div style={{ paddingTop: 200, display: 'flex', justifyContent: 'center' }}>
      <AppImage src="assets/lottie/animation.json" width={240} height={124} />
    </div>
  ),
  feed: () => <Feed />,
  empty: () => (
    <div style={{ paddingTop: 180 }}>
      <EmptyPage text="暂无内容" image="assets/images/status/empty.png" />
    </div>
  ),
  loading: () => <Loading />,
  voice: () => <Voice />,
};

declare global {
  interface Window {
    widgetsLab: { log: string[] };
  }
}

// The rest of the module waits for this. Interceptors, user and toast handler are then set before
// the render, because the feed refreshes on start and may send a request or show a toast at once.
await Prefs.instance.init();
installHttpInterceptors();
UserInfoCompat.userId = '10001';
UserInfoCompat.userToken = 'token-10001';
Utils.setToastHandler((text, seconds) => showTextToast(text, seconds));
window.widgetsLab = { log };
/**
 * Only a missing parameter falls back to the feed; any value given must be a key of `views`.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'feed';
createRoot(document.getElementById('root')!).render(
  <AppTheme theme={AppColors.app.toThemeData()}>
    {views[view]()}
    <OverlayHost />
  </AppTheme>,
);
