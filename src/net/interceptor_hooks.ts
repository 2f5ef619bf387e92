import { logd, loge } from '../logging/logger.ts';

/** The request's `extra` key of a caller that shows its own failure message (no server-error toast). */
export const ownFailureMessageKey = 'ownFailureMessage';

/**
 * What the request interceptor and the service client ask of the UI. The dialog layer sets these at start; until then
 * they only log.
 */
export interface InterceptorHooks {
  /** The short centred toast. */
  toast(text: string): void;
  /** The shared alert ("提示", "确认该操作") with only "确定"; not awaited. */
  alert(): void;
  /**
   * The login ended (code 20): invalidate the user-info holder (it reloads) and show the
   * one-at-a-time "设备已在其他地方登录" alert. Settles when the alert has closed and the reload has
   * finished; until then further code-20 replies start nothing.
   */
  onLoginExpired(): Promise<void>;
  showLoginActivityDialog(): void;
  showRegisterActivityDialog(): void;
  /** Whether the root navigator has a mounted context to show dialogs on. */
  hasRootContext(): boolean;
}

const defaults: InterceptorHooks = {
  toast: (text) => logd(`toast: ${text}`),
  alert: () => loge('no dialog layer for the alert'),
  onLoginExpired: async () => logd('login expired'),
  showLoginActivityDialog: () => loge('no dialog layer for the login activity dialog'),
  showRegisterActivityDialog: () => loge('no dialog layer for the register activity dialog'),
  hasRootContext: () => false,
};

export const interceptorHooks: InterceptorHooks = { ...defaults };

/** Sets some hooks; `resetInterceptorHooks` puts the logging defaults back. */
export function setInterceptorHooks(hooks: Partial<InterceptorHooks>): void {
  Object.assign(interceptorHooks, hooks);
}

export function resetInterceptorHooks(): void {
  Object.assign(interceptorHooks, defaults);
}
