import { useEffect, useRef, useState } from 'react';
import styles from './custom_tab_bar.module.css';

export interface CustomTabBarItem<T> {
  label: string;
  value: T;
}

export type CustomTabAlignment = 'center' | 'spaceAround' | 'spaceBetween' | 'spaceEvenly' | 'start';

/** The index a `CustomTabBar` starts on: the selected value's tab, else the initial index. */
export function startIndex<T>(
  items: readonly CustomTabBarItem<T>[],
  initialIndex: number,
  selected?: T,
): number {
  if (selected === undefined) return initialIndex;
  const found = items.findIndex((item) => item.value === selected);
  return found >= 0 ? found : initialIndex;
}

/**
 * The page-level tab bar: a green bar under the selected tab. A tap on another tab reports its
 * value; a new `selectedValue` from the page moves the highlight and reports it too.
 */
export function CustomTabBar<T>({
  items,
  initialIndex = 0,
  onChange,
  alignment = 'start',
  tabHeight = 24,
  selectedValue,
  label,
}: {
  /** What a screen reader calls the row of tabs. */
  label: string;
  items: readonly CustomTabBarItem<T>[];
  initialIndex?: number;
  onChange?: (value: T) => void;
  alignment?: CustomTabAlignment;
  tabHeight?: number;
  selectedValue?: T;
}) {
  const [current, setCurrent] = useState(() => startIndex(items, initialIndex, selectedValue));
  const previous = useRef(selectedValue);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const select = (index: number) => {
    if (index === current || index < 0 || index >= items.length) return;
    setCurrent(index);
    tabs.current[index]?.scrollIntoView?.({ behavior: 'smooth', inline: 'nearest', block: 'nearest' });
    onChange?.(items[index].value);
  };
  useEffect(() => {
    if (selectedValue === undefined || selectedValue === previous.current) return;
    const index = items.findIndex((item) => item.value === selectedValue);
    if (index < 0 || index === current) {
      previous.current = selectedValue;
      return;
    }
    // Taken as seen only once selected: a frame cancelled by a remount is asked for again.
    const frame = requestAnimationFrame(() => {
      previous.current = selectedValue;
      select(index);
    });
    return () => cancelAnimationFrame(frame);
  });
  const spread = alignment === 'spaceAround' || alignment === 'spaceBetween' || alignment === 'spaceEvenly';
  const justify = spread
    ? { spaceAround: 'space-around', spaceBetween: 'space-between', spaceEvenly: 'space-evenly' }[alignment]
    : alignment === 'center'
      ? 'center'
      : 'flex-start';
  return (
    <div
      className={`${styles.bar} ${spread ? '' : styles.scrolling}`}
      style={{ justifyContent: justify }}
      role="tablist"
      aria-label={label}
    >
      {items.map((item, index) => (
        <button
          key={String(item.value)}
          ref={(element) => {
            tabs.current[index] = element;
          }}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={`${styles.tab} ${index === current ? styles.selected : ''}`}
          style={{ height: tabHeight }}
          onClick={() => select(index)}
        >
          <span className={styles.underline} />
          <span className={styles.label}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

export interface CustomGridTabItem {
  label: string;
  value: number;
}

/** The rows of a chip block: the row count (1 for at most 8 tabs), and each row's slice of the tabs. */
export function gridRows<T>(tabs: readonly T[], mainAxisCount = 2): T[][] {
  const rows = tabs.length <= 8 ? 1 : mainAxisCount;
  const perRow = Math.ceil(tabs.length / rows);
  return Array.from({ length: rows }, (_, k) => tabs.slice(k * perRow, k * perRow + perRow));
}

/** The block's height for `rows` rows of 24-high chips, 11 apart, with `paddingVertical` above and below. */
export function gridTabsHeight(rows: number, paddingVertical = 8): number {
  return rows * 24 + (rows - 1) * 11 + 2 * paddingVertical;
}

/** Scrolls a chip to the middle of its row's scroll area. */
function scrollChipIntoView(chip: HTMLElement | null | undefined) {
  chip?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
}

/** Pill filter chips in one or more rows scrolling sideways together; every tap reports its value. */
export function CustomGridTabs({
  tabs,
  onChange,
  mainAxisCount = 2,
  paddingHorizontal = 0,
  paddingVertical = 8,
  spacing = 8,
}: {
  tabs: readonly CustomGridTabItem[];
  onChange: (value: number) => void;
  mainAxisCount?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  spacing?: number;
}) {
  const [selected, setSelected] = useState(0);
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  const scrollTo = (index: number) => scrollChipIntoView(chips.current[index]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollChipIntoView(chips.current[0]));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (tabs.length === 0) return null;
  const rows = gridRows(tabs, mainAxisCount);
  const onTabChanged = (value: number) => {
    const index = tabs.findIndex((tab) => tab.value === value);
    setSelected(index);
    scrollTo(index);
    onChange(value);
  };
  let index = 0;
  // A chip's tap area reaches 10 px above and below it, where the scroll box would clip it: the box
  // grows by what its padding lacks and a negative margin keeps the chips where they are drawn.
  const reach = Math.max(0, 10 - paddingVertical);
  return (
    <div
      className={styles.grid}
      style={{
        height: gridTabsHeight(rows.length, paddingVertical) + 2 * reach,
        padding: `${paddingVertical + reach}px ${paddingHorizontal}px`,
        margin: `${-reach}px 0`,
      }}
    >
      <div className={styles.gridRows}>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions.
          <div key={r} className={styles.gridRow} style={{ paddingRight: spacing }}>
            {row.map((tab) => {
              const at = index++;
              return (
                <button
                  key={tab.value}
                  ref={(element) => {
                    chips.current[at] = element;
                  }}
                  type="button"
                  className={`${styles.chip} ${at === selected ? styles.chipSelected : ''}`}
                  style={{ marginLeft: spacing }}
                  aria-pressed={at === selected}
                  onClick={() => onTabChanged(tab.value)}
                >
                  {tab.label}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface TabItem<K> {
  label: string;
  key: K;
}

/** A row of text tabs with a gradient underline; the page may refuse a change. */
export function CustomTabs<K>({
  tabs,
  initialIndex = 0,
  onTabChange,
  label,
}: {
  /** What a screen reader calls the row of tabs. */
  label: string;
  tabs: readonly TabItem<K>[];
  initialIndex?: number;
  onTabChange: (index: number) => boolean;
}) {
  const [current, setCurrent] = useState(initialIndex);
  return (
    <div className={styles.textTabs} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => (
        <button
          key={String(tab.key)}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={`${styles.textTab} ${index === current ? styles.textTabSelected : ''}`}
          onClick={() => {
            if (onTabChange(index)) setCurrent(index);
          }}
        >
          {tab.label}
          {index === current ? <span className={styles.gradientBar} /> : null}
        </button>
      ))}
    </div>
  );
}
