import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { parseLocation } from '../platform/navigator/navigator.ts';

/** The four tabs of the shell. */
export const mainPagePaths: readonly string[] = ['/home', '/inspiration', '/user', '/user_assets'];

/** Paths open without a login: the tabs, the login page and the public detail and search pages. */
export const noNeedAuthPaths: readonly string[] = [
  ...mainPagePaths,
  '/login',
  '/inspiration_search_result',
  '/rolePreview',
  '/character_preview',
  '/video_preview',
  '/material_detail',
];

/** A route of the table, or the tab shell with its branches. */
export type RouteNode =
  { path: string; children?: readonly RouteNode[] } | { branches: readonly RouteNode[] };

/** Every path of a route table: page routes with their children, a shell's branches in order. */
export function getAllRoutes(routes: readonly RouteNode[], prefix = ''): string[] {
  const out: string[] = [];
  for (const route of routes) {
    if ('path' in route) {
      out.push(prefix + route.path);
      out.push(...getAllRoutes(route.children ?? [], prefix + route.path));
    } else {
      out.push(...getAllRoutes(route.branches, prefix));
    }
  }
  return out;
}

/** The router's redirect: a guest is sent to the login page from every path that needs a login. */
export function handleRedirect(location: string, isLogin = UserInfoCompat.isLogin): string | null {
  const { path } = parseLocation(location);
  if (!isLogin && !noNeedAuthPaths.includes(path)) return '/login';
  return null;
}
