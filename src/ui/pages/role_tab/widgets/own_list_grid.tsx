import type { ReactNode } from 'react';
import { QhAIException } from '../../../../exception/qh_ai_exception.ts';
import type { PaginationState } from '../../../../model/api_response.ts';
import type { AsyncValue } from '../../../../platform/state/index.ts';
import { noMoreText } from '../../../../provider/paged_list_providers.ts';
import { EmptyPage } from '../../../widget/empty_page.tsx';
import { QhRefreshSheetBuilder } from '../../../widget/refresh_sheet_builder.tsx';
import styles from './own_list_grid.module.css';

/** Loads the next page; `false` once the holder says everything is loaded ("没有更多！"). */
export async function loadMore(loadNextPage: () => Promise<void>): Promise<boolean> {
  try {
    await loadNextPage();
    return true;
  } catch (error) {
    if (error instanceof QhAIException && error.message === noMoreText) return false;
    throw error;
  }
}

/** The first load's placeholder of the user's own lists. */
export function ListLoading({ topMargin }: { topMargin?: number }) {
  return (
    <div className={styles.centre}>
      <EmptyPage text="页面加载中" image="assets/images/status/loading.png" animated topMargin={topMargin} />
    </div>
  );
}

export function ListFailed({ text = '页面加载失败' }: { text?: string }) {
  return (
    <div className={styles.centre}>
      <EmptyPage text={text} image="assets/images/status/loading.png" />
    </div>
  );
}

export interface OwnListGridProps<T> {
  state: AsyncValue<PaginationState<T>>;
  /** The entries shown, from the loaded page (a filter may drop some). */
  entries: (page: PaginationState<T>) => readonly T[];
  /** Whether the list counts as empty (then `empty` shows instead of the grid). */
  isEmpty?: (page: PaginationState<T>, entries: readonly T[]) => boolean;
  loading: ReactNode;
  failed: ReactNode;
  empty: ReactNode;
  /** Cell 0. */
  createTile: ReactNode;
  cell: (entry: T, index: number) => ReactNode;
  keyOf: (entry: T, index: number) => string | number;
  /** Width to height of a cell. */
  aspectRatio: number;
  sidePadding?: number;
  /** Reloads from the first page. */
  onRefresh: () => void;
  loadNextPage: () => Promise<void>;
}

/**
 * A three-column grid of a paged list of the user's own things, headed by a create tile, with
 * pull-to-refresh and load-more; a reload keeps the loaded entries on screen.
 */
export function OwnListGrid<T>({
  state,
  entries,
  isEmpty = (_page, shown) => shown.length === 0,
  loading,
  failed,
  empty,
  createTile,
  cell,
  keyOf,
  aspectRatio,
  sidePadding = 0,
  onRefresh,
  loadNextPage,
}: OwnListGridProps<T>) {
  const page = state.value;
  if (!state.hasValue || page === undefined) return <>{state.hasError ? failed : loading}</>;
  const shown = entries(page);
  if (isEmpty(page, shown)) return <>{empty}</>;
  return (
    <QhRefreshSheetBuilder
      startKey={page?.list}
      onRefresh={async () => {
        // Ends at once; the grid follows when the first page arrives.
        onRefresh();
      }}
      onLoading={() => loadMore(loadNextPage)}
    >
      <div className={styles.grid} style={{ padding: `10px ${sidePadding}px 0` }} data-testid="own-list-grid">
        <div className={styles.cell} style={{ aspectRatio }}>
          {createTile}
        </div>
        {shown.map((entry, index) => (
          <div key={keyOf(entry, index)} className={styles.cell} style={{ aspectRatio }}>
            {cell(entry, index)}
          </div>
        ))}
      </div>
    </QhRefreshSheetBuilder>
  );
}
