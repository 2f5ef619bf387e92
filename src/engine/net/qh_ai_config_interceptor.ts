import { wasClaimed } from '../../exception/told_failures.ts';
import { logd, loge } from '../../logging/logger.ts';
import { setHttpInterceptors } from '../../net/http_client.ts';
import { interceptorHooks as hooks, ownFailureMessageKey } from '../../net/interceptor_hooks.ts';
import { appInfo } from '../../platform/app_info/app_info.ts';
import { afterNextFrame } from '../../platform/app_lifecycle/app_lifecycle.ts';
import type { HttpError, HttpInterceptor, HttpRequest, HttpResponse } from '../../platform/http/index.ts';
import { DeviceIdCompat } from '../common/device_id_compat.ts';
import { UserInfoCompat } from '../common/user_info_compat.ts';
import { Prefs } from '../prefs/prefs.ts';

const serverErrorStatuses = new Set([400, 500, 501, 502, 503, 504]);
export const serverErrorToast = '系统错误, 请稍后重试';
export const loginDialogDelayMs = 500;
export const loginDialogRetryMs = 1000;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Today in local time as 2025-03-07. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function headerIsOne(headers: Headers, name: string): boolean {
  const value = headers.get(name);
  return value !== null && value.split(',')[0].trim() === '1';
}

/**
 * The one interceptor of the API client: stamps device, version, platform and (to the API host
 * only) login headers; watches replies for promotion triggers and the end of the login (code 20);
 * shows one toast for server-side HTTP errors that the page does not claim to tell itself. Replies and errors pass on unchanged.
 */
export class QhAIConfigInterceptor implements HttpInterceptor {
  private handlingExpiry = false;

  constructor(
    /** The API base URL: login headers go to its origin only. */
    private readonly apiBaseUrl: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const { version } = await appInfo();
    const headers: Record<string, string> = {
      'device-id': DeviceIdCompat.deviceId ?? '',
      version,
      platform: 'android',
    };
    const { userId, userToken } = UserInfoCompat;
    if (request.extra.skipUserIdHeader !== true && userId && userToken && this.isApiHost(request.url)) {
      headers['user-id'] = userId;
      headers['user-token'] = userToken;
    }
    const kept = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !(name.toLowerCase() in headers)),
    );
    return { ...request, headers: { ...kept, ...headers } };
  }

  onResponse(response: HttpResponse): HttpResponse {
    try {
      this.handleResponseHeaders(response.headers);
      this.handleResponseData(response);
      this.handleLogoutResponse(response);
    } catch (e) {
      logd(`error: ${e}`);
    }
    return response;
  }

  onError(error: HttpError): HttpError {
    const ownMessage = error.request.extra[ownFailureMessageKey] === true;
    // Decided once the failure has been handed to its caller (the next task: every catch on its way
    // has run): a page that tells it in its own words has claimed it by then, however late its
    // message shows.
    if (error.response && serverErrorStatuses.has(error.response.status) && !ownMessage)
      setTimeout(() => {
        if (!wasClaimed(error)) hooks.toast(serverErrorToast);
      });
    return error;
  }

  private isApiHost(url: string): boolean {
    try {
      return new URL(url).origin === new URL(this.apiBaseUrl).origin;
    } catch {
      return false;
    }
  }

  private handleResponseHeaders(headers: Headers) {
    if (headerIsOne(headers, 'activity-login')) void this.showLoginActivityDialog();
    if (headerIsOne(headers, 'activity-register')) {
      if (hooks.hasRootContext()) hooks.showRegisterActivityDialog();
      else loge('register activity dialog: no root context');
    }
    logd(`Response headers: ${[...headers].map(([k, v]) => `${k}: ${v}`).join('; ')}`);
    const custom = headers.get('custom-header');
    if (custom !== null) logd(`Custom Header: ${custom}`);
  }

  private handleResponseData(response: HttpResponse) {
    const body = response.data;
    if (!isMap(body)) return;
    switch (response.request.path) {
      case '/qh/user/login':
        if (body.code === 0 && isMap(body.data)) {
          if (body.data.activity_login === 1) void this.showLoginActivityDialog();
          if (body.activity_login === 1) void this.showLoginActivityDialog();
        }
        break;
      case '/qh/coin/detail/list':
        void this.checkDailyLoginCoinFromHistory(body);
        break;
    }
  }

  /** Shows the login promotion once per local calendar day when today's daily-login record is there. */
  async checkDailyLoginCoinFromHistory(body: Record<string, unknown>): Promise<void> {
    try {
      if (body.code !== 0 || !isMap(body.data)) return;
      const list = body.data.list;
      if (!Array.isArray(list) || list.length === 0) return;
      const today = localDate(this.now());
      const record = list.find(
        (item) =>
          isMap(item) &&
          typeof item.time === 'string' &&
          item.time.startsWith(today) &&
          (item.type === 4 || (typeof item.title === 'string' && item.title.includes('每天登录'))),
      );
      if (!record) return;
      const key = `daily_login_dialog_shown_${today}`;
      const store = Prefs.instance.store;
      if (store.getBool(key) === true) return;
      await store.setBool(key, true);
      await this.showLoginActivityDialog();
    } catch (e) {
      loge(`Error checking daily login coin from history: ${e}`, e);
    }
  }

  /** After 500 ms, on the root context after the next frame; one retry 1 s later without one. */
  async showLoginActivityDialog(): Promise<void> {
    await sleep(loginDialogDelayMs);
    if (hooks.hasRootContext()) {
      afterNextFrame(() => {
        if (hooks.hasRootContext()) hooks.showLoginActivityDialog();
        else loge('login activity dialog: root context gone');
      });
      return;
    }
    loge('login activity dialog: no root context, retrying');
    await sleep(loginDialogRetryMs);
    if (hooks.hasRootContext()) hooks.showLoginActivityDialog();
    else loge('login activity dialog: no root context, giving up');
  }

  /**
   * Code 20 to a request sent with the login ends that login: one reload and one alert, whatever
   * code-20 replies arrive meanwhile. A guest's code 20 is the page's own refusal.
   */
  private handleLogoutResponse(response: HttpResponse) {
    const body = response.data;
    if (!isMap(body) || body.code !== 20 || this.handlingExpiry) return;
    if (!response.request.headers['user-token'] || !UserInfoCompat.isLogin) return;
    this.handlingExpiry = true;
    void Promise.resolve()
      .then(() => hooks.onLoginExpired())
      .catch((e) => loge('login expiry handling failed', e))
      .finally(() => {
        this.handlingExpiry = false;
      });
  }
}

/** Gives the app's client of the service this interceptor; before its first request. */
export function installHttpInterceptors(): void {
  setHttpInterceptors((baseUrl) => [new QhAIConfigInterceptor(baseUrl)]);
}
