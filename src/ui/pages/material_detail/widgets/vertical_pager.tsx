import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './vertical_pager.module.css';

type Embla = NonNullable<UseEmblaCarouselType[1]>;

/** How far a drag down at the first page must go to count as a swipe towards the previous item. */
const pullDownPx = 80;

/**
 * A full-screen vertical pager: one page per index, a swipe moves by one page. The shown page
 * follows `index` (a change from outside jumps without animation); `onPageChanged` reports only
 * pages the user swiped to. A drag down at the first page reports `onPullDownAtStart`.
 */
export function VerticalPager({
  count,
  index,
  renderPage,
  pageKey,
  onPageChanged,
  onPullDownAtStart,
}: {
  count: number;
  index: number;
  renderPage: (i: number) => ReactNode;
  pageKey: (i: number) => string;
  onPageChanged: (page: number) => void;
  onPullDownAtStart: () => void;
}) {
  // The options stay as they were at the start: a changed option re-initialises the pager.
  const [startIndex] = useState(index);
  // A finger or a mouse drags the pages.
  const [viewport, embla] = useEmblaCarousel({
    axis: 'y',
    startIndex,
    skipSnaps: false,
    duration: 22,
    // The pager re-measures its pages itself, never under a finger (below).
    watchSlides: false,
  });
  const latest = useRef({ index, onPageChanged });
  latest.current = { index, onPageChanged };
  const pull = useRef<{ id: number; y: number } | null>(null);
  const finger = useRef({ down: false, remeasureDue: false });

  // Shows `index` when it changed from outside (a jump, not a swipe).
  const showIndex = (api: Embla) => {
    if (api.selectedScrollSnap() !== latest.current.index) api.scrollTo(latest.current.index, true);
  };
  // Re-measuring drops a swipe under way, so it waits until the finger lifts; then `index` is
  // shown as the new page list numbers it.
  const remeasure = (api: Embla) => {
    finger.current.remeasureDue = finger.current.down;
    if (finger.current.down) return;
    api.reInit();
    showIndex(api);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `remeasure` reads only refs.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const page = embla.selectedScrollSnap();
      // Jumps made to follow `index` are no swipes.
      if (page !== latest.current.index) latest.current.onPageChanged(page);
    };
    const onDown = () => {
      finger.current.down = true;
    };
    const onUp = () => {
      finger.current.down = false;
      if (finger.current.remeasureDue) remeasure(embla);
    };
    // A re-initialisation (ours, or after a resize) measures the pages and ends any drag.
    const onReInit = () => {
      finger.current = { down: false, remeasureDue: false };
    };
    embla.on('select', onSelect).on('pointerDown', onDown).on('pointerUp', onUp).on('reInit', onReInit);
    return () => {
      embla.off('select', onSelect).off('pointerDown', onDown).off('pointerUp', onUp).off('reInit', onReInit);
    };
  }, [embla]);

  // The page list may have changed (appended, or trimmed at the front): re-measure.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the pages change.
  useLayoutEffect(() => {
    if (embla) remeasure(embla);
  }, [embla, count, pageKey(0)]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page count re-measures first.
  useLayoutEffect(() => {
    if (embla && !finger.current.remeasureDue) showIndex(embla);
  }, [embla, index, count]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pull.current = index === 0 ? { id: e.pointerId, y: e.clientY } : null;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const from = pull.current;
    pull.current = null;
    if (from?.id === e.pointerId && e.clientY - from.y > pullDownPx && index === 0) onPullDownAtStart();
  };

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div key={pageKey(i)} className={styles.page} data-page-index={i}>
        {renderPage(i)}
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      className={styles.viewport}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        pull.current = null;
      }}
      data-testid="swipe-pager"
    >
      <div className={styles.container}>{pages}</div>
    </div>
  );
}
