// A started navigator over memory history for component tests: the four tabs show their path.
import { createElement, type ReactNode } from 'react';
import { MemoryHistory } from './history.ts';
import { type RouteDef, StackNavigator } from './navigator.ts';

export function testNavigator(routes: RouteDef<ReactNode>[], start: string): StackNavigator<ReactNode> {
  const tabs = ['/home', '/inspiration', '/user_assets', '/user'].map((path) => ({
    path,
    fade: true,
    build: () => createElement('p', null, path),
  }));
  const nav = new StackNavigator<ReactNode>({
    tabs,
    routes,
    history: new MemoryHistory(start),
    notFound: () => null,
    redirect: () => null,
    onExit: () => {},
  });
  nav.start();
  return nav;
}
