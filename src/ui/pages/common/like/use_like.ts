import { useSyncExternalStore } from 'react';
import type { RecommendModel } from '../../../../model/recommend.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { likeStore } from './like_store.ts';

/** The shown like of `item` (absent: none), kept in step with every other control of the item. */
export function useLike(item: RecommendModel | null | undefined): { liked: boolean; count: number } {
  useSyncExternalStore(likeStore.subscribe, likeStore.getVersion);
  if (item) likeStore.track(item);
  // Only once the control has really gone: the development double mount's unmount would send a
  // pending change early, and the taps after it would send it again.
  useLifetime(() => {
    if (!item) return;
    return () => {
      // A change still waiting for its debounce is sent, not dropped, when the control goes.
      likeStore.flush(item);
      likeStore.untrack(item);
    };
  }, [item]);
  return item
    ? { liked: likeStore.isLiked(item), count: likeStore.countOf(item) }
    : { liked: false, count: 0 };
}
