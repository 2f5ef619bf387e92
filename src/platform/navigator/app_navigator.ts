import type { ReactNode } from 'react';
import type { StackNavigator } from './navigator.ts';

// The app's navigator for code that has no page view to ask (`useNavigator`): dialogs, the plus
// panel, state holders. The app sets it once at start-up; this module does not know the route table.

type AppNavigator = StackNavigator<ReactNode>;

let navigator: AppNavigator | null = null;
let linkOpener: ((link: string | null | undefined) => void) | null = null;

export function setAppNavigator(next: AppNavigator, openLink: (link: string | null | undefined) => void) {
  navigator = next;
  linkOpener = openLink;
}

export function appNavigator(): AppNavigator {
  if (!navigator) throw new Error("the app's navigator is not set yet");
  return navigator;
}

/** Opens a link from the service (a banner's target) with the app's own link rules. */
export function openAppLink(link: string | null | undefined): void {
  if (!linkOpener) throw new Error("the app's navigator is not set yet");
  linkOpener(link);
}
