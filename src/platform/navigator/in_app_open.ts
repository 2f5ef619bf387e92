// Marks a navigation made by the app's own tap. Pages that start a charged job from their route
// (a share link to recognise, a script to write) start it at once only when opened this way; opened
// from a link of the service or a web page, they ask the user first.

export const inAppOpen = Object.freeze({ openedInApp: true });

export function isOpenedInApp(extra: unknown): boolean {
  return (
    typeof extra === 'object' && extra !== null && (extra as { openedInApp?: unknown }).openedInApp === true
  );
}
