/*
 * Checks the route table as data and then through a navigator over an in-memory history, without
 * rendering a page. `build` finds the route of a location, calls its builder and returns the
 * page's name and props, plus the task id when the page sits behind the task gate. The middle
 * tests fix the list of all paths, which the link tests hand to `openLink`, and the list of public
 * ones. The link tests depend on the global `UserInfoCompat.userId`, which is set before each
 * navigator starts and cleared after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { UserAssetsTab } from '../model/user.ts';
import { setWebBaseSource } from '../net/web_link_trust.ts';
import { MemoryHistory } from '../platform/navigator/history.ts';
import { OwnTaskGate } from '../ui/pages/common/task/own_task_gate.tsx';
import { createAppRouter } from './app_router.tsx';
import { pageRoutes, tabRoutes } from './app_routes.tsx';
import { openLink } from './link_target.ts';
import { getAllRoutes, noNeedAuthPaths } from './redirect.ts';

const all = [...tabRoutes, ...pageRoutes];

/** The page component's name; pages that load with their route carry it as `displayName`. */
function pageName(element: ReactElement): string {
  // An element's type is the component function itself or the object of a page that loads late, so
  // both places for a name are tried, `displayName` first.
  const type = element.type as { name: string; displayName?: string };
  return type.displayName ?? type.name;
}

type Props = Record<string, unknown>;

/** The page a route builds, seen through the gate of a page that opens a task (its `taskId`). */
function build(location: string, extra?: unknown): { page: string; props: Props; taskId?: unknown } {
  // The locations have no host and `URL` cannot parse them alone, so a dummy base is given; only
  // the path and the decoded query are used.
  const url = new URL(location, 'http://x');
  const route = all.find((r) => r.path === url.pathname)!;
  // The builder is an ordinary function that returns an element, so the props can be read at once
  // and a bad query shows up as a throw from this call.
  const element = route.build({
    path: url.pathname,
    query: url.searchParams,
    location,
    extra,
    pageKey: 'k',
  }) as ReactElement<Props>;
  // For a page without the gate `taskId` stays undefined, while a gated page without a usable id
  // has null. The gate's child is the page itself.
  if (element.type !== OwnTaskGate) return { page: pageName(element), props: element.props };
  const page = element.props.children as ReactElement<Props>;
  return { page: pageName(page), props: page.props, taskId: element.props.taskId };
}

