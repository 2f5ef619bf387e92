/*
 * Opens the cropper through its promise-returning function on a real in-memory navigator and
 * follows it until it is cancelled. The navigator has to be installed and rendered before the
 * dialog is requested, since the function finds it through the global accessor. State changes are
 * wrapped in act so that the assertions see the finished render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { setAppNavigator } from '../../../platform/navigator/app_navigator.ts';
import { MemoryHistory } from '../../../platform/navigator/history.ts';
import { StackNavigator } from '../../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../../platform/navigator/navigator_view.tsx';
import { showImageCropperDialog } from './image_cropper_dialog.tsx';

afterEach(cleanup);

function mount() {
  const tabs = ['/home', '/inspiration', '/user_assets', '/user'].map((path) => ({
    path,
    build: () => <p>{path}</p>,
  }));
  const nav = new StackNavigator<ReactNode>({
    tabs,
    routes: [],
    history: new MemoryHistory('/home'),
    // No route is registered beyond the tabs, because the cropper is pushed as a page built in
    // place and not by path.
    notFound: () => null,
    onExit: () => {},
  });
  nav.start();
  setAppNavigator(nav, () => {});
  render(<NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />);
  return nav;
}

it('the dialog form shows its apply-to-all option, ignores back and gives null when cancelled', async () => {
  const nav = mount();
  // The starting value tells a promise that has not settled from one that resolved to null.
  let result: unknown = 'pending';
  act(() => {
    // Not awaited: the promise settles when the page closes, which happens further down.
    void showImageCropperDialog({
      // Not one of the service's hosts: nothing is fetched.
      img: 'https://elsewhere.example/a.png',
      screenType: 1,
      projectId: 7,
      applyToAllLabel: '应用到全部分镜',
    }).then((r) => {
      result = r;
    });
  });
  const option = screen.getByRole('checkbox', { name: '应用到全部分镜' }) as HTMLInputElement;
  expect(option.checked).toBe(false);
  act(() => fireEvent.click(option));
  expect(option.checked).toBe(true);
  expect(screen.getByText('图片地址不受信任')).toBeTruthy();

  act(() => {
    // The cropper's back handler claims the event while its page is on top, so the page must still
    // be there.
    nav.handleBack();
  });
  expect(screen.queryByTestId('image-cropper')).not.toBeNull();

  act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
  // The empty async act lets the promise callbacks run, so `result` is set before it is read.
  await act(async () => {});
  expect(result).toBeNull();
  expect(screen.queryByTestId('image-cropper')).toBeNull();
});
