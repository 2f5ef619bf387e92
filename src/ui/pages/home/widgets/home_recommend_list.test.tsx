/*
 * Renders the video feed under React's StrictMode, where effects are run, cleaned up and run
 * again, and checks what the user sees and what is requested. Each test installs the recorded feed
 * service first and renders second, because the list starts loading as soon as it is mounted.
 * Cards and failure text arrive asynchronously, so the tests wait for them before judging.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../../api/request_recorder.ts';
import { RecommendType } from '../../../../model/recommend_type.ts';
import { setHttpClient } from '../../../../net/http_client.ts';
import { jsonResponse } from '../../../../platform/http/fake_transport.ts';
import { setConnectivity } from '../../../../platform/network/connectivity.ts';
import { HomeRecommendList } from './home_recommend_list.tsx';

// Vitest hoists this call above the imports, and the factory replaces the module, so the real
// router is not loaded along with the list.
vi.mock('../../../../router/app_router.tsx', () => ({ appRouter: () => ({ push: () => {} }) }));

// Unmounting comes first, so the feed is disposed before the global client and connectivity it may
// use are reset.
afterEach(() => {
  cleanup();
  setHttpClient(null);
  setConnectivity(null);
});

/** The stand-in of the video feed: pages of two items; while `failing` every request answers 500. */
function feedService() {
  const state = { failing: false };
  const requests = recordRequests((request: Request) => {
    if (state.failing) return new Response('', { status: 500 });
    // Ids depend on the page, so pages do not collide: page 0 gives 1 and 2, page 1 gives 11 and
    // 12.
    const page = Number(new URL(request.url).searchParams.get('page_num'));
    return jsonResponse({
      code: 0,
      data: [1, 2].map((n) => ({ id: page * 10 + n, type: 0, name: `作品${n}` })),
    });
  });
  return { state, requests };
}

function showFeed() {
  setConnectivity({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => {} });
  render(
    <StrictMode>
      <HomeRecommendList kind={RecommendType.video} scrollLocked={false} canPull={() => true} />
    </StrictMode>,
  );
}

describe('a home feed in the development double mount', () => {
  it('shows the first page, asked for once', async () => {
    const { requests } = feedService();
    showFeed();
    await vi.waitFor(() => expect(screen.getAllByTestId('feed-card')).toHaveLength(2));
    // Exactly one match shows that the repeated effect run did not ask for page 0 again.
    expect(requests.map((r) => r.query).filter((q) => q.includes('page_num=0'))).toHaveLength(1);
  });

  it('says that the first page failed, and a tap loads it', async () => {
    const { state } = feedService();
    state.failing = true;
    showFeed();
    const failure = await screen.findByText('加载失败，点击重试');
    expect(screen.queryAllByTestId('feed-card')).toHaveLength(0);
    // The handler reads this flag at each request, so the retry after the tap gets an answer.
    state.failing = false;
    fireEvent.click(failure);
    await vi.waitFor(() => expect(screen.getAllByTestId('feed-card')).toHaveLength(2));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});
