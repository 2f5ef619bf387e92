/*
 * Renders pages made by `lazyPage` in a real navigator view and checks what shows while their code
 * is missing, late or failed. `open` makes the first fetches fail and sets the reported network,
 * which picks the heading; `openHeld` keeps the fetch pending until the test releases it.
 * Connectivity is module-wide state, so it is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testNavigator } from '../platform/navigator/navigator_test_fixture.ts';
import { NavigatorView } from '../platform/navigator/navigator_view.tsx';
import { type ConnectivityResult, setConnectivity } from '../platform/network/connectivity.ts';
import { lazyPage } from './lazy_page.tsx';

afterEach(() => {
  cleanup();
  setConnectivity(null);
});

function Entry({ kind }: { kind: string }) {
  return <p>创作入口 {kind}</p>;
}

/** Opens /entry, a page whose code fails to arrive `failures` times, on a phone reporting `network`. */
function open(failures: number, network: ConnectivityResult) {
  setConnectivity({ checkConnectivity: async () => [network], onConnectivityChanged: () => () => {} });
  const load = vi.fn(async () => {
    // The mock records a call before running its body, so the count includes the current one. With
    // `failures` 1, the first call sees 1 and throws; the second sees 2 and delivers the page.
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return { Entry };
  });
  const Page = lazyPage(load, 'Entry');
  const nav = testNavigator([{ path: '/entry', build: () => <Page kind="文生动画" /> }], '/home');
  render(
    <StrictMode>
      <NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />
    </StrictMode>,
  );
  // `void` drops what `push` returns, so `act` gets no promise and stays synchronous.
  act(() => void nav.push('/entry'));
  return { nav, load };
}

describe('a page whose code does not arrive', () => {
  it.each([
    ['offline', 'none', '网络未连接'],
    ['with a network', 'wifi', '页面加载失败'],
  ] as const)('%s says so; "重试" fetches the code again and shows the page', async (_, network, heading) => {
    const { load } = open(1, network);
    expect(await screen.findByText(heading)).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    expect((await screen.findByText('创作入口 文生动画')).textContent).toBe('创作入口 文生动画');
    // One failed fetch plus one retry. StrictMode runs the mount effect twice, so a third call
    // here would mean that waiting pages no longer share a fetch.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('"返回" leaves it for the page below', async () => {
    const { nav } = open(1, 'none');
    await screen.findByText('网络未连接');
    act(() => fireEvent.click(screen.getByText('返回')));
    expect(nav.location).toBe('/home');
  });
});

describe('a page whose code is on its way', () => {
  function openHeld(placeholder?: ReactNode) {
    let arrive = () => {};
    const load = () =>
      new Promise<{ Entry: typeof Entry }>((resolve) => {
        // The resolver exists only once the page has asked for its code, so a test must see the
        // waiting view before calling `arrive`.
        arrive = () => resolve({ Entry });
      });
    const Page = placeholder === undefined ? lazyPage(load, 'Entry') : lazyPage(load, 'Entry', placeholder);
    const nav = testNavigator([{ path: '/entry', build: () => <Page kind="文生动画" /> }], '/home');
    render(<NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />);
    act(() => void nav.push('/entry'));
    // Wrapped in a function so that `arrive` is looked up when called; returning the variable
    // itself would hand out the initial no-op.
    return { arrive: () => act(async () => arrive()) };
  }

  it('shows the loading animation on the page background, then the page', async () => {
    const { arrive } = openHeld();
    const waiting = await screen.findByTestId('page-code-waiting');
    expect(within(waiting).getByRole('img', { name: '加载中' })).toBeTruthy();
    await arrive();
    expect(await screen.findByText('创作入口 文生动画')).toBeTruthy();
    expect(screen.queryByTestId('page-code-waiting')).toBeNull();
  });

  it("shows the page's own loading view instead where it has one", async () => {
    openHeld(<p>编辑器加载中</p>);
    expect(await screen.findByText('编辑器加载中')).toBeTruthy();
    expect(screen.queryByTestId('page-code-waiting')).toBeNull();
  });
});
