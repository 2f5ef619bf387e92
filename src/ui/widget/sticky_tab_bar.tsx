import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl, type ImagePath } from '../assets/asset_table.ts';
import { safeAreaInset } from './safe_area.ts';
import styles from './sticky_tab_bar.module.css';

/**
 * Where the page's background picture stands behind a bar pinned under the status bar, as a vertical
 * alignment from -1 (top) to 1 (bottom): the picture is drawn across the screen's width from the
 * screen's top, so the bar shows the slice just below the status bar.
 */
export function stickyHeaderAlignment(
  topInset: number,
  screenWidth: number,
  imageWidth: number,
  imageHeight: number,
): number {
  const shownHeight = (imageHeight * screenWidth) / imageWidth;
  return (2 * topInset) / shownHeight - 1;
}

/** The CSS background position (in percent) of an alignment from -1 to 1. */
export function alignmentPercent(alignment: number): number {
  return ((alignment + 1) / 2) * 100;
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Whether the content of the scroll area has gone under the pinned element. */
function usePinnedOver(element: React.RefObject<HTMLElement | null>): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const own = element.current;
    const scroller = own ? scrollParent(own) : null;
    if (!own || !scroller) return;
    const check = () => {
      const gap = own.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setOver(scroller.scrollTop > 0 && gap < 0.5);
    };
    check();
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, [element]);
  return over;
}

/**
 * A tab bar pinned at the top of its scroll area. While content lies under it, the bar is drawn on
 * the slice of the page's background picture that it covers, so it blends with the page.
 */
export function StickyTabBarDelegate({
  tabBar,
  image,
  imageWidth,
  imageHeight,
}: {
  tabBar: ReactNode;
  image: ImagePath;
  imageWidth: number;
  imageHeight: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const alignment = useRef(0);
  if (alignment.current === 0) {
    alignment.current = stickyHeaderAlignment(
      safeAreaInset('top'),
      window.innerWidth,
      imageWidth,
      imageHeight,
    );
  }
  const over = usePinnedOver(box);
  return (
    <div
      ref={box}
      className={styles.sticky}
      data-testid="sticky-tab-bar"
      data-over={over}
      style={
        over
          ? {
              backgroundImage: `url("${assetUrl(image)}")`,
              backgroundPosition: `center ${alignmentPercent(alignment.current)}%`,
            }
          : undefined
      }
    >
      {tabBar}
    </div>
  );
}

/** A plain solid line under the selected tab. */
export class SolidLineTabIndicator {
  constructor(
    readonly color: string,
    readonly thickness = 2,
    readonly insets: { left: number; right: number } = { left: 0, right: 0 },
  ) {}

  /** The line inside the selected tab's indicator box: along its bottom edge, within the insets. */
  lineRect(box: { left: number; top: number; width: number; height: number }) {
    return {
      left: box.left + this.insets.left,
      top: box.top + box.height - this.thickness,
      width: box.width - this.insets.left - this.insets.right,
      height: this.thickness,
    };
  }
}

export interface SolidLineTab {
  key: string;
  label: ReactNode;
}

/**
 * A scrollable tab bar aligned to the start, the selected label bolder, with a solid line as wide as
 * the label; the line's box ends `lift` above the bar's bottom edge.
 */
export function SolidLineTabBar({
  tabs,
  index,
  onChange,
  indicator,
  height = 46,
  lift = 0,
  label: name,
}: {
  /** What a screen reader calls the row of tabs. */
  label: string;
  tabs: readonly SolidLineTab[];
  index: number;
  onChange: (index: number) => void;
  indicator: SolidLineTabIndicator;
  height?: number;
  lift?: number;
}) {
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const [label, setLabel] = useState<{ left: number; width: number } | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const element = labels.current[index];
      if (element) setLabel({ left: element.offsetLeft, width: element.offsetWidth });
    };
    measure();
    // Web fonts may arrive after the first layout and change the label widths.
    void document.fonts?.ready.then(measure);
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [index]);
  const line = label
    ? indicator.lineRect({ left: label.left, top: 0, width: label.width, height: height - lift })
    : null;
  return (
    <div className={styles.bar} style={{ height }} role="tablist" aria-label={name}>
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`${styles.tab} ${i === index ? styles.selected : ''}`}
          onClick={() => onChange(i)}
        >
          <span
            ref={(element) => {
              labels.current[i] = element;
            }}
            className={styles.label}
          >
            {tab.label}
          </span>
        </button>
      ))}
      {line ? (
        <span
          className={styles.line}
          data-testid="tab-indicator"
          style={{ ...line, background: indicator.color }}
        />
      ) : null}
    </div>
  );
}
