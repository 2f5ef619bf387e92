/*
 * Checks the back behaviour of the two app bars and the layout of two page frames inside a
 * navigator view rather than with mocked hooks. `mount` registers the given content as the
 * `/detail` page, so the start location decides the case: from `/home` the page is pushed and can
 * be popped, while from `/detail` it stands alone. The checks then read the navigator's location
 * and the rendered elements.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testNavigator } from '../../platform/navigator/navigator_test_fixture.ts';
import { NavigatorView } from '../../platform/navigator/navigator_view.tsx';
import { CustomAppBar, TransparentAppBar } from './app_bars.tsx';
import { AppBarLayoutCustom, CustomLayoutPage } from './page_frames.tsx';

// Screen queries search the whole document, so a view left mounted could answer the next test's
// query.
afterEach(cleanup);

/** A navigator whose /detail page shows `bar`, started at `start`. */
function mount(bar: () => ReactNode, start: string) {
  const nav = testNavigator([{ path: '/detail', build: bar }], start);
  render(<NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />);
  return nav;
}

describe('app bar back', () => {
  it.each([
    ['CustomAppBar', () => <CustomAppBar title="详情" />],
    ['TransparentAppBar', () => <TransparentAppBar />],
  ])('%s pops a pushed page, and goes home from a page alone on its navigator', async (_, bar) => {
    const nav = mount(bar, '/home');
    // The push promise settles when the page is popped, so this flag tells a real pop from a mere
    // change of location.
    let popped = false;
    act(() => {
      void nav.push('/detail').then(() => {
        popped = true;
      });
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Lets the promise callback run before the flag is read.
    await act(async () => {});
    expect(popped).toBe(true);
    expect(nav.location).toBe('/home');

    // Removes the first view, so that `getByRole` below can find only the second one's button.
    cleanup();
    const alone = mount(bar, '/detail');
    expect(alone.location).toBe('/detail');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(alone.location).toBe('/home');
  });

  it('a given callback replaces the default and never pops', () => {
    const onBack = vi.fn();
    const nav = mount(
      () => <CustomAppBar title="详情" titleView={<b>标题视图</b>} onBack={onBack} />,
      '/home',
    );
    act(() => void nav.push('/detail'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.location).toBe('/detail');
    // The title view is shown instead of the title text.
    expect(screen.queryByText('详情')).toBeNull();
    expect(screen.getByText('标题视图')).toBeTruthy();
  });
});

describe('page frames', () => {
  it('AppBarLayoutCustom lays its bar out 90 high without a toolbar height', () => {
    mount(() => <AppBarLayoutCustom topBar={<span>任务栏</span>} body={<p>正文</p>} />, '/detail');
    // No toolbar height is passed, so 90 is the frame's own default, read from the inline style of
    // the bar's wrapper.
    expect((screen.getByText('任务栏').parentElement as HTMLElement).style.height).toBe('90px');
  });

  it('CustomLayoutPage without its title row gives the body the whole height', () => {
    mount(
      () => <CustomLayoutPage title="标题" onBack={() => {}} showTitle={false} body={<p>正文</p>} />,
      '/detail',
    );
    expect(screen.queryByText('标题')).toBeNull();
    // The back button belongs to the title row, so it goes too even though `onBack` is given.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
