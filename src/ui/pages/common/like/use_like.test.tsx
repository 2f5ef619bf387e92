/*
 * Mounts a small component on `useLike` under StrictMode and checks when a waiting like is sent.
 * The taps go straight to the shared `likeStore`, while a spy on the service call records cancel
 * flag and id.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecommendApiService } from '../../../../api/recommend_api.ts';
import { RecommendModel } from '../../../../model/recommend.ts';
import { likeStore } from './like_store.ts';
import { useLike } from './use_like.ts';

let sent: number[][];
beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  vi.spyOn(RecommendApiService, 'favoriteRecommend').mockImplementation(async (cancel, id) => {
    sent.push([cancel, id]);
  });
});
// Unmounting comes first, so a request it sends at once still meets the spy and the fake clock.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function Heart({ item }: { item: RecommendModel }) {
  const { liked, count } = useLike(item);
  return <span>{`${liked} ${count}`}</span>;
}

// The store is the app's own: each case has an item of its own.
let nextId = 9100;

describe('a like control through a double mount', () => {
  it('leaves a like that waits to its debounce, so the taps after it send it once', async () => {
    const item = RecommendModel.fromJson({ id: nextId++, like_count: 3 });
    // The tap comes before the render, so a change is already waiting when StrictMode mounts,
    // unmounts and mounts again.
    likeStore.toggle(item, 200);
    render(
      <StrictMode>
        <Heart item={item} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sent).toEqual([]);
    // The count goes 4, 3, 4 and the debounce starts anew at 50 ms, so the single request leaves
    // at 250 ms.
    act(() => {
      likeStore.toggle(item, 200);
      likeStore.toggle(item, 200);
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sent).toEqual([[0, item.id]]);
    expect([item.selfLike, item.likeCount]).toEqual([1, 4]);
  });

  it('sends a waiting like once when the control really goes', async () => {
    const item = RecommendModel.fromJson({ id: nextId++ });
    const view = render(
      <StrictMode>
        <Heart item={item} />
      </StrictMode>,
    );
    act(() => void likeStore.toggle(item, 200));
    view.unmount();
    // The clock has not moved towards the 200 ms debounce, so a request seen here comes from the
    // unmount.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toEqual([[0, item.id]]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sent).toHaveLength(1);
  });
});
