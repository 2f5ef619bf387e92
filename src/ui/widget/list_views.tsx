import { type ReactNode, useEffect, useRef } from 'react';
import { AppImage } from '../assets/app_image.tsx';
import styles from './list_views.module.css';

/** A list that asks for the next page when scrolled fully to its end (no pull gestures). */
export function InfiniteScroller({
  onLoadMore,
  itemBuilder,
  itemCount,
  loading,
  hasMore,
}: {
  onLoadMore: () => Promise<void>;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  loading: boolean;
  hasMore: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ loading, hasMore, onLoadMore });
  latest.current = { loading, hasMore, onLoadMore };
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onScroll = () => {
      const { loading: busy, hasMore: more, onLoadMore: load } = latest.current;
      if (busy || !more) return;
      if (element.scrollTop >= element.scrollHeight - element.clientHeight) void load();
    };
    element.addEventListener('scroll', onScroll);
    return () => element.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <div ref={box} className={styles.scroller} data-testid="infinite-scroller">
      {Array.from({ length: itemCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are addressed by index.
        <div key={i}>{itemBuilder(i)}</div>
      ))}
      {loading ? (
        <div className={styles.loadingEntry}>
          <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
        </div>
      ) : !hasMore ? (
        <ListEnd text="没有更多数据了" />
      ) : null}
    </div>
  );
}

/** The line under a list whose every item is loaded. */
export function ListEnd({ text }: { text: string }) {
  return (
    <div className={styles.noMore} data-testid="list-end">
      {text}
    </div>
  );
}

/** The footer under a grid whose every item is loaded. */
export function AllLoaded() {
  return (
    <div className={styles.allLoaded}>
      <div className={styles.allLoadedLine} />
      <span className={styles.allLoadedText}>已加载全部</span>
    </div>
  );
}

/** The footer under a grid while its next page loads. */
export function LoadingMore() {
  return (
    <div className={styles.loadingMore}>
      <AppImage src="assets/images/anim_loading.gif" height={24} width={24} />
      <span>正在加载</span>
    </div>
  );
}

/** The page dots under a carousel: a wide bar for the active item, small circles for the others. */
export function CustomPaginationDelegate({
  itemCount,
  activeIndex,
}: {
  itemCount: number;
  activeIndex: number;
}) {
  return (
    <div className={styles.dots} role="img" aria-label={`第${activeIndex + 1}页，共${itemCount}页`}>
      {Array.from({ length: itemCount }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position.
          key={i}
          data-active={i === activeIndex || undefined}
          className={i === activeIndex ? styles.activeDot : styles.dot}
        />
      ))}
    </div>
  );
}
