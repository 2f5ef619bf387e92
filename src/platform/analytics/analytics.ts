/**
 * The analytics service's SDK: the three operations the app uses. The browser form sends nothing
 * (there is no SDK on the web); the Android shell puts its own with `setAnalytics`.
 */
export interface AnalyticsSdk {
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): Promise<void>;
  setPageCollectionAuto(): void;
  onEvent(name: string, properties: Record<string, unknown>): void;
  /** Ties the following events to a signed-in account. */
  onProfileSignIn?(userId: string): void;
  /** Ends the tie to the signed-in account. */
  onProfileSignOff?(): void;
}

export const browserAnalytics: AnalyticsSdk = {
  init: async () => {},
  setPageCollectionAuto: () => {},
  onEvent: () => {},
};

let instance: AnalyticsSdk = browserAnalytics;

export function analytics(): AnalyticsSdk {
  return instance;
}

export function setAnalytics(next: AnalyticsSdk | null) {
  instance = next ?? browserAnalytics;
}
