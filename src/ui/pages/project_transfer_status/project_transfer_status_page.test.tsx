/*
 * Mounts the status page in a real navigator under StrictMode and checks where its poll leads and
 * how many requests it takes. A test first scripts the replies with `service`, then calls `open`,
 * then moves the fake clock, which lets the poll's waits pass without real time. The results are
 * read from outside: the navigator's location, the rendered text and the recorded requests. Fake
 * timers are installed before each test and the shared HTTP client is cleared after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../api/request_recorder.ts';
import { setHttpClient } from '../../../net/http_client.ts';
import { jsonResponse } from '../../../platform/http/fake_transport.ts';
import { MemoryHistory } from '../../../platform/navigator/history.ts';
import { StackNavigator } from '../../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../../platform/navigator/navigator_view.tsx';
import { ProjectTransferStatusPage } from './project_transfer_status_page.tsx';

// The waiting animation draws on a canvas, which the test's document has not.
vi.mock('../../assets/lottie_view.tsx', () => ({ LottieView: () => null }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setHttpClient(null);
});

const running = (progress: number) => ({ code: 1, message: '转换中', data: { progress, queue_length: 0 } });
/**
 * An empty `gen_data` is enough, because the poll only asks whether a document is there.
 */
const finished = { code: 0, data: { progress: 100, drama_transfer: { gen_data: [] } } };

/** The result poll answers in turn (the last one repeats); the task read before the hand-over is plain. */
function service(...replies: Record<string, unknown>[]) {
  // Only the poll's requests advance `i`. With three replies, a fourth request would read index 2
  // again.
  let i = 0;
  return recordRequests((request: Request) => {
    // This task has type 0 but no sub type 3, so `transferTarget` picks `/project_load`, the
    // target of the first case.
    if (new URL(request.url).pathname === '/qh/task/get')
      return jsonResponse({ code: 0, data: { task: { id: 7, type: 0 } } });
    return jsonResponse(replies[Math.min(i++, replies.length - 1)]);
  });
}

/** The status page of task 7 as React's development check mounts it: mounted, unmounted, mounted. */
function open() {
  const tabs = ['/home', '/inspiration', '/user_assets', '/user'].map((path) => ({
    path,
    fade: true,
    build: () => <p>{path}</p>,
  }));
  const page = (text: string) => () => <p>{text}</p>;
  const nav = new StackNavigator<ReactNode>({
    tabs,
    routes: [
      { path: '/project_transfer_status', build: () => <ProjectTransferStatusPage projectId={7} /> },
      { path: '/project_load', build: page('editor') },
      { path: '/project_load_fail', build: page('failure page') },
    ],
    history: new MemoryHistory('/project_transfer_status?projectId=7'),
    notFound: () => null,
    redirect: () => null,
    onExit: () => {},
  });
  nav.start();
  render(
    <StrictMode>
      <NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />
    </StrictMode>,
  );
  return nav;
}

describe('the transfer status page through a double mount', () => {
  it.each([
    [
      'two running answers, then the document',
      [running(33), running(67), finished],
      '/project_load?projectId=7',
      3,
    ],
    [
      'a failed transfer',
      [running(50), { code: 1003, message: '转换失败' }],
      '/project_load_fail?projectId=7',
      2,
    ],
  ])('%s: one poll, one request at a time, to its end', async (_, replies, target, requests) => {
    const seen = service(...replies);
    const nav = open();
    // The document arrives at 4 s and the failure at 2 s. The rest of the 20 s would expose a
    // second poll or a timer left armed.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(nav.location).toBe(target);
    // The path filter leaves out the task read that follows a success, which would make the first
    // case count 4.
    expect(seen.filter((r) => r.path === '/qh/task/drama/transfer/result')).toHaveLength(requests);
  });

  it('a task that is gone says so, and asks no more', async () => {
    const seen = service({ code: 404, message: '不存在' });
    open();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('transfer-gone').textContent).toContain('内容不存在或已删除');
    // A text query matches the whole text by default, so the page's own heading, which contains
    // these characters, does not count as the service message.
    expect(screen.queryByText('不存在')).toBeNull();
    expect(seen).toHaveLength(1);
  });
});
