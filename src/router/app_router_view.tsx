import { useEffect, useSyncExternalStore } from 'react';
import { listenBackButton } from '../platform/navigator/back_button.ts';
import { NavigatorScope, NavigatorView } from '../platform/navigator/navigator_view.tsx';
import { OverlayHost } from '../ui/widget/overlay/overlay_host.tsx';
import { appOverlays } from '../ui/widget/overlay/overlay_store.ts';
import { ScaffoldWithNavbar } from '../ui/widget/scaffold_with_navbar.tsx';
import { appRouter } from './app_router.tsx';
import { RouteErrorView } from './route_error_view.tsx';

let started = false;

/** Starts the app's navigator once: its first location, the back action and the back button. */
function startRouter() {
  if (started) return;
  started = true;
  const router = appRouter();
  // The back action closes the topmost overlay before a page hears of it or is popped.
  router.addBackHandler(() => appOverlays.closeTopForBack(), { first: true });
  appOverlays.topPage = () => router.top?.key ?? null;
  appOverlays.pageExists = (key) => router.hasPage(key);
  router.subscribe(() => appOverlays.closeSheetsOfGonePages());
  router.start();
  appOverlays.adoptUnanchored();
}

/** The pages of the route table, with the dialogs, loading indicators and toasts above them. */
export function AppRouterView() {
  startRouter();
  const router = appRouter();
  // Rendered again on every navigation, so that the overlays follow the page on top.
  useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.revision,
  );
  useEffect(
    () =>
      listenBackButton(() => {
        if (!router.handleBack()) router.exit();
      }),
    [router],
  );
  return (
    <>
      <NavigatorView
        navigator={router}
        renderShell={(shell) => <ScaffoldWithNavbar {...shell} />}
        renderError={(error, location) => <RouteErrorView location={location} error={error} />}
      />
      {/* Sheets may embed page views (a generator, a result) that ask for the navigator. */}
      <NavigatorScope navigator={router}>
        <OverlayHost />
      </NavigatorScope>
    </>
  );
}
