/*
 * Drives the generator through its rendered form against a fake transport, so the form, the paint
 * request, the polling and the result view run together. The transport and the tests share
 * `service`: a test sets how many polls stay unfinished before it taps the button, and afterwards
 * reads from the recorded paths what was sent. The client is installed before each mount and taken
 * away after the unmount. Timers are real, so the tests wait for outcomes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setHttpClient } from '../../../net/http_client.ts';
import { HttpClient } from '../../../platform/http/index.ts';
import { MemoryHistory } from '../../../platform/navigator/history.ts';
import { StackNavigator } from '../../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../../platform/navigator/navigator_view.tsx';
import { StateContainer, StateScope } from '../../../platform/state/index.ts';
import { AiBackgroundGenerator } from './ai_background_generator.tsx';

const picture = 'https://files.example/backgrounds/paint_1_0.png';

/** The service: paintings that take `running` polls, every request path counted. */
const service = {
  running: 0,
  paths: [] as string[],
  count(path: string) {
    return this.paths.filter((p) => p === path).length;
  },
};

beforeEach(() => {
  service.paths = [];
  setHttpClient(
    new HttpClient({
      baseUrl: 'https://api.example',
      timeoutMs: 10_000,
      transport: async (request) => {
        // Matching on the path alone leaves the host and any query out of the counts.
        const path = new URL(request.url).pathname;
        service.paths.push(path);
        const reply = (body: unknown) =>
          new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
        if (path === '/qh/admin/picture/paint') return reply({ code: 0, data: { request_id: 'r1' } });
        // The current request is already recorded when it is counted: with `running` 0 the first
        // poll gives 1 > 0 and finishes, with 1000 the first thousand polls report progress.
        if (path === '/qh/admin/picture/paint/result')
          return service.count(path) > service.running
            ? reply({ code: 0, data: { result: { origin: picture } } })
            : reply({ code: 1, message: '绘制中', data: { progress: 10 } });
        if (path === '/qh/admin/picture/generate/use') return reply({ code: 0, data: null });
        return reply({ code: 404, message: 'no such path', data: null });
      },
    }),
  );
});
afterEach(() => {
  // Unmounting comes first, so a painting still running is ended before its client is taken away.
  cleanup();
  setHttpClient(null);
});

/** The generator on a page of its own, as the text-to-image sheet shows it. */
function mount(onUse: (url: string) => void, onClose: () => void) {
  const tabs = ['/home', '/inspiration', '/user_assets', '/user'].map((path) => ({
    path,
    build: () => <p>{path}</p>,
  }));
  // The history starts at `/sheet`, so the generator is the first page shown; the tabs exist so
  // that a test can leave it for `/home`.
  const nav = new StackNavigator<ReactNode>({
    tabs,
    routes: [{ path: '/sheet', build: () => <AiBackgroundGenerator onUse={onUse} onClose={onClose} /> }],
    history: new MemoryHistory('/sheet'),
    notFound: () => null,
    onExit: () => {},
  });
  nav.start();
  const container = new StateContainer();
  render(
    <StateScope container={container}>
      <NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />
    </StateScope>,
  );
  return { nav, container };
}

/**
 * Spends 50 ms inside `act`, so that state updates from late promises are applied before the test
 * ends.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));

it('paints, shows the result in its use form and marks the picture used before handing it on', async () => {
  service.running = 0;
  const onUse = vi.fn();
  const onClose = vi.fn();
  mount(onUse, onClose);
  fireEvent.change(screen.getByLabelText('背景描述'), { target: { value: '雨夜的街道' } });
  fireEvent.click(screen.getByRole('button', { name: '立即生成' }));
  await vi.waitFor(() => expect(screen.queryByTestId('ai-create-bg-result')).not.toBeNull());
  expect((screen.getByRole('img', { name: 'AI生成的背景' }) as HTMLImageElement).src).toBe(picture);
  expect(screen.queryByRole('button', { name: '存入我的背景' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '立即使用' }));
  // `onUse` runs after the service has answered with code 0, so the request counted below came
  // before the hand-over.
  await vi.waitFor(() => expect(onUse).toHaveBeenCalledWith(picture));
  expect(service.count('/qh/admin/picture/generate/use')).toBe(1);
  fireEvent.click(screen.getByRole('button', { name: '重新生成' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('closing the sheet while it waits ends the wait', async () => {
  // Far more polls than the test has time for, so the painting cannot finish by itself.
  service.running = 1000;
  const { nav } = mount(vi.fn(), vi.fn());
  fireEvent.change(screen.getByLabelText('背景描述'), { target: { value: '海边' } });
  fireEvent.click(screen.getByRole('button', { name: '立即生成' }));
  // Waits for a first poll, so that leaving the page interrupts the polling and not the paint
  // request.
  await vi.waitFor(() => expect(service.count('/qh/admin/picture/paint/result')).toBeGreaterThan(0));
  act(() => {
    nav.go('/home');
  });
  const polls = service.count('/qh/admin/picture/paint/result');
  // A poll loop that survived would show itself only after a pause; comparing the counts right
  // after leaving would prove nothing.
  await act(() => new Promise((done) => setTimeout(done, 2200)));
  expect(service.count('/qh/admin/picture/paint/result')).toBe(polls);
  await settle();
});
