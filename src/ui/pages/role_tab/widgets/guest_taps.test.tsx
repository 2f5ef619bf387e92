/*
 * Checks that the ways to start a character lead to the login when nobody is signed in. Each view
 * is mounted as the /panel page of a test navigator, tapped, and judged by where that navigator
 * ends up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { testNavigator } from '../../../../platform/navigator/navigator_test_fixture.ts';
import { NavigatorView } from '../../../../platform/navigator/navigator_view.tsx';
import { CreateCharacterOption } from '../../../widget/new_action/create_character_option.tsx';
import { EmptyRolePage } from './empty_role_page.tsx';

afterEach(cleanup);

/** A navigator whose /panel page shows `view`; nobody is signed in. */
function mount(view: () => ReactNode) {
  const nav = testNavigator([{ path: '/panel', build: view }], '/panel');
  // Makes the same navigator the app-wide one, so a push through either shows in nav.location.
  setAppNavigator(nav, () => {});
  render(<NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />);
  return nav;
}

describe('a guest', () => {
  it('"去创建" of the empty own-character view opens the login', async () => {
    const nav = mount(() => <EmptyRolePage label="角色" />);
    expect(screen.getByText('你还没有自己的角色，去创建试试 ~')).toBeTruthy();
    // The async act lets work started by the tap settle before the location is read.
    await act(async () => fireEvent.click(screen.getByText('去创建')));
    expect(nav.location).toBe('/login');
  });

  // The second value is how many times the tap must call close: 0 for "上传", 1 for "生成".
  it.each([
    ['上传', 0],
    ['生成', 1],
  ])('"%s" of the create options opens the login; the sheet closes only for "生成"', async (card, closes) => {
    const close = vi.fn();
    const nav = mount(() => <CreateCharacterOption close={close} promptText="少女" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: card })));
    expect(nav.location).toBe('/login');
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
