import { useReducer, useRef, useState } from 'react';
import { RecommendApiService } from '../../../api/recommend_api.ts';
import { RecommendMaterialType, type RecommendModel } from '../../../model/recommend.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { TransparentAppBar } from '../../widget/app_bars.tsx';
import { CustomVisibilityDetector } from '../../widget/custom_visibility_detector.tsx';
import { CustomLoadingSheetController, CustomLoadingSheetView } from '../../widget/loading_sheet_view.tsx';
import { FavoriteShareWidget } from '../common/like/favorite_share_widget.tsx';
import { CharacterDetailPage } from './character/character_detail_page.tsx';
import { VideoSwipeController } from './controllers/video_swipe_controller.ts';
import styles from './material_detail_page.module.css';
import { VideoDetailPage } from './video/video_detail_page.tsx';
import { VerticalPager } from './widgets/vertical_pager.tsx';

export interface MaterialDetailPageProps {
  materialId: number | null;
  materialType: number | null;
}

/** Only pages this close to the current one are built as video pages. */
const builtPages = 4;

// A key per item object, so a page keeps its item (and its player) when the window's front is trimmed.
const pageKeys = new WeakMap<RecommendModel, string>();
let nextPageKey = 0;
function pageKeyOf(item: RecommendModel): string {
  let key = pageKeys.get(item);
  if (key === undefined) {
    key = `p${nextPageKey++}`;
    pageKeys.set(item, key);
  }
  return key;
}

function CharacterPoster({ material }: { material: RecommendModel }) {
  return (
    <div className={styles.characterPoster} data-testid="character-poster">
      {material.thumbnail ? <img src={material.thumbnail} alt="" draggable={false} /> : null}
    </div>
  );
}

function FailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} data-testid="material-detail-failed">
      <div className={styles.failedText}>加载失败</div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        点击重试
      </button>
      <TransparentAppBar />
    </div>
  );
}

/** The full-screen swipe feed of published works and characters, opened on one item. */
export function MaterialDetailPage({ materialId, materialType }: MaterialDetailPageProps) {
  const [overlay] = useState(() => new CustomLoadingSheetController());
  const [controller] = useState(() => new VideoSwipeController());
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const shown = useRef(false);
  // The controller reports in bursts (a swipe, then each player loading): one redraw per frame,
  // and none in the task of the swipe itself, so that the next video starts first.
  const frame = useRef(0);
  const redrawSoon = () => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (mounted.current) rebuild();
    });
  };

  const initMaterialDetail = async () => {
    setFailed(false);
    await overlay.show();
    const item = await RecommendApiService.getRecommendDetail(materialId ?? 0, materialType).catch(
      () => null,
    );
    if (!mounted.current) return;
    if (item === null) {
      await overlay.hide();
      setFailed(true);
      return;
    }
    // The feed shows once its items are there; each video then loads in its own item (its spinner,
    // or its failure with "重试"), the author and like row drawn meanwhile.
    const loading = controller.init(item.id ?? null, {
      initMaterialType: item.type ?? 0,
      initMaterial: item,
    });
    setReady(true);
    await overlay.hide();
    await loading;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the feed starts once, with the page.
  useLifetime(() => {
    mounted.current = true;
    controller.onStateChanged = redrawSoon;
    controller.onIndexChanged = redrawSoon;
    void initMaterialDetail();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      void controller.dispose();
    };
  }, []);

  // The controller hands playing over to the new item itself, before the page redraws.
  const handlePageChanged = (page: number) => {
    void controller.goTo(page).then(redrawSoon);
  };
  const handlePullDownAtStart = () => {
    void controller.previous().then(redrawSoon);
  };

  const buildDetailContent = (i: number) => {
    const item = controller.materials[i];
    const c = controller.currentIndex;
    const roleId = item.role?.id;
    if (item.type === RecommendMaterialType.character.value && roleId !== null && roleId !== undefined) {
      return i === c ? (
        <CharacterDetailPage key={roleId} roleId={roleId} material={item} />
      ) : (
        <CharacterPoster material={item} />
      );
    }
    if (Math.abs(i - c) > builtPages) return null;
    return (
      <VideoDetailPage
        key={item.id ?? ''}
        material={item}
        controller={controller}
        isPoster={false}
        index={i}
      />
    );
  };

  const handOver = VideoSwipeController.initMaterials;
  const posterItem =
    handOver.length === 0 ? null : handOver[VideoSwipeController.getInitialIndex(materialId, materialType)];
  const current = controller.currentMaterial;

  const pager = (
    <VerticalPager
      count={controller.materials.length}
      index={controller.currentIndex}
      renderPage={buildDetailContent}
      pageKey={(i) => pageKeyOf(controller.materials[i])}
      onPageChanged={handlePageChanged}
      onPullDownAtStart={handlePullDownAtStart}
    />
  );

  return (
    <div className={styles.page} data-testid="material-detail-page">
      <CustomLoadingSheetView controller={overlay} initiallyShown fill>
        <CustomVisibilityDetector
          detectorKey="materialDetail"
          className={styles.fill}
          onShow={() => {
            shown.current = true;
          }}
          onHide={() => {
            // The page slides in from outside the screen: only a page that was seen can be covered.
            if (!shown.current) return;
            controller.shouldPlay = false;
            void controller.stop().then(() => mounted.current && rebuild());
          }}
        >
          {failed ? (
            <FailedView onRetry={() => void initMaterialDetail()} />
          ) : ready && current ? (
            <FavoriteShareWidget material={current} form="gesture" onChanged={rebuild}>
              {pager}
            </FavoriteShareWidget>
          ) : (
            <VideoDetailPage material={posterItem} controller={null} isPoster index={0} />
          )}
        </CustomVisibilityDetector>
      </CustomLoadingSheetView>
    </div>
  );
}