describe('route builders', () => {
  it.each([
    [
      '/ai_paint_result',
      'AiPaintResultPage',
      { id: -1, url: '', isCrop: false, albumId: null, imageIndex: 0 },
    ],
    ['/client_export', 'ClientExportPage', { projectId: 0, isPublished: false, exportMode: null }],
    ['/client_export?projectId=9&isPublished=1', 'ClientExportPage', { projectId: 9, isPublished: false }],
    ['/airole_emotion_video?roleId=abc', 'AiroleEmotionVideoPage', { roleId: null, aspect: 0 }],
    ['/user?initTabIndex=', 'UserPage', { initTabIndex: 0 }],
    ['/user?initTabIndex=2', 'UserPage', { initTabIndex: 2 }],
    ['/user?initTabIndex=x', 'UserPage', { initTabIndex: 0 }],
    ['/user_assets?tab=Video', 'UserAssetsPage', { tab: null }],
    ['/user_assets?tab=video', 'UserAssetsPage', { tab: UserAssetsTab.video }],
    [
      '/roleList?roleIds=[3,4]&taskStatus=5&taskId=',
      'RoleListPage',
      { roleIds: [3, 4], taskStatus: 5, taskId: null },
    ],
    ['/roleList', 'RoleListPage', { roleIds: null, isOriginalSoundTask: false, taskStatus: 0 }],
    // A style that is no number (the casting page hands on "null") sends no style.
    ['/roleList?style=null&type=-3&roleNum=2', 'RoleListPage', { style: null, type: '-3', roleNum: 2 }],
    ['/roleList?style=3', 'RoleListPage', { style: 3, type: null, roleNum: null }],
    ['/role_single?typeId=0&typeName=最近使用', 'RoleSinglePage', { typeId: 0, typeName: '最近使用' }],
    ['/project_preview?projectId=3&directBack=1', 'ProjectPreviewPage', { projectId: 3, directBack: true }],
    ['/video_extraction', 'VideoExtractionPage', { type: 0, link: '' }],
    ['/task_dramatist_adjust?projectId=12', 'TaskDramatistAdjustPage', { projectId: '12' }],
    [
      '/drama_stream_generating?drama=%7B%22a%22%3A1%7D&projectId=',
      'DramaStreamGeneratingPage',
      { drama: { a: 1 }, projectId: null, input: '' },
    ],
    [
      '/image_cropper_dialog?img=a.png&screenType=1&projectId=5',
      'ImageCropperDialog',
      { applyToAllLabel: '', screenType: 1 },
    ],
    [
      '/common_webview_page?url=https%3A%2F%2Fa.example&title=T',
      'CommonWebViewPage',
      { url: 'https://a.example', title: 'T' },
    ],
  ])('%s builds %s', (location, page, props) => {
    const built = build(location);
    expect(built.page).toBe(page);
    // Only the props listed in a row are compared, so a page may receive others without failing
    // here.
    expect(built.props).toMatchObject(props);
  });

  // These parameters stop the page instead of falling back to a default: `roleId=abc` throws for
  // `/rolePreview`, though `/airole_emotion_video` above takes the same text as null.
  it.each([
    '/rolePreview?roleId=abc',
    '/rolePreview',
    '/role_single',
    '/role_single?typeName=最近使用',
    '/role_single?typeId=x&typeName=最近使用',
    '/roleList?roleIds=[1,"a"]',
    '/roleList?roleIds=[1.5]',
    '/roleList?isOriginalSoundTask=yes',
    '/ai_paint_prepare?fromDrama=1',
    '/ai_paint_prepare?prompt=[1]',
    '/drama_stream_generating?drama=[1]',
    '/scene_video?id=3',
  ])('%s does not build', (location) => {
    expect(() => build(location)).toThrow();
  });

  // A page that opens a task by id is gated on the service letting this user read it.
  it.each([
    ['/editor?projectId=31', 31],
    ['/task_role_select?projectId=31', 31],
    ['/task_dramatist_adjust?projectId=x', null],
    ['/drama_stream_generating?input=a', null],
    ['/roleList?taskId=7&roleIds=[]', 7],
  ])('%s opens its task %s through the gate', (location, taskId) => {
    // The comparison with null is strict, so the rows without a task id still prove that the gate
    // is there; an ungated page would give undefined.
    expect(build(location).taskId).toBe(taskId);
  });

  it('takes the web page from the extra map when one is given, whatever the query says', () => {
    const { props } = build('/common_webview_page?url=https%3A%2F%2Fq.example&title=Q', {
      url: 'https://x.example',
    });
    // The extra map replaces the query as a whole: the title is empty because the map has none,
    // not "Q" from the address.
    expect(props).toMatchObject({ url: 'https://x.example', title: '' });
  });
});

describe('route table paths', () => {
  it('lists the tabs in branch order, then every page route in table order', () => {
    const paths = getAllRoutes([{ branches: tabRoutes }, ...pageRoutes]);
    expect(paths.slice(0, 6)).toEqual([
      '/home',
      '/inspiration',
      '/user_assets',
      '/user',
      '/login',
      '/settings',
    ]);
    expect(paths.at(-1)).toBe('/common_webview_page');
    // Four tabs and one path for each page route. A child route would add a path of its own, so
    // this sum holds only while the page routes have no children.
    expect(paths).toHaveLength(4 + pageRoutes.length);
    // `build` takes the first route with a matching path, so a repeated path would leave the later
    // route untested.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('prefixes child routes', () => {
    // The given prefix goes before the parent, and the parent's full path then becomes the prefix
    // of its child.
    expect(getAllRoutes([{ path: '/a', children: [{ path: '/b' }] }], '/x')).toEqual(['/x/a', '/x/a/b']);
  });

  it('opens every public path without a login and only those', () => {
    // The list is compared in full and in order, so making a page public, or closing one, has to
    // be repeated here.
    expect(noNeedAuthPaths).toEqual([
      '/home',
      '/inspiration',
      '/user',
      '/user_assets',
      '/login',
      '/inspiration_search_result',
      '/rolePreview',
      '/character_preview',
      '/video_preview',
      '/material_detail',
    ]);
  });
});

