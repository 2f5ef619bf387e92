import type { ReactNode } from 'react';
import { logd } from '../logging/logger.ts';
import { leaveOnBack } from '../platform/navigator/back_button.ts';
import { browserHistory, type HistoryPort } from '../platform/navigator/history.ts';
import { StackNavigator } from '../platform/navigator/navigator.ts';
import { pageRoutes, tabRoutes } from './app_routes.tsx';
import { type LinkAction, openLink } from './link_target.ts';
import { getAllRoutes, handleRedirect } from './redirect.ts';
import { RouteErrorView } from './route_error_view.tsx';

export function createAppRouter(history: HistoryPort): StackNavigator<ReactNode> {
  return new StackNavigator<ReactNode>({
    tabs: tabRoutes,
    routes: pageRoutes,
    history,
    redirect: (location) => handleRedirect(location),
    maxRedirects: 5,
    initialLocation: '/home',
    notFound: (state) => <RouteErrorView location={state.location} error={null} />,
    onExit: leaveOnBack,
  });
}

let router: StackNavigator<ReactNode> | null = null;

/** The app's navigator over the browser's history, created on first use. */
export function appRouter(): StackNavigator<ReactNode> {
  router ??= createAppRouter(browserHistory());
  return router;
}

let paths: readonly string[] | null = null;

/** Every path of the route table: the shell's branches in order, then the page routes. */
export function configuredPaths(): readonly string[] {
  paths ??= getAllRoutes([{ branches: tabRoutes }, ...pageRoutes]);
  return paths;
}

/** Opens a link from the service with the app's navigator and the route table. */
export function openRouteLink(link: string | null | undefined): LinkAction {
  return openLink(appRouter(), link, configuredPaths(), (message) => logd(message));
}
