/*
 * Mounts the used-roles page under StrictMode with a real navigator and state container, replaces
 * the history service with canned pages, and scrolls until the footer reports the end. It guards
 * the paging against the extra unmount and mount of StrictMode, after which the page must still
 * accept a state change that follows an await.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoleListApiService } from '../../../api/role_api.ts';
import { RoleModel } from '../../../model/role.ts';
import { MemoryHistory } from '../../../platform/navigator/history.ts';
import { StackNavigator } from '../../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../../platform/navigator/navigator_view.tsx';
import { StateContainer, StateScope } from '../../../platform/state/index.ts';
import { RoleSinglePage } from './role_single_page.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ids run on from the given start: roles(100, 18) ends at 117 and roles(118, 2) adds 118 and 119,
 * so no two cells of the grid share a key.
 */
const roles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => RoleModel.fromJson({ id: from + i, material_name: `角色${i}` }));

/** The used-roles page as React's development check mounts it: mounted, unmounted, mounted. */
function open() {
  const nav = new StackNavigator<ReactNode>({
    tabs: [{ path: '/home', fade: true, build: () => <p>home</p> }],
    routes: [{ path: '/role_single', build: () => <RoleSinglePage typeId={0} typeName="最近使用" /> }],
    history: new MemoryHistory('/role_single?typeId=0'),
    notFound: () => null,
    redirect: () => null,
    onExit: () => {},
  });
  nav.start();
  render(
    <StrictMode>
      <StateScope container={new StateContainer()}>
        <NavigatorView navigator={nav} renderShell={({ body }) => body} renderError={() => null} />
      </StateScope>
    </StrictMode>,
  );
}

describe('the used-roles page through a double mount', () => {
  it.each([
    ['a full first page that is all there is', 18, [], 18],
    ['a second page, then the end', 20, [roles(118, 2)], 20],
  ])('%s: scrolling to the end says all are loaded', async (_, total, next, shown) => {
    // The index is the requested page number; a number past the end gets an empty list.
    const pages = [roles(100, 18), ...next];
    vi.spyOn(RoleListApiService, 'getHistoryUsedRoles').mockImplementation(async (pageNum) => ({
      total,
      list: pages[pageNum] ?? [],
    }));
    open();
    // 18 roles are more than the 17 that count as a single page, so the footer starts as loading
    // even in the case where nothing is left to load.
    expect(await screen.findByText('正在加载')).toBeTruthy();
    const scroller = screen.getByTestId('used-roles').parentElement as HTMLElement;
    // One scroll for each further page and one more that meets the end: 1 scroll in the first
    // case, 2 in the second. A DOM without layout reports 0 for all sizes, so every scroll counts
    // as being at the bottom. Awaiting each one lets its load finish, since a scroll during a load
    // is ignored.
    for (let i = 0; i <= next.length; i++) await act(async () => void fireEvent.scroll(scroller));
    expect(await screen.findByText('已加载全部')).toBeTruthy();
    expect(screen.getAllByTestId('role-item')).toHaveLength(shown);
  });
});
