import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { dragStep, type Step, WheelSteps } from './swipe_steps.ts';
import styles from './vertical_pager.module.css';

type Embla = NonNullable<UseEmblaCarouselType[1]>;

/** How far a drag down at the first page must go to count as a swipe towards the previous item. */
const pullDownPx = 80;
/** A pointer that moved this far (px) between down and up dragged: its click is no tap. */
const clickSlopPx = 10;

/**
 * A full-screen vertical pager: one page per index, a swipe (a finger, a mouse drag, a wheel
 * gesture) moves by one page from the page it was heading to. The shown page follows `index` (a
 * change from outside jumps without animation); `onPageChanged` reports only pages the user swiped
 * to. A swipe down at the first page reports `onPullDownAtStart`.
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
  const latest = useRef({ index, onPageChanged, onPullDownAtStart });
  latest.current = { index, onPageChanged, onPullDownAtStart };
  const pull = useRef<{ id: number; y: number } | null>(null);
  const finger = useRef({ down: false, remeasureDue: false });
  // The drag under way: where it started, the page the pager was heading to then, the step it asks for.
  const drag = useRef<{ y: number; from: number; step: Step; dragged: boolean }>({
    y: 0,
    from: 0,
    step: 0,
    dragged: false,
  });
  const [wheel] = useState(() => new WheelSteps());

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
      drag.current.from = embla.selectedScrollSnap();
    };
    // A drag that went far enough steps a page even where the pager snapped back (a slow drag, or
    // one that started while the pages still settled).
    const onUp = () => {
      finger.current.down = false;
      if (finger.current.remeasureDue) remeasure(embla);
      const { from, step } = drag.current;
      drag.current.step = 0;
      if (step !== 0 && embla.selectedScrollSnap() === from) stepFrom(embla, from, step);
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

  /** Moves one page from `from`; above the first page, it reports the pull-down instead. */
  const stepFrom = (api: Embla, from: number, step: Step) => {
    if (from + step < 0) latest.current.onPullDownAtStart();
    else api.scrollTo(from + step);
  };

  // Pointer events come before the mouse and touch events that the pager's drag follows.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pull.current = index === 0 ? { id: e.pointerId, y: e.clientY } : null;
    drag.current = { ...drag.current, y: e.clientY, step: 0, dragged: false };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const dy = e.clientY - drag.current.y;
    drag.current.dragged = Math.abs(dy) > clickSlopPx;
    // The pull-down at the first page is reported below, never as a step.
    drag.current.step = index === 0 && dy > 0 ? 0 : dragStep(dy, e.currentTarget.clientHeight);
    const from = pull.current;
    pull.current = null;
    if (from?.id === e.pointerId && dy > pullDownPx && index === 0) onPullDownAtStart();
  };
  // The click that ends a mouse drag is no tap on the page (the pager's own guard is lost when it
  // re-measures as the drag ends).
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!drag.current.dragged) return;
    drag.current.dragged = false;
    e.stopPropagation();
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const step = wheel.step(e.timeStamp, e.deltaY);
    if (embla && step !== 0) stepFrom(embla, embla.selectedScrollSnap(), step);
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
      onClickCapture={onClickCapture}
      onWheel={onWheel}
      onPointerCancel={() => {
        pull.current = null;
      }}
      data-testid="swipe-pager"
    >
      <div className={styles.container}>{pages}</div>
    </div>
  );
}