describe('links from the service', () => {
  afterEach(() => {
    UserInfoCompat.userId = null;
  });

  const paths = getAllRoutes([{ branches: tabRoutes }, ...pageRoutes]);

  // link, top page as a guest, top page when logged in, address as a guest
  it.each([
    ['', 'HomePage', 'HomePage'],
    ['https://web.example/activity', 'LoginPage', 'CommonWebViewPage'],
    ['http://web.example/page', 'LoginPage', 'CommonWebViewPage'],
    ['/user', 'UserPage', 'UserPage'],
    ['/user?initTabIndex=1', 'UserPage', 'UserPage'],
    ['/inspiration', 'InspirationPage', 'InspirationPage'],
    ['/settings', 'LoginPage', 'SettingsPage'],
    ['/project_load?projectId=8', 'LoginPage', 'ProjectLoadPage'],
    ['/video_preview?id=1&subjectId=2', 'VideoPreviewPage', 'VideoPreviewPage'],
    ['/rolePreview/?roleId=1', 'HomePage', 'HomePage'],
    ['/no_such_page', 'HomePage', 'HomePage'],
  ])('%j opens %s for a guest and %s when logged in', (link, guestPage, userPage) => {
    // Each login state gets its own navigator and history, so pages opened as a guest are not left
    // under those of the second round.
    for (const [loggedIn, expected] of [
      [false, guestPage],
      [true, userPage],
    ] as const) {
      UserInfoCompat.userId = loggedIn ? 'u1' : null;
      const router = createAppRouter(new MemoryHistory('/'));
      router.start();
      openLink(router, link, paths, () => {});
      const top = router.top?.content as ReactElement<Record<string, unknown>>;
      // An empty link, an unknown path and a path with a slash at its end all leave the initial
      // home page on top. A page that needs a login gives the guest `LoginPage` instead.
      expect(pageName(top as ReactElement)).toBe(expected);
    }
  });

  it('pushes a tab path with a query over the shell, and goes to a bare tab path', () => {
    UserInfoCompat.userId = 'u1';
    const router = createAppRouter(new MemoryHistory('/'));
    router.start();
    openLink(router, '/user?initTabIndex=1', paths, () => {});
    // `pages` counts what is pushed over the shell; the tabs themselves are not in it.
    expect(router.pages).toHaveLength(1);
    openLink(router, '/user', paths, () => {});
    // Going to the bare path drops the page pushed before and selects the tab with index 3, since
    // `/user` is the fourth branch.
    expect(router.pages).toHaveLength(0);
    expect(router.shell.current).toBe(3);
  });

  it('gives the login to the web page only on the own web base URL', () => {
    UserInfoCompat.userId = 'u1';
    setWebBaseSource(() => ({ url: 'https://web.example', isDev: false }));
    const router = createAppRouter(new MemoryHistory('/'));
    router.start();
    // The same navigator serves all three links; each opens a web page on top, whose `loginBridge`
    // prop is then read.
    const bridgeOf = (link: string) => {
      openLink(router, link, paths, () => {});
      return (router.top!.content as ReactElement<{ loginBridge: boolean }>).props.loginBridge;
    };
    expect(bridgeOf('https://web.example/shell')).toBe(true);
    // The base URL inside another site's query does not count, and the right host under http
    // instead of https does not match either.
    expect(bridgeOf('https://evil.example/?u=https://web.example')).toBe(false);
    expect(bridgeOf('http://web.example/shell')).toBe(false);
  });
});
